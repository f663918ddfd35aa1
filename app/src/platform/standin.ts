/*
 * What a stand-in of a phone service (a store, an advertisement network, a sign-in) shows in place
 * of the real service's own screen, and the outcomes tests set in advance. The sheet's view itself
 * is fetched when a stand-in first asks: it is only ever shown after the player's tap.
 */
/** One button of a stand-in's sheet. */
export interface StandinChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface StandinSheetOptions<T extends string> {
  /** The service the sheet stands for ("Facebook", "Sign in with Apple"...). */
  readonly service: string;
  readonly message: string;
  readonly choices: readonly StandinChoice<T>[];
  /**
   * The outcome when the sheet cannot be shown because its view could not be fetched: the one a
   * real service gives when it cannot be reached. Without one, the ask fails.
   */
  readonly unreachable?: T;
}

/**
 * Outcomes a test sets in advance: while any is queued, the stand-in takes the next one and shows
 * no sheet, so unit tests and scripted journeys go down a chosen path without clicking.
 */
export class StandinPresets<T> {
  private readonly queue: T[] = [];

  /** Queues one outcome per call, taken in order. */
  preset(...outcomes: T[]): void {
    this.queue.push(...outcomes);
  }

  clear(): void {
    this.queue.length = 0;
  }

  take(): T | undefined {
    return this.queue.shift();
  }
}

/**
 * Shows the stand-in's sheet and gives the player's choice; the sheet's view is fetched on the first
 * ask. A fetch that fails gives the options' `unreachable` outcome (or fails the ask), and the next
 * ask fetches it again.
 */
export async function askStandinSheet<T extends string>(options: StandinSheetOptions<T>): Promise<T> {
  let sheet: typeof import('./standin_sheet');
  try {
    sheet = await import('./standin_sheet');
  } catch (error) {
    if (options.unreachable === undefined) throw error;
    return options.unreachable;
  }
  return sheet.showStandinSheet(options);
}

/** Reads one file packaged with the app, by its path relative to the page, as UTF-8 text. */
export type PackagedTextReader = (path: string) => Promise<string>;

/**
 * The waits before each new attempt at a packaged file that could not be fetched: on the web the
 * files come over the network, where a dropped connection or a server busy for a moment is common.
 */
export const packagedRetryDelaysMs: readonly number[] = [500, 1000, 2000, 4000];

/**
 * A packaged file that could not be fetched, however often it was asked for: the network, not the
 * file, is at fault, so the start offers to try again rather than making do without it.
 */
export class PackagedFileUnreachable extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${path} could not be fetched`, options);
    this.name = 'PackagedFileUnreachable';
  }
}

/** Whether `error`, or what caused it, is a packaged file that could not be fetched. */
export function isPackagedFileUnreachable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; depth++) {
    if (cause instanceof PackagedFileUnreachable) return true;
    cause = cause.cause;
  }
  return false;
}

/** An answer worth asking again for: the server was busy or failing, not the file absent. */
function isPassing(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads a packaged file; a file that is absent or refused fails at once, one that cannot be fetched
 * is asked for again after each of `packagedRetryDelaysMs`, then fails as unreachable.
 */
export const readPackagedText: PackagedTextReader = async (path) => {
  let failure: unknown;
  for (let attempt = 0; attempt <= packagedRetryDelaysMs.length; attempt++) {
    if (attempt > 0) await wait(packagedRetryDelaysMs[attempt - 1]);
    let response: Response;
    try {
      // A relative URL resolves against the page, so the files are found wherever the app is served.
      response = await fetch(path);
    } catch (error) {
      failure = error;
      continue;
    }
    if (response.ok) {
      try {
        return await response.text();
      } catch (error) {
        // The connection broke while the body came.
        failure = error;
        continue;
      }
    }
    if (!isPassing(response.status)) throw new Error(`${path}: HTTP ${response.status}`);
    failure = new Error(`${path}: HTTP ${response.status}`);
  }
  throw new PackagedFileUnreachable(path, { cause: failure });
};

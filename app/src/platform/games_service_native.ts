import type { GamesService } from './games_service.contract';
import { GamesServices, type GamesServicesPlayer, type GamesServicesPlugin } from './games_services_plugin';

/** The one saved game the app keeps per player: its login record. */
export const savedGameName = 'quillmoor';

function decodedRecord(text: string | null): Record<string, unknown> | undefined {
  if (text === null || text === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  return decoded as Record<string, unknown>;
}

/**
 * Game Center / Play Games on a phone, through the app's games-services plugin, with the stand-in's
 * contract: sign-in answers "success", the record is saved as one JSON text and loaded decoded
 * (nothing when absent or not a JSON object), and saved data needs a signed-in player.
 */
export class NativeGamesService implements GamesService {
  private player?: GamesServicesPlayer;

  constructor(private readonly plugin: GamesServicesPlugin = GamesServices) {}

  get isSignedIn(): boolean {
    return this.player !== undefined;
  }

  async signIn(): Promise<string> {
    this.player = await this.plugin.signIn();
    return 'success';
  }

  async saveData(record: Readonly<Record<string, string | null>>): Promise<string> {
    this.requirePlayer();
    await this.plugin.saveGame({ name: savedGameName, data: JSON.stringify(record) });
    return 'success';
  }

  async loadData(): Promise<Record<string, unknown> | undefined> {
    this.requirePlayer();
    const { data } = await this.plugin.loadGame({ name: savedGameName });
    return decodedRecord(data);
  }

  private requirePlayer(): void {
    if (this.player === undefined) throw new Error('not signed in to the games service');
  }
}

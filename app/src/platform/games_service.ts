import { Capacitor } from '@capacitor/core';
import { NativeGamesService } from './games_service_native';
import { randomDigits, stableStandinId } from './standin_token';
import { type GamesServicePlayer, type GamesService } from './games_service.contract';

export { type GamesServicePlayer, type GamesService } from './games_service.contract';

const playerStorageName = 'quillmoor.standins.gamesServicePlayer';
const savedDataPrefix = 'quillmoor.standins.gamesServiceData.';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Local stand-in: one player per browser, signed in without a screen of its own (as the services
 * sign a known player in silently); sign-in fails with the text a test presets. The saved data is
 * kept per player in the page's storage, and nothing of it reaches the game server.
 */
export class LocalGamesService implements GamesService {
  private player?: GamesServicePlayer;
  /** A text here makes the next sign-ins fail with it. */
  signInFailure?: string;

  get isSignedIn(): boolean {
    return this.player !== undefined;
  }

  get signedInPlayer(): GamesServicePlayer | undefined {
    return this.player;
  }

  async signIn(): Promise<string> {
    if (this.signInFailure !== undefined) throw new Error(this.signInFailure);
    const playerId = stableStandinId(playerStorageName, () => 'G:' + randomDigits(10));
    this.player = { playerId, displayName: 'Quillmoor player' };
    return 'success';
  }

  async saveData(record: Readonly<Record<string, string | null>>): Promise<string> {
    const player = this.requirePlayer();
    storage()?.setItem(savedDataPrefix + player.playerId, JSON.stringify(record));
    return 'success';
  }

  async loadData(): Promise<Record<string, unknown> | undefined> {
    const player = this.requirePlayer();
    const text = storage()?.getItem(savedDataPrefix + player.playerId);
    if (text === null || text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    return decoded as Record<string, unknown>;
  }

  private requirePlayer(): GamesServicePlayer {
    if (this.player === undefined) throw new Error('not signed in to the games service');
    return this.player;
  }
}

let current: GamesService = Capacitor.isNativePlatform() ? new NativeGamesService() : new LocalGamesService();

export function gamesService(): GamesService {
  return current;
}

/** Puts another games service in place (a test's); gives the one it replaced. */
export function setGamesService(service: GamesService): GamesService {
  const previous = current;
  current = service;
  return previous;
}

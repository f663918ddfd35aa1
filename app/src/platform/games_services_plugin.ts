import { registerPlugin } from '@capacitor/core';

/** The signed-in player, as the platform's games service names them. */
export interface GamesServicesPlayer {
  readonly playerId: string;
  readonly displayName: string;
}

/**
 * The app's own native plugin over Game Center (iOS) and Google Play Games Services (Android): no
 * well-kept plugin gives sign-in and saved games on both, so the native sides are the app's (see the
 * README). Every call rejects with the platform's own description when the platform refuses it.
 */
export interface GamesServicesPlugin {
  /** Signs the player in, silently when the platform already knows them, else with its own screen. */
  signIn(): Promise<GamesServicesPlayer>;
  /** Writes the saved game `name` of the signed-in player whole, replacing what it held. */
  saveGame(options: { name: string; data: string }): Promise<void>;
  /** The text of the saved game `name` of the signed-in player; null when there is none. */
  loadGame(options: { name: string }): Promise<{ data: string | null }>;
}

export const GamesServices = registerPlugin<GamesServicesPlugin>('GamesServices');

/** The player the games service signed in. */
export interface GamesServicePlayer {
  readonly playerId: string;
  readonly displayName: string;
}

/**
 * Game Center / Google Play Games, as the game uses them: sign-in, answering "success", and one
 * saved-data record per signed-in player, saved whole as one JSON text and loaded decoded.
 */
export interface GamesService {
  readonly isSignedIn: boolean;
  signIn(): Promise<string>;
  /** Saves the record as one JSON text; gives the service's answer. */
  saveData(record: Readonly<Record<string, string | null>>): Promise<string>;
  /** The saved record; nothing when nothing was saved or the saved text is no JSON object. */
  loadData(): Promise<Record<string, unknown> | undefined>;
}

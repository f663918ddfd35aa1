/*
 * Checks how the native games service turns plugin answers into its contract: the sign-in state,
 * the saved JSON text and the decoded record. The plugin module is replaced by three mock
 * functions that the cases share, so each case sets the answers it needs before calling the
 * service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeGamesService } from './games_service_native';

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out must be hoisted as
 * well.
 */
const games = vi.hoisted(() => ({ signIn: vi.fn(), saveGame: vi.fn(), loadGame: vi.fn() }));

vi.mock('./games_services_plugin', () => ({ GamesServices: games }));

async function signedIn(): Promise<NativeGamesService> {
  // Answers one sign-in only, so a second one in the same case would need its own answer.
  games.signIn.mockResolvedValueOnce({ playerId: 'G:1234567890', displayName: 'Quillmoor player' });
  const service = new NativeGamesService();
  await service.signIn();
  return service;
}

beforeEach(() => {
  games.signIn.mockReset();
  // The reset also drops recorded calls, which the `not.toHaveBeenCalled` checks below depend on.
  games.saveGame.mockReset().mockResolvedValue(undefined);
  games.loadGame.mockReset();
});

describe('NativeGamesService', () => {
  it('answers "success" to a sign-in, and is signed in from then on', async () => {
    games.signIn.mockResolvedValue({ playerId: 'G:1', displayName: 'P' });
    const service = new NativeGamesService();
    expect(service.isSignedIn).toBe(false);
    await expect(service.signIn()).resolves.toBe('success');
    expect(service.isSignedIn).toBe(true);
  });

  it('a refused sign-in fails with the platform’s description and leaves it signed out', async () => {
    games.signIn.mockRejectedValue(new Error('The user canceled the sign-in'));
    const service = new NativeGamesService();
    await expect(service.signIn()).rejects.toThrow('The user canceled the sign-in');
    expect(service.isSignedIn).toBe(false);
  });

  it('saves the record whole as one JSON text, under the one saved game', async () => {
    const service = await signedIn();
    // The null member has to survive: it is written as `"languageCode_s1":null`, not left out.
    const record = { publicKey_s1: 'pub', privateKey_s1: 'priv', languageCode_s1: null };
    await expect(service.saveData(record)).resolves.toBe('success');
    expect(games.saveGame).toHaveBeenCalledWith({ name: 'quillmoor', data: JSON.stringify(record) });
  });

  // A list and a null parse without error and are turned down by their shape; the broken text is
  // turned down because parsing throws.
  it.each([
    ['a JSON object', '{"publicKey_s1":"pub"}', { publicKey_s1: 'pub' }],
    ['nothing saved', null, undefined],
    ['an empty text', '', undefined],
    ['a broken text', '{"publicKey', undefined],
    ['a JSON list', '["pub"]', undefined],
    ['a JSON null', 'null', undefined],
  ])('loads %s decoded, or nothing', async (_case, data, expected) => {
    const service = await signedIn();
    games.loadGame.mockResolvedValue({ data });
    await expect(service.loadData()).resolves.toEqual(expected);
    expect(games.loadGame).toHaveBeenCalledWith({ name: 'quillmoor' });
  });

  it('needs a signed-in player for its saved data', async () => {
    const service = new NativeGamesService();
    await expect(service.saveData({})).rejects.toThrow('not signed in');
    await expect(service.loadData()).rejects.toThrow('not signed in');
    // The player check comes before the plugin call, so a refused save or load leaves the plugin
    // untouched.
    expect(games.saveGame).not.toHaveBeenCalled();
    expect(games.loadGame).not.toHaveBeenCalled();
  });
});

/*
 * Runs `loadForAction` on chunks whose first fetch throws and whose second succeeds. Both tests
 * count the fetches, to tell a new download from an answer out of the chunk's stored state.
 */
import { describe, expect, it } from 'vitest';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { Chunk, loadForAction, retryFailedChunks } from './chunk';

describe('a chunk whose code runs behind an action', () => {
  it('fails the action with the connection error when it cannot be fetched, and is fetched again by the retry of the failed chunks', async () => {
    const kit = { answer: 42 };
    let fetches = 0;
    const chunk = new Chunk('behind an action', async () => {
      fetches++;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return kit;
    });

    const failure = await loadForAction(chunk).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TarvaneError);
    expect((failure as TarvaneError).type).toBe(TarvaneErrorType.connectivityError);
    expect((failure as TarvaneError).message).toBe('error.connectivity');
    expect((failure as TarvaneError).display).toBe(true);
    expect(chunk.current.status).toBe('failed');

    // A failed load put the chunk in the module's set of failed chunks; the retry goes through
    // that set, so the chunk is not passed here.
    await retryFailedChunks();
    expect(fetches).toBe(2);
    await expect(loadForAction(chunk)).resolves.toBe(kit);
    // Still 2: a ready chunk hands back its stored module.
    expect(fetches).toBe(2);
  });

  it('is fetched again by the next action after a failure', async () => {
    let fetches = 0;
    const chunk = new Chunk('tried again', async () => {
      fetches++;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { fetched: fetches };
    });
    await expect(loadForAction(chunk)).rejects.toBeInstanceOf(TarvaneError);
    // `load` clears its pending promise before the awaiting caller resumes, so this call starts
    // fetch number 2 instead of sharing the rejected one.
    await expect(loadForAction(chunk)).resolves.toEqual({ fetched: 2 });
  });
});

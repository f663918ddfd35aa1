/*
 * Checks when a requested control sound is heard and when it is dropped, with a fake player and
 * fake timers in place of audio and real time. A test asks for a sound, lets its file arrive
 * before or after the request, then advances the clock so that the awaits behind `play` can
 * finish. What was heard is read from `player.played`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInterfaceSoundPlayer } from '../../platform/interface_sounds';
import { InterfaceSounds, lateSoundLimitMs } from './interface_sounds';

const click = 'assets/audio/click.mp3';
const close = 'assets/audio/close.mp3';

/**
 * Effects count as on for `undefined`; only `false` turns them off.
 */
function sounds(enabled: boolean | undefined = undefined) {
  const player = new FakeInterfaceSoundPlayer();
  const failures: unknown[] = [];
  // `Date.now` is faked along with the timers, so advancing them also ages a request.
  const manager = new InterfaceSounds(
    player,
    async () => enabled !== false,
    () => Date.now(),
    (error) => failures.push(error),
  );
  return { player, manager, failures };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InterfaceSounds', () => {
  it('plays a sound decoded ahead at once, without a load of its own', async () => {
    const { player, manager } = sounds();
    manager.prepare([click]);
    player.arrive(click);
    manager.play(click);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual([click]);
  });

  it('unlocks the platform within the tap itself, before any await', () => {
    const { player, manager } = sounds();
    manager.play(click);
    expect(player.unlocks).toBe(1);
  });

  it('plays nothing when effects are off', async () => {
    const { player, manager } = sounds(false);
    // The file is ready, so only the setting can keep it silent.
    player.arrive(click);
    manager.play(click);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual([]);
  });

  // The limit itself still counts: an age of 250 ms is not over 250 and plays, 251 is dropped.
  it.each([
    ['comes soon enough to belong to the tap', lateSoundLimitMs, [click]],
    ['comes too late: heard after the tap, it would be a sound of nothing', lateSoundLimitMs + 1, []],
  ])('a sound whose file %s', async (_case, arrivalMs, heard) => {
    const { player, manager } = sounds();
    manager.play(click);
    await vi.advanceTimersByTimeAsync(arrivalMs);
    player.arrive(click);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual(heard);
  });

  it('a late file plays only for the newest tap: the one before is dropped', async () => {
    const { player, manager } = sounds();
    manager.play(click);
    player.arrive(close);
    manager.play(close);
    await vi.advanceTimersByTimeAsync(10);
    // The click is only 10 ms old, well within the limit; it is dropped because its request number
    // is 1 and the newest is 2.
    player.arrive(click);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual([close]);
  });

  it('a file that never comes or cannot be decoded costs only its sound', async () => {
    const { player, manager, failures } = sounds();
    player.missing.add(click);
    manager.play(click);
    player.arrive(click);
    await vi.advanceTimersByTimeAsync(1_000);
    manager.play(close);
    player.arrive(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual([close]);
    // The failed load is caught inside `playWhenReady`, so it does not reach `onFailure`.
    expect(failures).toEqual([]);
  });
});

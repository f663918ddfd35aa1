/*
 * Drives a Locker by hand through locking, waiting, queueing and releasing. Waiters are observed
 * through `settled`, which lets microtasks run and then reads a flag, so a promise that stays
 * pending gives false and does not hang the case. No timers are involved, since a release travels
 * through promises alone.
 */
import { describe, expect, it } from 'vitest';
import { Locker, lockManager } from './locker';

/** Whether the promise has settled once pending microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A release needs more than one turn: waitLock resumes first, and only then does its own promise
  // run the callback above. Five turns leave room for both.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('Locker', () => {
  it('waitLock on an unlocked locker completes at once', async () => {
    const locker = new Locker();
    expect(locker.isLocked).toBe(false);
    expect(await settled(locker.waitLock())).toBe(true);
  });

  it('waitLock completes when the lock is released, not before', async () => {
    const locker = new Locker();
    locker.lock();
    const waiting = locker.waitLock();
    expect(await settled(waiting)).toBe(false);
    locker.unlock();
    expect(await settled(waiting)).toBe(true);
    expect(locker.isLocked).toBe(false);
  });

  it('unlock twice in a row releases the lock once and leaves it unlocked', async () => {
    const locker = new Locker();
    locker.lock();
    const waiting = locker.waitLock();
    locker.unlock();
    locker.unlock();
    expect(await settled(waiting)).toBe(true);
    expect(locker.isLocked).toBe(false);
    // A later lock is a fresh one, not released by the earlier extra unlock.
    locker.lock();
    // False proves that the extra unlock was not saved up against this lock.
    expect(await settled(locker.waitLock())).toBe(false);
  });

  // The second lock replaces the current promise but adds its release to the same list, so unlock
  // finds two releases to call. Were only the latest kept, `first` would wait for ever.
  it('a lock started over a current one releases the waiters of both at the unlock', async () => {
    const locker = new Locker();
    locker.lock();
    const first = locker.waitLock();
    locker.lock();
    const second = locker.waitLock();
    locker.unlock();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
  });

  it('keeps functions in arrival order and puts a high-priority one at the head', () => {
    const locker = new Locker<string>();
    locker.add('a');
    locker.add('b');
    locker.add('urgent', { highPriority: true });
    locker.add('c');
    const taken: string[] = [];
    // Reading `first` removes the head, which is what ends this loop.
    while (!locker.isEmpty) taken.push(locker.first);
    expect(taken).toEqual(['urgent', 'a', 'b', 'c']);
  });

  it('LockManager gives a new, unlocked, empty locker on every call', () => {
    const a = lockManager.getLocker();
    // Left locked and filled on purpose: a shared locker would show both in `b`.
    a.lock();
    a.add(async () => undefined);
    const b = lockManager.getLocker();
    expect(b).not.toBe(a);
    expect(b.isLocked).toBe(false);
    expect(b.isEmpty).toBe(true);
  });
});

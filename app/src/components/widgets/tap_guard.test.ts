/*
 * Checks that a `TapGuard` ignores taps while an action and the store work it queued are running,
 * and frees itself whether they succeed or fail. A table of cases runs through one shared
 * scenario, and separate tests cover failures, late work and two guards side by side. Promises
 * settled by hand stand for the work, so each test decides when it ends and can look at `busy`
 * before and after. No timers are involved, only microtasks.
 */
import { describe, expect, it } from 'vitest';
import { reportStartedWork } from '../store/started_work';
import { TapGuard } from './tap_guard';

/** A promise the test settles. */
function pending() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Lets ten rounds of microtasks pass, so chained promise callbacks run while a promise nobody has
 * settled stays pending. A longer chain inside the guard could need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

interface Case {
  /** Starts what the tap does; gives the finisher of what keeps the guard held, if anything does. */
  readonly start: () => { action: () => unknown; finish?: () => void };
  /** Held after the action's own call returned and before `finish`. */
  readonly heldBeforeFinish: boolean;
}

const cases: Record<string, Case> = {
  'a synchronous action': {
    start: () => ({ action: () => undefined }),
    heldBeforeFinish: false,
  },
  'an action whose promise is pending': {
    start: () => {
      const work = pending();
      return { action: () => work.promise, finish: work.resolve };
    },
    heldBeforeFinish: true,
  },
  'a synchronous action that queued work (a store action)': {
    start: () => {
      // The action returns no promise of the job; the guard can learn of it only through
      // `reportStartedWork`.
      const job = pending();
      return { action: () => reportStartedWork(job.promise), finish: job.resolve };
    },
    heldBeforeFinish: true,
  },
  'an action that queues work after an await of its own': {
    start: () => {
      const job = pending();
      return {
        action: async () => {
          await Promise.resolve();
          reportStartedWork(job.promise);
        },
        finish: job.resolve,
      };
    },
    heldBeforeFinish: true,
  },
  'an action whose queued work fails': {
    start: () => {
      const job = pending();
      return {
        action: () => reportStartedWork(job.promise),
        // The scenario awaits the first tap without catching, so this case also requires that a
        // failure of queued work does not reject the tap's promise.
        finish: () => job.reject(new Error('the store action failed')),
      };
    },
    heldBeforeFinish: true,
  },
};

describe('TapGuard', () => {
  it.each(Object.entries(cases))(
    '%s: ignores the taps while it runs, and takes the next tap once it is done',
    async (_name, { start, heldBeforeFinish }) => {
      const guard = new TapGuard();
      const { action, finish } = start();
      let runs = 0;
      const first = guard.tap(() => {
        runs++;
        return action();
      });
      expect(first).toBeDefined();
      // This callback must not run: the final count of 2 is the first tap plus the one after
      // release.
      expect(guard.tap(() => runs++)).toBeUndefined();
      await settle();
      expect(guard.busy).toBe(heldBeforeFinish);
      finish?.();
      await first;
      expect(guard.busy).toBe(false);
      expect(guard.tap(() => runs++)).toBeDefined();
      // Read with no await after the last tap, so the guard must call the action before `tap`
      // returns.
      expect(runs).toBe(2);
    },
  );

  it.each<[string, () => unknown]>([
    ['throws', () => failWith('thrown')],
    ['rejects', async () => failWith('rejected')],
  ])('an action that %s frees the guard and hands its failure on', async (_name, action) => {
    const guard = new TapGuard();
    await expect(guard.tap(action)).rejects.toThrow(/thrown|rejected/);
    expect(guard.busy).toBe(false);
  });

  it('an action that failed still waits for the work it queued', async () => {
    const guard = new TapGuard();
    const job = pending();
    const tapped = guard.tap(() => {
      reportStartedWork(job.promise);
      failWith('after queueing');
    });
    // The action has thrown by now, yet the tap's promise must still be pending, held by the
    // unfinished job.
    await settle();
    expect(guard.busy).toBe(true);
    job.resolve();
    await expect(tapped).rejects.toThrow('after queueing');
    expect(guard.busy).toBe(false);
  });

  it('does not wait for work reported once its action has ended', async () => {
    const guard = new TapGuard();
    await guard.tap(() => undefined);
    // This promise never settles, so a guard that counted it would stay busy for good.
    reportStartedWork(new Promise(() => undefined));
    expect(guard.busy).toBe(false);
  });

  it('keeps two controls apart: each holds for its own action only', async () => {
    const [one, two] = [new TapGuard(), new TapGuard()];
    const work = pending();
    // Not awaited, since it settles only after `work.resolve()` below.
    void one.tap(() => work.promise);
    await two.tap(() => undefined);
    expect([one.busy, two.busy]).toEqual([true, false]);
    work.resolve();
    await settle();
    expect(one.busy).toBe(false);
  });
});

function failWith(message: string): never {
  throw new Error(message);
}

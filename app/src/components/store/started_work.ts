/**
 * The work that a tap starts beyond its own call: the store's actions it queues run later, in the
 * store's turn, and the control that was tapped must know when they are done. Whatever queues work
 * reports it here; a control follows what its action reports.
 *
 * The web has no zones to carry a tap through its awaits, so a follower hears every report made
 * while its action runs: during its synchronous part, and for as long as the promise it returned
 * is pending. A report of someone else's work in that window only holds the control a little
 * longer, never less.
 */

type Follower = (work: PromiseLike<unknown>) => void;

const followers = new Set<Follower>();

/** Tells whoever follows a running action that `work` runs on its behalf. */
export function reportStartedWork(work: PromiseLike<unknown>): void {
  for (const follow of followers) follow(work);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `action` and settles once its result and every work reported while it ran have settled. It
 * rejects with the action's own failure (thrown or rejected), after the reported work is done.
 */
export async function followStartedWork(action: () => unknown): Promise<void> {
  const works: PromiseLike<unknown>[] = [];
  const follow: Follower = (work) => void works.push(work);
  followers.add(follow);
  let failed = false;
  let failure: unknown;
  try {
    const result = action();
    if (isThenable(result)) await result;
  } catch (error) {
    failed = true;
    failure = error;
  } finally {
    followers.delete(follow);
  }
  await Promise.allSettled(works);
  if (failed) throw failure;
}

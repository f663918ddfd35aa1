/*
 * Checks the order in which the download queue runs batches of tasks, what a failed batch leaves
 * behind and which tasks are dropped as already pending. Tests pass recording stores that append a
 * label to one shared list, so the order across batches and stores can be compared with a plain
 * array. Giving each batch a store with its own name also shows whose store ran a task, which
 * matters when a task outlives its batch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingEnabled } from '../components/helper/logger';
import { AssetType } from './asset.enum';
import { DownloadManager, DownloadTask, type DownloadStore } from './download.manager';

/** A store that records each call by name and fails the ids it is told to. */
function recordingStore(calls: string[], failing: number[] = [], name = 'store') {
  // Id 7 with model a gives store:7/a; without a model it is store:7.
  const label = (id: number, model: string) => `${name}:${id}${model ? '/' + model : ''}`;
  const store = {
    async getAsset(_type: AssetType, id: number, _security: string, _version: string) {
      // Recorded before the possible throw, so a failing task still appears in the list.
      calls.push(label(id, ''));
      // Yields once, so a task does not end in the same turn it started. Batches that wrongly
      // overlapped would then interleave their labels.
      await Promise.resolve();
      if (failing.includes(id)) throw new Error(`failed ${id}`);
      return undefined as never;
    },
    async getNpcAssets(id: number, model: string) {
      calls.push(label(id, model));
      await Promise.resolve();
      if (failing.includes(id)) throw new Error(`failed ${id}`);
      return undefined as never;
    },
  };
  return store as unknown as DownloadStore;
}

const place = (id: number, version = '1') =>
  new DownloadTask({ id, security: 's', version, type: AssetType.place });
const model = (id: number, name: string) =>
  new DownloadTask({ id, security: 's', version: '1', model: name, type: AssetType.npc });

describe('DownloadManager', () => {
  let queue: DownloadManager;
  let calls: string[];

  beforeEach(() => {
    loggingEnabled.value = false;
    queue = DownloadManager.createForTest();
    calls = [];
  });

  it('runs a batch in list order, archives through getNpcAssets, others through getAsset', async () => {
    await queue.loadNonNpcAssets([place(1), place(2)], recordingStore(calls));
    await queue.loadNpcTasks([model(7, 'a'), model(7, 'b')], recordingStore(calls));
    expect(calls).toEqual(['store:1', 'store:2', 'store:7/a', 'store:7/b']);
    expect(queue.pendingTasks).toEqual([]);
  });

  it('starts a batch only when every task of the batches before it has ended', async () => {
    // None of the three is awaited before the next is handed in, so the order comes from the queue
    // and not from the test.
    const first = queue.loadNonNpcAssets([place(1), place(2)], recordingStore(calls, [], 'first'));
    const second = queue.loadNpcLive2dTasks([model(3, 'm')], recordingStore(calls, [], 'second'));
    const third = queue.loadNonNpcAssets([place(4)], recordingStore(calls, [], 'third'));
    await Promise.all([first, second, third]);
    expect(calls).toEqual(['first:1', 'first:2', 'second:3/m', 'third:4']);
  });

  it('a high-priority batch runs its own tasks last first, after the batches handed in before it', async () => {
    const before = queue.loadNonNpcAssets([place(1)], recordingStore(calls));
    const priority = queue.loadNpcLive2dTasks(
      [model(10, 'A'), model(10, 'B'), model(10, 'C')],
      recordingStore(calls),
      {
        highPriority: true,
      },
    );
    await Promise.all([before, priority]);
    // Priority reverses the batch's own order, A, B, C becoming C, B, A, but does not overtake
    // place 1, which was handed in earlier.
    expect(calls).toEqual(['store:1', 'store:10/C', 'store:10/B', 'store:10/A']);
  });

  it('an empty batch runs nothing and completes once the batches before it have run', async () => {
    let firstDone = false;
    const first = queue.loadNonNpcAssets([place(1)], recordingStore(calls)).then(() => (firstDone = true));
    await queue.loadNpcTasks([], recordingStore(calls), { highPriority: true });
    // Read right after the empty batch resolves and before the first is awaited, so true means the
    // empty batch really waited.
    expect(firstDone).toBe(true);
    await first;
    expect(calls).toEqual(['store:1']);
  });

  it('keeps two equal tasks of one batch, so the same archive is asked twice', async () => {
    await queue.loadNpcTasks([model(7, 'm'), model(7, 'm')], recordingStore(calls));
    // Equal tasks are dropped only against those already pending, not against each other within a
    // batch.
    expect(calls).toEqual(['store:7/m', 'store:7/m']);
  });

  it('a failing task fails its batch, and the next batch runs normally', async () => {
    const failed = queue.loadNonNpcAssets([place(1), place(2), place(3)], recordingStore(calls, [2]));
    await expect(failed).rejects.toThrow('failed 2');
    // Task 3 has not run yet at this point although the list is empty, so an empty pendingTasks
    // does not mean that no work is left.
    expect(queue.pendingTasks).toEqual([]);
    expect(queue.locker.isLocked).toBe(false);
    await queue.loadNonNpcAssets([place(9)], recordingStore(calls, [], 'next'));
    // The task the failed batch left queued runs first, with the next batch's store.
    expect(calls).toEqual(['store:1', 'store:2', 'next:3', 'next:9']);
  });

  it('a left-over task that fails again does not fail the next, unrelated batch', async () => {
    // Both stores fail the same ids: 2 ends the first batch, and the left-over 3 then fails while
    // the second batch runs. That second batch must still resolve, since only its own task 9
    // counts for it.
    const failing = [2, 3];
    await expect(
      queue.loadNonNpcAssets([place(1), place(2), place(3)], recordingStore(calls, failing)),
    ).rejects.toThrow();
    await expect(
      queue.loadNonNpcAssets([place(9)], recordingStore(calls, failing, 'next')),
    ).resolves.toBeUndefined();
    expect(calls).toEqual(['store:1', 'store:2', 'next:3', 'next:9']);
    expect(queue.locker.isEmpty).toBe(true);
  });

  it('a high-priority batch goes ahead of the tasks a failed batch left', async () => {
    await expect(queue.loadNonNpcAssets([place(1), place(2)], recordingStore(calls, [1]))).rejects.toThrow();
    await queue.loadNpcTasks([model(5, 'x')], recordingStore(calls, [], 'next'), { highPriority: true });
    // Task 1 fails and leaves 2 queued. The priority task 5/x goes before it, and 2 then runs with
    // the new batch's store.
    expect(calls).toEqual(['store:1', 'next:5/x', 'next:2']);
  });

  it('drops from a batch the tasks already pending, comparing id, version and model but not the kind', () => {
    const pending = place(4, '2');
    queue.pendingTasks.push(pending);
    const batch = [
      new DownloadTask({ id: 4, security: 'other', version: '2', type: AssetType.soundMusic }),
      place(4, '3'),
      model(4, 'm'),
    ];
    queue._mergeTasks(batch, recordingStore(calls), false, Symbol('batch'));
    // The batch array itself is shortened by the merge, so callers see the dropped task disappear
    // from the list they passed in.
    expect(batch.map(String)).toEqual([
      'DownloadTask(AssetType.place, 4, , 3)',
      'DownloadTask(AssetType.npc, 4, m, 1)',
    ]);
    // Counts the two tasks that were kept; the pending one was pushed by hand and never entered
    // the locker.
    expect(queue.locker.length).toBe(2);
  });

  it('keeps the security word out of the text form of a task', () => {
    expect(
      String(new DownloadTask({ id: 1, security: 'Hidden', version: '1', type: AssetType.place })),
    ).not.toContain('Hidden');
  });
});

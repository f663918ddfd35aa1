import { Mutex } from 'async-mutex';
import { LoggerMixin } from '../components/helper/logger';
import { Locker } from '../components/store/locker';
import { AssetType } from './asset.enum';
import type { AssetManager } from './asset_manager';

/** One queued download. */
export class DownloadTask {
  readonly id: number;
  readonly security: string;
  readonly version: string;
  /** The Live2D model's name for an archive, empty for any other kind. */
  readonly model: string;
  readonly type: AssetType;

  constructor(fields: { id: number; security: string; version: string; model?: string; type: AssetType }) {
    this.id = fields.id;
    this.security = fields.security;
    this.version = fields.version;
    this.model = fields.model ?? '';
    this.type = fields.type;
  }

  /** The same download as `other`: same id, version and model (the kind is not compared). */
  sameAs(other: DownloadTask): boolean {
    return this.id === other.id && this.version === other.version && this.model === other.model;
  }

  toString(): string {
    // The security word stays out of every text form.
    return `DownloadTask(${this.type}, ${this.id}, ${this.model}, ${this.version})`;
  }
}

/** What a queued task calls; the app's `AssetManager`. */
export type DownloadStore = Pick<AssetManager, 'getAsset' | 'getNpcAssets'>;

/** One function of the locker's queue, with the batch that queued it. */
interface QueuedDownload {
  readonly batch: symbol;
  readonly task: DownloadTask;
  readonly run: () => Promise<unknown>;
}

/**
 * The serial download queue. Whole batches run one after another under a process-wide lock granted
 * in request order; inside a batch the tasks run one at a time through the locker. A high-priority
 * batch puts its tasks, last first, ahead of anything still queued.
 */
export class DownloadManager extends LoggerMixin {
  /** The batch lock, shared by every queue of the process. */
  static readonly lock = new Mutex();
  private static _instance?: DownloadManager;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  /** A queue of its own, for tests that must not share the app's; it still takes the batch lock. */
  static createForTest(): DownloadManager {
    return new DownloadManager();
  }

  /** The store of the latest batch; each task uses the one held here when it starts. */
  assetManager?: DownloadStore;
  readonly pendingTasks: DownloadTask[] = [];
  readonly locker = new Locker<QueuedDownload>();

  private constructor() {
    super();
  }

  /** Queues pictures and sounds; completes when the batch has run, fails when one of its tasks fails. */
  loadNonNpcAssets(tasks: DownloadTask[], assetManager: DownloadStore): Promise<void> {
    return this._load(tasks, assetManager, false);
  }

  loadNpcTasks(tasks: DownloadTask[], assetManager: DownloadStore, options: { highPriority?: boolean } = {}) {
    return this._load(tasks, assetManager, options.highPriority ?? false);
  }

  loadNpcLive2dTasks(
    tasks: DownloadTask[],
    assetManager: DownloadStore,
    options: { highPriority?: boolean } = {},
  ) {
    return this._load(tasks, assetManager, options.highPriority ?? false);
  }

  async _load(tasks: DownloadTask[], assetManager: DownloadStore, highPriority: boolean): Promise<void> {
    await DownloadManager.lock.runExclusive(async () => {
      const batch = Symbol('batch');
      try {
        this._mergeTasks(tasks, assetManager, highPriority, batch);
        await this._run(batch);
      } finally {
        for (const task of tasks) {
          const index = this.pendingTasks.indexOf(task);
          if (index >= 0) this.pendingTasks.splice(index, 1);
        }
      }
    });
  }

  _mergeTasks(
    tasks: DownloadTask[],
    assetManager: DownloadStore,
    highPriority: boolean,
    batch: symbol,
  ): void {
    this.assetManager = assetManager;
    // Only the pending list is compared: two equal tasks of one batch both stay.
    for (let index = tasks.length - 1; index >= 0; index -= 1) {
      if (this.pendingTasks.some((pending) => pending.sameAs(tasks[index]))) tasks.splice(index, 1);
    }
    this.pendingTasks.push(...tasks);
    for (const task of tasks) {
      this.locker.add({ batch, task, run: () => this.runTask(task) }, { highPriority });
    }
  }

  /** Drains the locker. A task of this batch that fails ends the drain and fails the batch. */
  async _run(batch: symbol): Promise<void> {
    while (this.locker.isLocked) await this.locker.waitLock();
    this.locker.lock();
    try {
      while (!this.locker.isEmpty) {
        const queued = this.locker.first;
        try {
          await queued.run();
        } catch (error) {
          if (queued.batch === batch) throw error;
          // Left over by a batch that has already failed: its failure was that batch's, not this one's.
          this.logger.error(`Left-over download failed: ${queued.task}`, { reason: error });
        }
      }
    } finally {
      this.locker.unlock();
    }
  }

  private runTask(task: DownloadTask): Promise<unknown> {
    const store = this.assetManager;
    if (!store) return Promise.reject(new Error('No asset store for the download queue'));
    if (task.type === AssetType.npc)
      return store.getNpcAssets(task.id, task.model, task.security, task.version);
    return store.getAsset(task.type, task.id, task.security, task.version);
  }
}

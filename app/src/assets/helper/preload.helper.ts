import { Session } from '../../components/session/session';
import { AssetType, AssetTypeExtension } from '../asset.enum';
import type { AssetManager } from '../asset_manager';
import { DownloadManager, DownloadTask } from '../download.manager';
import { versionText } from '../../components/models/version_text';

/** What preloading reads of a story asset or sound. */
export interface PreloadAsset {
  readonly id?: number | null;
  readonly security?: string | null;
  /** A number, or a lossless number of the API client; absent reads as 9999999999. */
  readonly version?: number | { valueOf(): number } | null;
  /** For a sound: "music", "ambiance", "effect" or another. */
  readonly type?: string | null;
}

/** An NPC and the names of its Live2D models. */
export interface PreloadNpcBundle {
  readonly npc?: PreloadAsset | null;
  readonly models?: readonly string[] | null;
}

/** The assets a story moment announces. */
export interface PreloadBlock {
  readonly places?: readonly PreloadAsset[] | null;
  readonly sounds?: readonly PreloadAsset[] | null;
  readonly emotions?: readonly PreloadAsset[] | null;
  readonly models?: readonly PreloadNpcBundle[] | null;
}

/** The endpoints preloading calls: the bank (for its free level) and the episode's models. */
export interface PreloadEndpoints {
  readonly marketingApi: () => {
    getBank(): Promise<{ readonly freeLevel?: number | null } | null | undefined>;
  };
  readonly storyApi: () => { getNpcs(): Promise<readonly PreloadNpcBundle[] | null | undefined> };
}

export type PreloadSettings = Pick<
  Session,
  'getFreeLevelAmount' | 'setFreeLevelAmount' | 'isAnimationEnabled'
>;

export interface PreloadHelperOptions {
  readonly endpoints?: PreloadEndpoints;
  readonly settings?: PreloadSettings;
  readonly queue?: DownloadManager;
}

function endpointsOrFail(endpoints: PreloadEndpoints | undefined): PreloadEndpoints {
  // A helper made without endpoints fails the call plainly rather than guessing a server.
  if (!endpoints) throw new Error('Preloading has no server endpoints configured');
  return endpoints;
}

function archiveTasks(bundles: readonly PreloadNpcBundle[]): DownloadTask[] {
  const tasks: DownloadTask[] = [];
  for (const bundle of bundles) {
    for (const model of bundle.models ?? []) {
      tasks.push(
        new DownloadTask({
          id: bundle.npc?.id as number,
          security: bundle.npc?.security as string,
          version: versionText(bundle.npc?.version),
          model,
          type: AssetType.npc,
        }),
      );
    }
  }
  return tasks;
}

/**
 * Fetches ahead what a story moment announces, so the moments after it find their pictures, sounds
 * and models on the device.
 */
export class PreloadHelper {
  private readonly marketingApi: ReturnType<PreloadEndpoints['marketingApi']> | undefined;
  private readonly endpoints: PreloadEndpoints | undefined;
  private readonly settings: PreloadSettings;
  private readonly queue: DownloadManager;

  constructor(
    readonly assetManager: AssetManager,
    options: PreloadHelperOptions = {},
  ) {
    this.endpoints = options.endpoints;
    this.marketingApi = this.endpoints?.marketingApi();
    this.settings = options.settings ?? Session.instance;
    this.queue = options.queue ?? DownloadManager.instance;
  }

  /**
   * Starts the fetches of the places, sounds and (without animations) emotions, without waiting for
   * them, and makes sure the bank's free level is known.
   */
  async execute(preload: PreloadBlock | null | undefined, animationsOn: boolean): Promise<void> {
    if (!preload) return;
    for (const place of preload.places ?? []) {
      void this.assetManager.getAsset(
        AssetType.place,
        place.id as number,
        place.security as string,
        versionText(place.version),
      );
    }
    for (const sound of preload.sounds ?? []) {
      const kind = AssetTypeExtension.soundAssetFromType(sound.type);
      void this.assetManager.getAsset(
        kind,
        sound.id as number,
        sound.security as string,
        versionText(sound.version),
      );
    }
    if (!animationsOn) {
      for (const emotion of preload.emotions ?? []) {
        void this.assetManager.getAsset(
          AssetType.emotion,
          emotion.id as number,
          emotion.security as string,
          versionText(emotion.version),
        );
      }
    }
    const stored = await this.settings.getFreeLevelAmount();
    if (stored !== undefined && stored !== null) return;
    const marketingApi = this.marketingApi ?? endpointsOrFail(this.endpoints).marketingApi();
    const bank = await marketingApi.getBank();
    if (bank) await this.settings.setFreeLevelAmount(bank.freeLevel ?? null);
  }

  /** Hands the places and sounds to the queue as one batch, without waiting for it. */
  async downloadAssets(preload: PreloadBlock | null | undefined): Promise<void> {
    if (!preload) return;
    const tasks: DownloadTask[] = [];
    for (const place of preload.places ?? []) {
      tasks.push(this.pictureTask(AssetType.place, place));
    }
    for (const sound of preload.sounds ?? []) {
      tasks.push(this.pictureTask(AssetTypeExtension.soundAssetFromType(sound.type), sound));
    }
    void this.queue.loadNonNpcAssets(tasks, this.assetManager);
  }

  /** Queues the moment's model archives ahead of the waiting tasks and waits for them. */
  async downloadPriorityNpcAssets(preload: PreloadBlock | null | undefined): Promise<void> {
    if (!preload) return;
    const tasks = archiveTasks(preload.models ?? []);
    // Even an empty batch goes in, so this waits for every batch handed in before it.
    if (await this.animationsOn())
      await this.queue.loadNpcLive2dTasks(tasks, this.assetManager, { highPriority: true });
    else await this.queue.loadNpcTasks(tasks, this.assetManager, { highPriority: true });
  }

  /** Asks the server for every model of the episode and queues them, without waiting. */
  async downloadNpcAssets(): Promise<void> {
    const bundles = (await endpointsOrFail(this.endpoints).storyApi().getNpcs()) ?? [];
    const tasks = archiveTasks(bundles);
    if (await this.animationsOn()) void this.queue.loadNpcLive2dTasks(tasks, this.assetManager);
    else void this.queue.loadNpcTasks(tasks, this.assetManager);
  }

  private pictureTask(type: AssetType, asset: PreloadAsset): DownloadTask {
    return new DownloadTask({
      id: asset.id as number,
      security: asset.security as string,
      version: versionText(asset.version),
      model: '',
      type,
    });
  }

  private async animationsOn(): Promise<boolean> {
    return (await this.settings.isAnimationEnabled()) !== false;
  }
}

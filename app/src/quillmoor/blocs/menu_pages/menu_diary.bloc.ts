import { Subject, type Observable } from 'rxjs';
import { AssetManager } from '../../../assets/asset_manager';
import type { DeviceFile } from '../../../platform/files/file_system';
import { AssetType } from '../../../assets/asset.enum';
import { Bloc } from '../../../components/blocs/bloc';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { AppParameters } from '../../../config/parameters';
import type { CinematicModel } from '../../../components/models/cinematic.model';
import type { CinematicsDiaryModel } from './cinematics_diary.model';

/** How long a cinematic waits once its parts are on the device. */
export const cinematicShowDelayMs = 300;

/** How the parts of a cinematic came: all on the device, or the failure that stopped them. */
export type CinematicLoad = { readonly loaded: true } | { readonly loaded: false; readonly error: unknown };

/** The cinematics of one diary episode: thumbnails, parts, and the viewer's walk through them. */
export class MenuDiaryBloc extends Bloc {
  private readonly controller = new Subject<CinematicModel>();
  readonly broadcast: Observable<CinematicModel> = this.controller.asObservable();
  readonly assetManager: AssetManager;

  constructor(
    readonly params: CinematicsDiaryModel | undefined,
    assetManager?: AssetManager,
  ) {
    super();
    this.assetManager =
      assetManager ?? new AssetManager(String(AppParameters.instance.getValue('assetsUrl') ?? ''));
  }

  loadThumbnail(cinematic: CinematicModel): Promise<DeviceFile> {
    return this.assetManager.getAsset(
      AssetType.cinematicThumbnail,
      cinematic.id as number,
      cinematic.security ?? '',
      cinematic.version ?? '',
    );
  }

  /** Puts every part on the device, one after the other; the failure of the first that cannot be had. */
  async loadCinematic(
    cinematic: CinematicModel,
    loadingBloc: LoadingBloc | undefined,
  ): Promise<CinematicLoad> {
    void loadingBloc?.setLoading();
    try {
      for (const part of cinematic.parts) {
        const file = await this.assetManager.getAsset(
          AssetType.cinematicPart,
          part.id as number,
          part.security ?? '',
          part.version ?? '',
        );
        part.path = file.path;
      }
    } catch (error) {
      void loadingBloc?.unsetLoading();
      return { loaded: false, error };
    }
    void loadingBloc?.unsetLoading();
    await new Promise((resolve) => setTimeout(resolve, cinematicShowDelayMs));
    return { loaded: true };
  }

  nextCinematic(): void {
    this.step((index, count) => (index + 1) % count);
  }

  previousCinematic(): void {
    this.step((index, count) => (index < 1 ? count - 1 : index - 1));
  }

  /** Moves until an unlocked cinematic; a full turn without one leaves the index where it was. */
  private step(move: (index: number, count: number) => number): void {
    const params = this.params;
    if (params === undefined) return;
    const count = params.cinematics.length;
    let index = params.index;
    for (let tries = 0; tries < count; tries++) {
      index = move(index, count);
      const cinematic = params.cinematics[index];
      if (cinematic?.unlocked) {
        params.index = index;
        this.controller.next(cinematic);
        return;
      }
    }
  }

  dispose(): void {
    this.controller.complete();
  }
}

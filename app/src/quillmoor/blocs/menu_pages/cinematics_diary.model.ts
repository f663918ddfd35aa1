import type { CinematicsData } from '../../../api_client/model/diary/cinematics';
import type { StoryCinematicAnimation } from '../../transformers/story_data.fields';
import { CinematicExtension } from '../../models/cinematic.model';
import { type CinematicModel } from '../../../components/models/cinematic.model';

/**
 * One episode of the diary. The same object is the Diary page's data and the viewer's params, so
 * the cinematic the viewer last showed (`index`) stays with the page.
 */
export class CinematicsDiaryModel {
  constructor(
    public label: string,
    public bonus: boolean,
    public cinematics: CinematicModel[],
    public index = 0,
  ) {}

  static fromCinematicsData(data: CinematicsData): CinematicsDiaryModel {
    const cinematics = (data.cinematics ?? [])
      .filter((entry) => entry !== null)
      .map((entry) =>
        CinematicExtension.fromCinematic((entry.cinematicAnimation ?? {}) as StoryCinematicAnimation, {
          unlocked: entry.unlocked ?? false,
        }),
      );
    return new CinematicsDiaryModel(data.episode?.label ?? '', data.episode?.bonus ?? false, cinematics);
  }

  static listFromCinematicsData(list: readonly (CinematicsData | null)[]): CinematicsDiaryModel[] {
    return list
      .filter((data): data is CinematicsData => data !== null)
      .map((data) => CinematicsDiaryModel.fromCinematicsData(data));
  }
}

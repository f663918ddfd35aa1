import type { StoryAsset } from '../transformers/story_data.fields';
import type { CinematicModel } from '../../components/models/cinematic.model';
import { versionText } from '../../components/models/version_text';

/** The picture behind a scene, with its device path and the moment's cinematic. */
export class BackgroundModel {
  /** The place's id. */
  id?: number;
  security?: string;
  version?: string;
  /** Device path of the picture, set once it is fetched. */
  path?: string;
  cinematic?: CinematicModel;

  static fromLastPlace(place: StoryAsset): BackgroundModel {
    const model = new BackgroundModel();
    model.id = place.id ?? undefined;
    model.security = place.security ?? undefined;
    model.version = versionText(place.version);
    return model;
  }
}

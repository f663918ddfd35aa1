import { EnumClass } from '../../components/enum_class';
import type { DialogueModel } from '../../dialogues/models/dialogues';
import type { Actor } from '../../api_client/model/story/story';
import type { BackgroundModel } from './background.model';
import type { SoundModel } from './sound.model';
import type { StaticCharacter } from '../../components/models/static_character.model';
import type { VarModifier } from './var_modifier';

type SceneModelTypeName = 'dialog' | 'place' | 'variableModifier' | 'endEpisode' | 'upcomingEpisode';

/** The kind of a displayable moment. */
export class SceneModelType extends EnumClass<SceneModelTypeName> {
  static readonly dialog = new SceneModelType('dialog');
  static readonly place = new SceneModelType('place');
  static readonly variableModifier = new SceneModelType('variableModifier');
  static readonly endEpisode = new SceneModelType('endEpisode');
  static readonly upcomingEpisode = new SceneModelType('upcomingEpisode');

  private constructor(value: SceneModelTypeName) {
    super('SceneModelType', value);
    Object.freeze(this);
  }
}

/** One displayable moment; every file it points at is on the device. */
export class SceneModel {
  background?: BackgroundModel;
  /** The lines; empty for place, variable-modifier and end-of-episode scenes. */
  dialogueModel?: DialogueModel;
  /** The characters as the server sends them, for the Live2D page. */
  actors: readonly Actor[] = [];
  /** The characters as still pictures; only when animations are off. */
  staticCharacters: StaticCharacter[] = [];
  /** The characters are Live2D models; only ever set on dialogue scenes. */
  isAnimationEnabled = false;
  type?: SceneModelType;
  upcomingEpisodeId?: number;
  ambiance?: SoundModel;
  effect?: SoundModel;
  music?: SoundModel;
  varModifier?: VarModifier;
  /** Dialogue scenes: the episode shown; end and upcoming scenes: the episode that ended. */
  episodeNumber?: number;
}

/** The countdown to an episode not yet released. */
export class UpcomingSceneModel extends SceneModel {
  locked?: boolean;
  currentDate?: Date;
  releaseDate?: Date;
  upcomingEpisodeNumber?: number;
}

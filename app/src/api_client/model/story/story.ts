/*
 * Models the answer of a story call as a tree: StoryResponse holds StoryData, which holds the
 * player's Story and the current Moment, and the moment leads on to the scene, dialogs, preload
 * lists and episodes. Each class declares optional properties and a static table of the same
 * names; fromJson passes the class to readModel, and the model() entries let that one call build
 * the nested objects. The arrow functions inside model() put off the lookup of a class, so
 * declaration order does not matter while the tables are built. A property added to a class needs
 * a table entry too.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { Asset } from '../generic/asset';
import {
  Bool,
  DateTime,
  describe,
  Float,
  Int,
  JsonModel,
  listOf,
  model,
  Num,
  readModel,
  Text,
} from '../json/fields';
import { CinematicAnimation } from './cinematic';
import { Episode } from './episode';
import { NpcBundle } from './npcs';
import { Season } from './season';
import { Storyline } from './storyline';

/** A character (non-player character). */
export class Npc extends JsonModel {
  version?: number;
  id?: number;
  name?: string;
  type?: string;
  security?: string;
  season?: Season;

  /**
   * Only "version" has a fallback here, 9999999999.0 given to Num as a text; the other fields have
   * none.
   */
  static readonly fields = describe<Npc>([
    ['version', Num, '9999999999.0'],
    ['id', Int],
    ['name', Text],
    ['type', Text],
    ['security', Text],
    ['season', model(() => Season)],
  ]);

  static fromJson(json: unknown): Npc {
    return readModel(Npc, json);
  }
}

/** The file name of a Live2D model. */
export class Model extends JsonModel {
  /**
   * The name comes wrapped in an object, as in {"name": "a"}, whereas NpcBundle lists its model
   * names as bare texts.
   */
  name?: string;

  static readonly fields = describe<Model>([['name', Text]]);

  static fromJson(json: unknown): Model {
    return readModel(Model, json);
  }
}

/**
 * One named expression; a Live2D holds at most one of these, against a whole list of motions.
 */
export class Expression extends JsonModel {
  name?: string;

  static readonly fields = describe<Expression>([['name', Text]]);

  static fromJson(json: unknown): Expression {
    return readModel(Expression, json);
  }
}

/**
 * One entry of Live2D's motion list, an object with a name and not a bare text.
 */
export class Motion extends JsonModel {
  name?: string;

  static readonly fields = describe<Motion>([['name', Text]]);

  static fromJson(json: unknown): Motion {
    return readModel(Motion, json);
  }
}

/** The Live2D files that play an emotion. */
export class Live2D extends JsonModel {
  model?: Model;
  expression?: Expression;
  motions?: (Motion | null)[];

  /**
   * Four nested classes here have a readTrace: Scene, Actor, Emotion and Live2D, which form the
   * path from a stage down to its Live2D files. The text repeats the class name, so renaming a
   * class means changing it too.
   */
  static readonly readTrace = 'Live2D.fromJson';
  static readonly fields = describe<Live2D>([
    ['model', model(() => Model)],
    ['expression', model(() => Expression)],
    ['motions', listOf(model(() => Motion))],
  ]);

  static fromJson(json: unknown): Live2D {
    return readModel(Live2D, json);
  }
}

/** A character's emotion, with its picture and Live2D files. */
export class Emotion extends JsonModel {
  version?: number;
  id?: number;
  /**
   * The emotion names its character, so an Actor reaches its Npc through emotion.npc and has no
   * property of its own for it.
   */
  npc?: Npc;
  name?: string;
  live2d?: Live2D;
  live2dLoaded?: boolean;
  security?: string;

  static readonly readTrace = 'Emotion.fromJson';
  static readonly fields = describe<Emotion>([
    ['version', Num, '9999999999.0'],
    ['id', Int],
    ['npc', model(() => Npc)],
    ['name', Text],
    ['live2d', model(() => Live2D)],
    ['live2dLoaded', Bool],
    ['security', Text],
  ]);

  static fromJson(json: unknown): Emotion {
    return readModel(Emotion, json);
  }
}

/** One character on stage; "x" and "y" are percentages, held and written as floats. */
export class Actor extends JsonModel {
  id?: number;
  x?: number;
  y?: number;
  emotion?: Emotion;
  zIndex?: number;
  talk?: boolean;
  talkWait?: number;
  staticMotion?: boolean;

  static readonly readTrace = 'Actor.fromJson';
  static readonly fields = describe<Actor>([
    ['id', Int],
    ['x', Float],
    ['y', Float],
    ['emotion', model(() => Emotion)],
    ['zIndex', Int],
    ['talk', Bool],
    ['talkWait', Int],
    ['staticMotion', Bool],
  ]);

  static fromJson(json: unknown): Actor {
    return readModel(Actor, json);
  }
}

/** The stage of a dialogue moment. */
export class Scene extends JsonModel {
  id?: number;
  /**
   * Entries may be null, so skip those before reading an actor's emotion.
   */
  actors?: (Actor | null)[];
  specialQuestion?: string;

  static readonly readTrace = 'Scene.fromJson';
  static readonly fields = describe<Scene>([
    ['id', Int],
    ['actors', listOf(model(() => Actor))],
    ['specialQuestion', Text],
  ]);

  static fromJson(json: unknown): Scene {
    return readModel(Scene, json);
  }
}

/** A sound to fetch ahead of its use. */
export class Sound extends JsonModel {
  id?: number;
  name?: string;
  version?: number;
  type?: string;
  security?: string;
  season?: Season;

  static readonly fields = describe<Sound>([
    ['id', Int],
    ['name', Text],
    ['version', Num, '9999999999.0'],
    ['type', Text],
    ['security', Text],
    ['season', model(() => Season)],
  ]);

  static fromJson(json: unknown): Sound {
    return readModel(Sound, json);
  }
}

/**
 * Just the player's integer id, as the story answer carries it.
 */
export class Player extends JsonModel {
  id?: number;

  static readonly fields = describe<Player>([['id', Int]]);

  static fromJson(json: unknown): Player {
    return readModel(Player, json);
  }
}

/** The player's story. */
export class Story extends JsonModel {
  id?: number;
  player?: Player;
  storyline?: Storyline;

  static readonly fields = describe<Story>([
    ['id', Int],
    ['player', model(() => Player)],
    ['storyline', model(() => Storyline)],
  ]);

  static fromJson(json: unknown): Story {
    return readModel(Story, json);
  }
}

/** One line or choice; "SceneToSpecial" marks a choice that opens a special scene. */
export class Dialog extends JsonModel {
  type?: string;
  id?: number;
  response?: string;
  style?: string;
  good?: boolean;
  unlocked?: boolean;
  price?: number;
  question?: string;

  /**
   * The third entry makes an absent "good" read as false, so it cannot be told apart from a false
   * that the server sent. "unlocked" has no such fallback, so there a missing value needs its own
   * check.
   */
  static readonly fields = describe<Dialog>([
    ['type', Text],
    ['id', Int],
    ['response', Text],
    ['style', Text],
    ['good', Bool, false],
    ['unlocked', Bool],
    ['price', Int],
    ['question', Text],
  ]);

  static fromJson(json: unknown): Dialog {
    return readModel(Dialog, json);
  }
}

/**
 * The narrator of a moment; unlike Npc it has no version, type, security or season.
 */
export class Narrator extends JsonModel {
  id?: number;
  name?: string;

  static readonly fields = describe<Narrator>([
    ['id', Int],
    ['name', Text],
  ]);

  static fromJson(json: unknown): Narrator {
    return readModel(Narrator, json);
  }
}

/** The point-of-view style of the lines. */
export class PovStyle extends JsonModel {
  color?: string;
  font?: string;
  /**
   * A reserved word is allowed as a property name, but destructuring it needs a new one, as in {
   * default: isDefault }.
   */
  default?: boolean;

  static readonly fields = describe<PovStyle>([
    ['color', Text],
    ['font', Text],
    ['default', Bool],
  ]);

  static fromJson(json: unknown): PovStyle {
    return readModel(PovStyle, json);
  }
}

/**
 * Sent by the server within a moment; the Modifier class in modifier.ts is the request body that
 * goes the other way.
 */
export class VariableModifier extends JsonModel {
  id?: number;
  instruction?: string;
  type?: string;

  static readonly fields = describe<VariableModifier>([
    ['id', Int],
    ['instruction', Text],
    ['type', Text],
  ]);

  static fromJson(json: unknown): VariableModifier {
    return readModel(VariableModifier, json);
  }
}

/** What a moment announces for download ahead of its use. */
export class Preload extends JsonModel {
  /**
   * Each of the five lists can be missing and each entry can be null; handle both before starting
   * a download.
   */
  places?: (Asset | null)[];
  /**
   * Sound objects here, while the music, ambiance and sound of StoryData are of type Asset.
   */
  sounds?: (Sound | null)[];
  npcs?: (Asset | null)[];
  models?: (NpcBundle | null)[];
  emotions?: (Asset | null)[];

  static readonly fields = describe<Preload>([
    ['places', listOf(model(() => Asset))],
    ['sounds', listOf(model(() => Sound))],
    ['npcs', listOf(model(() => Asset))],
    ['models', listOf(model(() => NpcBundle))],
    ['emotions', listOf(model(() => Asset))],
  ]);

  static fromJson(json: unknown): Preload {
    return readModel(Preload, json);
  }
}

/** One step of the story. */
export class Moment extends JsonModel {
  scene?: Scene;
  /**
   * Three separate episodes of the same class, each optional; StoryData has a further one of its
   * own under "episode".
   */
  nextEpisode?: Episode;
  upcomingEpisode?: Episode;
  endEpisode?: Episode;
  dialogs?: (Dialog | null)[];
  lastPlace?: Asset;
  place?: Asset;
  narrator?: Narrator;
  povStyle?: PovStyle;
  preload?: Preload;
  cinematicAnimation?: CinematicAnimation;
  variableModifier?: VariableModifier;
  locked?: boolean;
  /**
   * A Date can be changed in place, so copy it before doing arithmetic with its setters, or the
   * moment changes with it.
   */
  currentDate?: Date;
  releaseDate?: Date;

  static readonly fields = describe<Moment>([
    ['scene', model(() => Scene)],
    ['nextEpisode', model(() => Episode)],
    ['upcomingEpisode', model(() => Episode)],
    ['endEpisode', model(() => Episode)],
    ['dialogs', listOf(model(() => Dialog))],
    ['lastPlace', model(() => Asset)],
    ['place', model(() => Asset)],
    ['narrator', model(() => Narrator)],
    ['povStyle', model(() => PovStyle)],
    ['preload', model(() => Preload)],
    ['cinematicAnimation', model(() => CinematicAnimation)],
    ['variableModifier', model(() => VariableModifier)],
    ['locked', Bool],
    ['currentDate', DateTime],
    ['releaseDate', DateTime],
  ]);

  static fromJson(json: unknown): Moment {
    return readModel(Moment, json);
  }
}

/** The answer of every story call: where the player stands and the step that comes now. */
export class StoryData extends JsonModel {
  story?: Story;
  /** "NullMoment", "VariableModifier", "Place", or a dialogue step's type. */
  type?: string;
  /**
   * Optional whatever the type says, so check it before going on to its scene or dialogs.
   */
  moment?: Moment;
  episode?: Episode;
  music?: Asset;
  ambiance?: Asset;
  sound?: Asset;

  static readonly fields = describe<StoryData>([
    ['story', model(() => Story)],
    ['type', Text],
    ['moment', model(() => Moment)],
    ['episode', model(() => Episode)],
    ['music', model(() => Asset)],
    ['ambiance', model(() => Asset)],
    ['sound', model(() => Asset)],
  ]);

  static fromJson(json: unknown): StoryData {
    return readModel(StoryData, json);
  }
}

export class StoryResponse extends BasicResponse {
  data?: StoryData;

  /**
   * Replaces the table inherited from BasicResponse: responseFields takes the descriptor of "data"
   * and gives the table for the whole answer.
   */
  static override readonly fields = responseFields(model(() => StoryData));

  /**
   * Passing StoryResponse, not the base class, is what makes readModel work from the table above.
   */
  static override fromJson(json: unknown): StoryResponse {
    return readModel(StoryResponse, json);
  }
}

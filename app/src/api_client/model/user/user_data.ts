/*
 * Turns the JSON of a player's account into typed objects, from the whole response down to single
 * values such as an email. Each class pairs its optional properties with a static `fields` table
 * that gives a reader per key, and its `fromJson` passes the class itself to `readModel`, which
 * does the reading. Data flows from `UserResponse` into `UserData`, and from there through nested
 * models into the smaller classes. A new property therefore needs two edits, the declaration and
 * the table row. The classes hold no shared state and no logic beyond this mapping.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import {
  Bool,
  describe,
  Int,
  type JsonValue,
  JsonModel,
  listOf,
  model,
  Raw,
  readModel,
  Text,
} from '../json/fields';
import { Episode } from '../story/episode';
import { Season } from '../story/season';
import { Storyline } from '../story/storyline';

export class Nationality extends JsonModel {
  id?: number;
  name?: string;
  iso?: string;

  /**
   * The table is static, so it is built once, when the class is defined, and not per object. Its
   * keys are strings that repeat the property names above, so a renamed property must be renamed
   * here too.
   */
  static readonly fields = describe<Nationality>([
    ['id', Int],
    ['name', Text],
    ['iso', Text],
  ]);

  static fromJson(json: unknown): Nationality {
    return readModel(Nationality, json);
  }
}

export class Authentication extends JsonModel {
  email?: string;
  emailChecked?: boolean;

  static readonly fields = describe<Authentication>([
    ['email', Text],
    ['emailChecked', Bool],
  ]);

  static fromJson(json: unknown): Authentication {
    return readModel(Authentication, json);
  }
}

export class Access extends JsonModel {
  group?: string;
  /**
   * A string and not a flag: a bare truth test would accept any non-empty text, even "false".
   */
  earlyAccess?: string;

  static readonly fields = describe<Access>([
    ['group', Text],
    ['earlyAccess', Text],
  ]);

  static fromJson(json: unknown): Access {
    return readModel(Access, json);
  }
}

/** The player's action points. */
export class UserPlayer extends JsonModel {
  id?: number;
  maxDailyActionPoints?: number;
  dailyActionPoints?: number;
  stockActionPoints?: number;

  static readonly fields = describe<UserPlayer>([
    ['id', Int],
    ['maxDailyActionPoints', Int],
    ['dailyActionPoints', Int],
    ['stockActionPoints', Int],
  ]);

  static fromJson(json: unknown): UserPlayer {
    return readModel(UserPlayer, json);
  }
}

/** The account and its links. */
export class User extends JsonModel {
  /**
   * The three `has…` flags are optional, so undefined is possible and is not the same as false; a
   * strict comparison with false would miss it.
   */
  hasAppleId?: boolean;
  hasFacebookId?: boolean;
  hasPassword?: boolean;
  id?: number;
  nationality?: Nationality;
  authentication?: Authentication;
  access?: Access;
  player?: UserPlayer;
  /**
   * Kept as raw JSON with no model of its own, so a caller has to narrow its type before reading
   * anything from it.
   */
  configuration?: JsonValue;

  /**
   * Nested models are given as arrow functions, so the class name is looked up when the function
   * is called and not while this table is being built.
   */
  static readonly fields = describe<User>([
    ['hasAppleId', Bool],
    ['hasFacebookId', Bool],
    ['hasPassword', Bool],
    ['id', Int],
    ['nationality', model(() => Nationality)],
    ['authentication', model(() => Authentication)],
    ['access', model(() => Access)],
    ['player', model(() => UserPlayer)],
    ['configuration', Raw],
  ]);

  static fromJson(json: unknown): User {
    return readModel(User, json);
  }
}

export class MainStoryPlayer extends JsonModel {
  id?: number;

  static readonly fields = describe<MainStoryPlayer>([['id', Int]]);

  static fromJson(json: unknown): MainStoryPlayer {
    return readModel(MainStoryPlayer, json);
  }
}

/** The player's place in the main story. */
export class MainStory extends JsonModel {
  id?: number;
  /**
   * A separate class from `UserPlayer`: it carries an id only, so action points have to be read
   * from `User.player`.
   */
  player?: MainStoryPlayer;
  episode?: Episode;
  storyline?: Storyline;

  static readonly fields = describe<MainStory>([
    ['id', Int],
    ['player', model(() => MainStoryPlayer)],
    ['episode', model(() => Episode)],
    ['storyline', model(() => Storyline)],
  ]);

  static fromJson(json: unknown): MainStory {
    return readModel(MainStory, json);
  }
}

/** The device of the registration. */
export class Platform extends JsonModel {
  id?: number;
  systemType?: string;
  /**
   * Read with `Raw` while `clientVersion` is `Text`, so this one may be a number, an object or
   * null as well as a string; don't use string methods on it unchecked.
   */
  systemVersion?: JsonValue;
  clientType?: string;
  clientVersion?: string;
  hostname?: string;
  ip?: string;

  static readonly fields = describe<Platform>([
    ['id', Int],
    ['systemType', Text],
    ['systemVersion', Raw],
    ['clientType', Text],
    ['clientVersion', Text],
    ['hostname', Text],
    ['ip', Text],
  ]);

  static fromJson(json: unknown): Platform {
    return readModel(Platform, json);
  }
}

export class Registration extends JsonModel {
  /**
   * Stays the text that was received; nothing here parses it into a Date, so comparing or
   * formatting it is up to the caller.
   */
  date?: string;
  type?: string;
  platform?: Platform;

  static readonly fields = describe<Registration>([
    ['date', Text],
    ['type', Text],
    ['platform', model(() => Platform)],
  ]);

  static fromJson(json: unknown): Registration {
    return readModel(Registration, json);
  }
}

/** Per season, whether its main storyline has started. */
export class SeasonStateList extends JsonModel {
  /**
   * Described as `Text`, whereas the `id` properties in these classes are `Int`. A strict
   * comparison with a numeric id is false, as "3" === 3 is, so convert one side first.
   */
  seasonId?: string;
  mainStorylineStarted?: boolean;

  static readonly fields = describe<SeasonStateList>([
    ['seasonId', Text],
    ['mainStorylineStarted', Bool],
  ]);

  static fromJson(json: unknown): SeasonStateList {
    return readModel(SeasonStateList, json);
  }
}

export class AdReward extends JsonModel {
  /** Seconds since the player's last rewarded video. */
  elapsedSeconds?: number;

  static readonly fields = describe<AdReward>([['elapsedSeconds', Int]]);

  static fromJson(json: unknown): AdReward {
    return readModel(AdReward, json);
  }
}

/** The login session; its key pair is a credential and never goes to a log. */
export class UserSession extends JsonModel {
  type?: string;
  publicKey?: string;
  privateKey?: string;
  creationDate?: string;
  /**
   * A plain string like the other two times of the session; nothing in this class checks whether
   * the session has run out.
   */
  expirationDate?: string;
  lastActivity?: string;
  typeCache?: string;

  static readonly fields = describe<UserSession>([
    ['type', Text],
    ['publicKey', Text],
    ['privateKey', Text],
    ['creationDate', Text],
    ['expirationDate', Text],
    ['lastActivity', Text],
    ['typeCache', Text],
  ]);

  static fromJson(json: unknown): UserSession {
    return readModel(UserSession, json);
  }
}

/** Prices and gains of action points. */
export class PricingConfiguration extends JsonModel {
  dialogPrice?: number;
  maxPubReward?: number;
  dailyGain?: number;
  initialBonus?: number;
  pubRewardGainOverride?: number;

  static readonly fields = describe<PricingConfiguration>([
    ['dialogPrice', Int],
    ['maxPubReward', Int],
    ['dailyGain', Int],
    ['initialBonus', Int],
    ['pubRewardGainOverride', Int],
  ]);

  static fromJson(json: unknown): PricingConfiguration {
    return readModel(PricingConfiguration, json);
  }
}

/** The player's account state, the data of every login answer and of the user endpoint. */
export class UserData extends JsonModel {
  user?: User;
  season?: Season;
  mainStory?: MainStory;
  registration?: Registration;
  /**
   * An entry can be null as well as the list being undefined, so check both before reading
   * `seasonId`.
   */
  seasonStateList?: (SeasonStateList | null)[];
  premium?: boolean;
  adReward?: AdReward;
  userSession?: UserSession;
  pricingConfiguration?: PricingConfiguration;
  connectionDaysCount?: number;
  paymentsCount?: number;

  /**
   * The only table here that uses `listOf`: it wraps the reader of one entry, so `SeasonStateList`
   * describes a single season despite its name.
   */
  static readonly fields = describe<UserData>([
    ['user', model(() => User)],
    ['season', model(() => Season)],
    ['mainStory', model(() => MainStory)],
    ['registration', model(() => Registration)],
    ['seasonStateList', listOf(model(() => SeasonStateList))],
    ['premium', Bool],
    ['adReward', model(() => AdReward)],
    ['userSession', model(() => UserSession)],
    ['pricingConfiguration', model(() => PricingConfiguration)],
    ['connectionDaysCount', Int],
    ['paymentsCount', Int],
  ]);

  static fromJson(json: unknown): UserData {
    return readModel(UserData, json);
  }
}

/**
 * The envelope around `UserData`: it extends `BasicResponse`, so the account is reached through
 * `data`, which may be undefined.
 */
export class UserResponse extends BasicResponse {
  data?: UserData;

  /**
   * Built by `responseFields` from the reader of `data`, not by `describe`. Without this override
   * the static lookup would fall back to the table of `BasicResponse`, which doesn't know
   * `UserData`.
   */
  static override readonly fields = responseFields(model(() => UserData));

  static override fromJson(json: unknown): UserResponse {
    return readModel(UserResponse, json);
  }
}

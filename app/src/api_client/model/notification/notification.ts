/*
 * Models the notifications that come with an answer, as a tree whose root is Notification. Each
 * class pairs its optional properties with a static field table, and its fromJson passes the class
 * itself to readModel, which works from that table. Nested objects are named in the table through
 * model(), so one read of the root builds the whole tree. Several nested classes resemble the
 * story and contact models but differ in field types, so the two sets are not interchangeable.
 */
import { Bool, describe, Int, JsonModel, listOf, model, readModel, Text } from '../json/fields';

/** A cinematic unlocked by a notification (its "animationDuration" is a text here). */
export class NotificationCinematic extends JsonModel {
  version?: number;
  id?: number;
  name?: string;
  special?: boolean;
  animationType?: string;
  animationDuration?: string;
  parts?: (NotificationPart | null)[];
  security?: string;

  /**
   * NotificationPart is declared further down, and this table is built while the class is being
   * defined. The arrow function puts off the lookup; naming the class directly would throw a
   * ReferenceError at load.
   */
  static readonly fields = describe<NotificationCinematic>([
    ['version', Int],
    ['id', Int],
    ['name', Text],
    ['special', Bool],
    ['animationType', Text],
    ['animationDuration', Text],
    ['parts', listOf(model(() => NotificationPart))],
    ['security', Text],
  ]);

  static fromJson(json: unknown): NotificationCinematic {
    return readModel(NotificationCinematic, json);
  }
}

/** One picture of a notified cinematic. */
export class NotificationPart extends JsonModel {
  version?: number;
  id?: number;
  /**
   * The position sits on the part itself as one integer pair, where an animated part of a story
   * cinematic has separate start and end positions.
   */
  x?: number;
  y?: number;
  order?: number;
  security?: string;

  static readonly fields = describe<NotificationPart>([
    ['version', Int],
    ['id', Int],
    ['x', Int],
    ['y', Int],
    ['order', Int],
    ['security', Text],
  ]);

  static fromJson(json: unknown): NotificationPart {
    return readModel(NotificationPart, json);
  }
}

/**
 * A message carried by a notification. It has the same property names as SmsContent but is a class
 * of its own, with an integer version and no fallback for it.
 */
export class NotificationSms extends JsonModel {
  version?: number;
  id?: number;
  type?: string;
  text?: string;
  fromPlayer?: boolean;
  order?: number;
  security?: string;

  static readonly fields = describe<NotificationSms>([
    ['version', Int],
    ['id', Int],
    ['type', Text],
    ['text', Text],
    ['fromPlayer', Bool],
    ['order', Int],
    ['security', Text],
  ]);

  static fromJson(json: unknown): NotificationSms {
    return readModel(NotificationSms, json);
  }
}

/**
 * A contact carried by a notification. It has two ids, "npcId" and "id"; both are plain numbers,
 * so the compiler does not notice when they are swapped.
 */
export class NotificationNpcContact extends JsonModel {
  version?: number;
  npcId?: number;
  id?: number;
  name?: string;
  description?: string;
  security?: string;

  static readonly fields = describe<NotificationNpcContact>([
    ['version', Int],
    ['npcId', Int],
    ['id', Int],
    ['name', Text],
    ['description', Text],
    ['security', Text],
  ]);

  static fromJson(json: unknown): NotificationNpcContact {
    return readModel(NotificationNpcContact, json);
  }
}

/**
 * Episode data carried by a notification, without the "bonus" and "storyline" properties of the
 * story's Episode; the storyline comes beside it on Notification instead.
 */
export class NotificationEpisode extends JsonModel {
  version?: number;
  special?: boolean;
  test?: boolean;
  id?: number;
  number?: number;
  label?: string;
  name?: string;
  description?: string;
  type?: string;
  security?: string;

  static readonly fields = describe<NotificationEpisode>([
    ['version', Int],
    ['special', Bool],
    ['test', Bool],
    ['id', Int],
    ['number', Int],
    ['label', Text],
    ['name', Text],
    ['description', Text],
    ['type', Text],
    ['security', Text],
  ]);

  static fromJson(json: unknown): NotificationEpisode {
    return readModel(NotificationEpisode, json);
  }
}

/**
 * The id is a text here, as in the story's Season, while the other nested classes of a
 * notification use integer ids.
 */
export class NotificationSeason extends JsonModel {
  id?: string;
  name?: string;

  static readonly fields = describe<NotificationSeason>([
    ['id', Text],
    ['name', Text],
  ]);

  static fromJson(json: unknown): NotificationSeason {
    return readModel(NotificationSeason, json);
  }
}

export class NotificationStoryline extends JsonModel {
  id?: number;
  name?: string;
  spinOff?: boolean;
  dialogPrice?: number;
  spinOffPrice?: number;
  /**
   * Read as an integer here, whereas Storyline keeps the same property raw, so check the type
   * before comparing the two.
   */
  minEpisodeNumber?: number;

  static readonly fields = describe<NotificationStoryline>([
    ['id', Int],
    ['name', Text],
    ['spinOff', Bool],
    ['dialogPrice', Int],
    ['spinOffPrice', Int],
    ['minEpisodeNumber', Int],
  ]);

  static fromJson(json: unknown): NotificationStoryline {
    return readModel(NotificationStoryline, json);
  }
}

/** One notification of an answer's meta block; its "type" tells the kind. */
export class Notification extends JsonModel {
  message?: string;
  type?: string;
  id?: string;
  title?: string;
  paragraphs?: (string | null)[];
  change?: number;
  newDailyAmount?: number;
  newStockAmount?: number;
  /**
   * Each nested object is optional on its own, so test that the object is there and do not rely on
   * "type" alone.
   */
  cinematic?: NotificationCinematic;
  sms?: NotificationSms;
  npcContact?: NotificationNpcContact;
  dailyActionPointsNewAmount?: number;
  stockActionPointsNewAmount?: number;
  latestVersion?: number;
  userVersion?: number;
  episode?: NotificationEpisode;
  season?: NotificationSeason;
  storyline?: NotificationStoryline;

  static readonly fields = describe<Notification>([
    ['message', Text],
    ['type', Text],
    ['id', Text],
    ['title', Text],
    ['paragraphs', listOf(Text)],
    ['change', Int],
    ['newDailyAmount', Int],
    ['newStockAmount', Int],
    ['cinematic', model(() => NotificationCinematic)],
    ['sms', model(() => NotificationSms)],
    ['npcContact', model(() => NotificationNpcContact)],
    ['dailyActionPointsNewAmount', Int],
    ['stockActionPointsNewAmount', Int],
    ['latestVersion', Int],
    ['userVersion', Int],
    ['episode', model(() => NotificationEpisode)],
    ['season', model(() => NotificationSeason)],
    ['storyline', model(() => NotificationStoryline)],
  ]);

  static fromJson(json: unknown): Notification {
    return readModel(Notification, json);
  }
}

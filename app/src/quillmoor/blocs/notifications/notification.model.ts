/*
 * Turns the server's one wide notification type into a separate class for each kind, so that
 * handlers see only the fields of their kind. A kind's fromData builds the instance through the
 * shared constructor, which takes the message, and then copies its own fields or hands a nested
 * payload to the matching payload class. Missing values stay undefined instead of failing, except
 * for a cinematic, whose absence or lack of parts throws. The last class is different in nature: a
 * mutable record of a kind's badge and priority, not a message.
 */
import type {
  Notification,
  NotificationCinematic,
  NotificationEpisode,
  NotificationNpcContact,
  NotificationPart,
  NotificationSeason,
  NotificationSms,
  NotificationStoryline,
} from '../../../api_client/model/notification/notification';

// The payloads of the typed notifications. They are the client's own copies, never mixed with the
// server models of the same names.

export class Part {
  id?: number;
  order?: number;

  /**
   * A null entry gives a blank part instead of an error, so one bad entry does not cost the whole
   * cinematic.
   */
  static fromNotificationPart(payload: NotificationPart | null | undefined): Part {
    const part = new Part();
    part.id = payload?.id;
    part.order = payload?.order;
    return part;
  }
}

export class Cinematic {
  id?: number;
  special?: boolean;
  /**
   * Starts as an empty list, so code that walks the parts needs no check even on a cinematic that
   * was never filled.
   */
  parts: Part[] = [];

  /** Fails when the payload or its parts are missing: such a cinematic cannot be shown. */
  static fromNotificationCinematic(payload: NotificationCinematic | null | undefined): Cinematic {
    if (payload === undefined || payload === null) throw new TypeError('The notification has no cinematic');
    // Only a missing list is refused. An empty one passes and gives a cinematic with zero parts.
    if (payload.parts === undefined || payload.parts === null) {
      throw new TypeError('The notified cinematic has no parts');
    }
    const cinematic = new Cinematic();
    cinematic.id = payload.id;
    cinematic.special = payload.special;
    // Parts keep the payload's sequence; they are not sorted by their order field. A list of three
    // entries gives three parts, even if one entry is null.
    cinematic.parts = payload.parts.map((part) => Part.fromNotificationPart(part));
    return cinematic;
  }
}

export class Sms {
  id?: number;
  text?: string;

  /**
   * An absent message still gives an object, with id and text undefined, so the caller can read
   * its fields without a check.
   */
  static fromData(payload: NotificationSms | null | undefined): Sms {
    const sms = new Sms();
    sms.id = payload?.id;
    sms.text = payload?.text;
    return sms;
  }
}

export class NpcContact {
  id?: number;
  npcId?: number;
  name?: string;

  static fromData(payload: NotificationNpcContact | null | undefined): NpcContact {
    const contact = new NpcContact();
    contact.id = payload?.id;
    contact.npcId = payload?.npcId;
    contact.name = payload?.name;
    return contact;
  }
}

export class NotifiedEpisode {
  id?: number;
  number?: number;
  name?: string;

  static fromData(payload: NotificationEpisode | null | undefined): NotifiedEpisode {
    const episode = new NotifiedEpisode();
    episode.id = payload?.id;
    episode.number = payload?.number;
    episode.name = payload?.name;
    return episode;
  }
}

export class Season {
  /**
   * A text, unlike the numeric ids of the other payloads here; a strict comparison with a number
   * is always false.
   */
  id?: string;
  name?: string;

  static fromData(payload: NotificationSeason | null | undefined): Season {
    const season = new Season();
    season.id = payload?.id;
    season.name = payload?.name;
    return season;
  }
}

export class Storyline {
  id?: number;
  name?: string;

  static fromData(payload: NotificationStoryline | null | undefined): Storyline {
    const storyline = new Storyline();
    storyline.id = payload?.id;
    storyline.name = payload?.name;
    return storyline;
  }
}

/** What every typed notification carries. */
export class BasicNotification {
  message?: string;

  /**
   * Protected, so outside code cannot create a kind that merely inherits this constructor; it has
   * to go through that kind's fromData. Kinds that may also be built empty declare a public
   * constructor of their own.
   */
  protected constructor(notification?: Notification) {
    this.message = notification?.message;
  }
}

export class ActionPointNotification extends BasicNotification {
  newDailyAmount?: number;
  newStockAmount?: number;

  static fromData(notification: Notification): ActionPointNotification {
    // The constructor takes over the message; the lines after it need to copy only what is special
    // to this kind.
    const typed = new ActionPointNotification(notification);
    typed.newDailyAmount = notification.newDailyAmount;
    typed.newStockAmount = notification.newStockAmount;
    return typed;
  }
}

export class SmsNotification extends BasicNotification {
  /**
   * The blank default keeps the field defined until fromData replaces it.
   */
  sms: Sms = new Sms();

  static fromData(notification: Notification): SmsNotification {
    const typed = new SmsNotification(notification);
    typed.sms = Sms.fromData(notification.sms);
    return typed;
  }
}

export class NpcContactNotification extends BasicNotification {
  npcContact: NpcContact = new NpcContact();

  static fromData(notification: Notification): NpcContactNotification {
    const typed = new NpcContactNotification(notification);
    typed.npcContact = NpcContact.fromData(notification.npcContact);
    return typed;
  }
}

export class CinematicNotification extends BasicNotification {
  cinematic: Cinematic = new Cinematic();

  static fromData(notification: Notification): CinematicNotification {
    const typed = new CinematicNotification(notification);
    // This can throw, and then no notification is returned at all; the caller has to expect that
    // for this kind.
    typed.cinematic = Cinematic.fromNotificationCinematic(notification.cinematic);
    return typed;
  }
}

export class ParagraphPopupNotification extends BasicNotification {
  title?: string;
  paragraphs?: string[];

  static fromData(notification: Notification): ParagraphPopupNotification {
    const typed = new ParagraphPopupNotification(notification);
    typed.title = notification.title;
    // A null paragraph becomes an empty text and is not dropped, so ['a', null, 'b'] still has
    // three entries. A missing list stays undefined, which differs from a list with no paragraphs.
    typed.paragraphs = notification.paragraphs?.map((paragraph) => paragraph ?? '');
    return typed;
  }
}

export class FirstConnectionNotification extends BasicNotification {
  dailyActionPointsNewAmount?: number;
  stockActionPointsNewAmount?: number;

  /** Empty, to be filled field by field (the story engine shows stored amounts this way). */
  constructor(notification?: Notification) {
    super(notification);
  }

  static fromData(notification: Notification): FirstConnectionNotification {
    const typed = new FirstConnectionNotification(notification);
    // Amounts absent from the payload stay undefined, so a reader can tell them from a real 0.
    typed.dailyActionPointsNewAmount = notification.dailyActionPointsNewAmount;
    typed.stockActionPointsNewAmount = notification.stockActionPointsNewAmount;
    return typed;
  }
}

export class OutdatedTosNotification extends BasicNotification {
  latestVersion?: number;

  /**
   * Public, so an instance can be made without a notification; message and version are then
   * undefined.
   */
  constructor(notification?: Notification) {
    super(notification);
  }

  static fromData(notification: Notification): OutdatedTosNotification {
    const typed = new OutdatedTosNotification(notification);
    typed.latestVersion = notification.latestVersion;
    return typed;
  }
}

export class StartEpisodeNotification extends BasicNotification {
  episode: NotifiedEpisode = new NotifiedEpisode();

  static fromData(notification: Notification): StartEpisodeNotification {
    const typed = new StartEpisodeNotification(notification);
    typed.episode = NotifiedEpisode.fromData(notification.episode);
    return typed;
  }
}

export class StartStorylineNotification extends BasicNotification {
  season: Season = new Season();
  storyline: Storyline = new Storyline();

  static fromData(notification: Notification): StartStorylineNotification {
    const typed = new StartStorylineNotification(notification);
    // Season and storyline are filled independently: if one payload is missing, the other is still
    // complete.
    typed.season = Season.fromData(notification.season);
    typed.storyline = Storyline.fromData(notification.storyline);
    return typed;
  }
}

/** The badge flag and handling order of one notification kind. */
export class NotificationDetail {
  constructor(
    public priority: number,
    public hasNotification: boolean,
  ) {}

  /**
   * Changes the record in place and tells nobody: holders of the same record see the new flag, but
   * publishing it is up to the caller. It returns the value just set, not the previous one.
   */
  setNotification(value: boolean): boolean {
    this.hasNotification = value;
    return value;
  }
}

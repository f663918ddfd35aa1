/*
 * Builds the notification objects that a meta block carries to the client. Every builder stamps a
 * type, a fresh id and a message, then adds the fields particular to that type. Texts with
 * translations are resolved here for the language passed in, and larger records come from the
 * story renderers. Nothing is sent or stored at this point: callers push the result onto a
 * request's notes or queue it for a later answer. The one shared state is the id counter.
 */
import type { Cinematic, Contact, Episode, Language, Season, SmsMessage } from '../content/types.js';
import { tr } from '../content/texts.js';
import {
  diaryEpisodeJson,
  npcContactJson,
  seasonJson,
  smsContentJson,
  storylineOwnJson,
} from '../story/render.js';

/** One notification of a meta block, as the client reads it. */
export type NotificationJson = { type: string; message?: string | null } & Record<string, unknown>;

/**
 * Goes up by one per id and is never reset while the process runs, so two ids made in the same
 * millisecond still differ. After a restart it begins at 0 again, and the time part sets the new
 * ids apart.
 */
let counter = 0;
/**
 * Both parts are in base 36: a counter of 35 ends the id in "z", the next one in "10".
 */
const nextId = () => `n${Date.now().toString(36)}${(counter++).toString(36)}`;

/**
 * The two totals are those after the change. A refill of 20 on a stock of 30 is passed as stock 50
 * and change 20.
 */
export function actionPoints(daily: number, stock: number, change: number): NotificationJson {
  return {
    type: 'ActionPointNotification',
    id: nextId(),
    message: 'Action points changed',
    change,
    newDailyAmount: daily,
    newStockAmount: stock,
  };
}

export function firstConnection(daily: number, stock: number): NotificationJson {
  return {
    type: 'FirstConnectionNotification',
    id: nextId(),
    message: 'Your action points of the day',
    dailyActionPointsNewAmount: daily,
    stockActionPointsNewAmount: stock,
  };
}

export function outdatedTos(latest: number, user: number): NotificationJson {
  return {
    type: 'OutdatedTosNotification',
    id: nextId(),
    message: 'The terms of service changed',
    latestVersion: latest,
    userVersion: user,
  };
}

/**
 * The title is sent twice, as the general message and as the popup's own title, so a null title
 * leaves both null.
 */
export function paragraphPopup(title: string | null, paragraphs: (string | null)[]): NotificationJson {
  return { type: 'ParagraphPopupNotification', id: nextId(), message: title, title, paragraphs };
}

/**
 * The duration goes out as a string, while part positions are rounded to whole numbers: an x of
 * 12.4 is sent as 12.
 */
export function cinematicUnlocked(c: Cinematic, lang: Language): NotificationJson {
  const name = tr(c.name, lang);
  return {
    type: 'CinematicNotification',
    id: nextId(),
    message: name,
    cinematic: {
      version: c.version,
      id: c.id,
      name,
      special: c.special,
      animationType: c.animationType,
      animationDuration: String(c.animationDuration),
      parts: c.parts.map((p) => ({
        version: p.asset.version,
        id: p.asset.id,
        x: Math.round(p.start.x),
        y: Math.round(p.start.y),
        order: p.order,
        security: p.asset.security,
      })),
      security: c.security,
    },
  };
}

/**
 * The message is the contact's name; the SMS itself travels under sms.
 */
export function smsReceived(m: SmsMessage, lang: Language): NotificationJson {
  return {
    type: 'SmsNotification',
    id: nextId(),
    message: tr(m.contact.name, lang),
    sms: smsContentJson(m, lang),
  };
}

export function contactAdded(c: Contact, lang: Language): NotificationJson {
  return {
    type: 'NpcContactNotification',
    id: nextId(),
    message: tr(c.name, lang),
    npcContact: npcContactJson(c, lang),
  };
}

export function episodeStarted(e: Episode, lang: Language): NotificationJson {
  return {
    type: 'StartEpisodeNotification',
    id: nextId(),
    message: tr(e.name, lang),
    episode: diaryEpisodeJson(e, lang),
  };
}

/**
 * Takes no language: the storyline name is used as it stands, without a translation lookup.
 */
export function storylineStarted(season: Season): NotificationJson {
  return {
    type: 'StartStorylineNotification',
    id: nextId(),
    message: season.storyline.name,
    season: seasonJson(season),
    storyline: storylineOwnJson(season),
  };
}

/*
 * Moves a player through the season's moments and answers with the step they stand on. A typical
 * step reads the position through current, checks the request against it and hands the new moment
 * to arrive, which writes the position and records the unlocks; storyData then builds the answer
 * without writing anything. The PlayerRow passed in is changed together with its database row, so
 * later reads in the same request see the new state. Notifications gather in the request's Turn,
 * in the order they are raised.
 */
import type { Db } from '../db/database.js';
import type { Episode, Language, Moment, SceneMoment, Season } from '../content/types.js';
import { tr } from '../content/texts.js';
import { ApiError, Codes } from '../http/envelope.js';
import { storyRefusals } from './refusals.js';
import type { PlayerRow, Players } from '../players/players.js';
import * as N from '../players/notifications.js';
import {
  actorJson,
  assetJson,
  cinematicAnimationJson,
  episodeJson,
  npcAssetJson,
  preloadJson,
  storylineJson,
} from './render.js';

/** What a request gathers while it runs: the language of its texts, its time and the notifications it raises. */
export interface Turn {
  lang: Language;
  /**
   * Milliseconds since the epoch: it is compared with Date.getTime() and stored as finished_at.
   */
  now: number;
  notes: N.NotificationJson[];
}

const notEnoughPa = () => new ApiError(400, Codes.notEnoughPa, storyRefusals.notEnoughPa);
const movedOn = () => new ApiError(400, Codes.badInput, storyRefusals.movedOn);

/** The player's walk through the season: where they stand, what a choice costs, what each step unlocks. */
export class StoryEngine {
  private readonly st;

  constructor(
    private readonly db: Db,
    private readonly season: Season,
    private readonly players: Players,
  ) {
    // Prepared once and reused by every call. An INSERT OR IGNORE reports zero changes when the
    // row already exists, which is how arrive tells a new unlock from an old one. addVariable adds
    // to what is stored: 2 given on a stored 3 leaves 5.
    this.st = {
      special: db.prepare('SELECT 1 FROM special_unlocks WHERE player_id = ? AND line_id = ?'),
      addSpecial: db.prepare('INSERT OR IGNORE INTO special_unlocks (player_id, line_id) VALUES (?, ?)'),
      finished: db.prepare(
        'SELECT finished_at FROM finished_episodes WHERE player_id = ? AND episode_id = ?',
      ),
      addFinished: db.prepare(
        'INSERT OR IGNORE INTO finished_episodes (player_id, episode_id, finished_at) VALUES (?, ?, ?)',
      ),
      addReached: db.prepare(
        'INSERT OR IGNORE INTO episode_reached (player_id, episode_id, reached_at) VALUES (?, ?, ?)',
      ),
      specialPlayed: db.prepare(
        `INSERT INTO episode_reached (player_id, episode_id, reached_at, special_played) VALUES (?, ?, ?, 1)
         ON CONFLICT (player_id, episode_id) DO UPDATE SET special_played = 1`,
      ),
      addContact: db.prepare(
        'INSERT OR IGNORE INTO contacts (player_id, contact_key, unlocked_at) VALUES (?, ?, ?)',
      ),
      addSms: db.prepare(
        `INSERT OR IGNORE INTO sms (player_id, message_id, seq)
         VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM sms WHERE player_id = ?))`,
      ),
      addCinematic: db.prepare('INSERT OR IGNORE INTO cinematics (player_id, cinematic_key) VALUES (?, ?)'),
      addVariable: db.prepare(
        `INSERT INTO variables (player_id, name, value) VALUES (?, ?, ?)
         ON CONFLICT (player_id, name) DO UPDATE SET value = value + excluded.value`,
      ),
    };
  }

  /**
   * Throws unless the story has started, so the methods that begin with it need no check of their
   * own. An unknown moment id falls back to the first moment of the first episode, and the
   * player's row is not changed by that.
   */
  private current(player: PlayerRow): Moment {
    if (!player.story_started || player.moment_id === null) {
      throw new ApiError(400, Codes.refused, storyRefusals.notStarted);
    }
    const moment = this.season.moments.get(player.moment_id);
    // A moment that a new content version removed: start its episode again, or the season when it is gone too.
    return moment ?? this.season.episodes[0].first;
  }

  /**
   * Takes the first match in list order, so the season's episodes must be in ascending order. Gaps
   * are fine: after episode 2 of 1, 2, 4 comes 4.
   */
  nextEpisodeOf(episode: Episode): Episode | undefined {
    return this.season.episodes.find((e) => e.number > episode.number);
  }

  /**
   * A fixed date wins over a delay. The delay counts from the moment this player finished the
   * nearest episode before, so the same episode can open at different times for two players.
   */
  releaseOf(player: PlayerRow, episode: Episode): Date | undefined {
    if (episode.releaseDate) return episode.releaseDate;
    if (episode.releaseAfterSeconds !== undefined) {
      const before = [...this.season.episodes].reverse().find((e) => e.number < episode.number);
      const row =
        before && (this.st.finished.get(player.id, before.id) as { finished_at: number } | undefined);
      // The stored time is in milliseconds and the delay in seconds: finished at 1,000,000 with a
      // delay of 60 gives 1,060,000.
      if (row) return new Date(row.finished_at + episode.releaseAfterSeconds * 1000);
    }
    // No date is known: the episode has no release rule, or the one before it has no finish on
    // record. isReleased takes both as already out.
    return undefined;
  }

  private isReleased(player: PlayerRow, episode: Episode, now: number): boolean {
    const release = this.releaseOf(player, episode);
    return !release || release.getTime() <= now;
  }

  /** Puts the player on a moment and gives them what it unlocks, once. */
  private arrive(player: PlayerRow, moment: Moment, turn: Turn, extra: Partial<PlayerRow> = {}): void {
    // The extra fields go into the same update as the position, so a charge and the move it pays
    // for are one write. The lines below repeat the change on the object in memory, which
    // storyData reads next.
    this.players.update(player.id, { moment_id: moment.id, ...extra });
    player.moment_id = moment.id;
    Object.assign(player, extra);
    // This stands before the checks on kind, so an episode that opens on a modifier is recorded as
    // reached too.
    if (moment === moment.episode.first) this.st.addReached.run(player.id, moment.episode.id, turn.now);
    if (moment.kind === 'end') {
      // A second finish is ignored, so the first time stays and a replay does not push back a
      // release counted from it.
      this.st.addFinished.run(player.id, moment.episode.id, turn.now);
      return;
    }
    // Modifier moments carry no unlocks and stop here; the code below may then read the scene
    // fields.
    if (moment.kind !== 'dialog' && moment.kind !== 'place') return;
    const cinematics = moment.cinematic
      ? [moment.cinematic, ...moment.unlocks.cinematics]
      : moment.unlocks.cinematics;
    // A cinematic that is both the moment's own and in its unlock list raises one notification, as
    // its second insert changes nothing.
    for (const c of cinematics) {
      if (this.st.addCinematic.run(player.id, c.key).changes > 0)
        turn.notes.push(N.cinematicUnlocked(c, turn.lang));
    }
    for (const c of moment.unlocks.contacts) {
      if (this.st.addContact.run(player.id, c.key, turn.now).changes > 0)
        turn.notes.push(N.contactAdded(c, turn.lang));
    }
    for (const m of moment.unlocks.sms) {
      // The player's id is passed twice: once for the row and once for the subquery that numbers
      // messages per player, starting from 1.
      if (this.st.addSms.run(player.id, m.id, player.id).changes > 0)
        turn.notes.push(N.smsReceived(m, turn.lang));
    }
    // Unlike the unlocks above, a popup has no stored row, so it is shown again at each arrival on
    // this moment, replays included.
    if (moment.popup) {
      turn.notes.push(
        N.paragraphPopup(
          tr(moment.popup.title, turn.lang),
          moment.popup.paragraphs.map((p) => tr(p, turn.lang)),
        ),
      );
    }
  }

  startStoryline(player: PlayerRow, turn: Turn): unknown {
    // Starting twice is harmless: a story already under way skips this block and gets its current
    // step back, with no new notifications.
    if (!player.story_started) {
      const first = this.season.episodes[0];
      this.players.update(player.id, { story_started: 1, story_id: player.id });
      player.story_started = 1;
      player.story_id = player.id;
      turn.notes.push(N.storylineStarted(this.season), N.episodeStarted(first.first.episode, turn.lang));
      this.arrive(player, first.first, turn);
    }
    return this.storyData(player, turn);
  }

  /** The current step. A place moment has nothing to answer, so fetching it again moves on past it. */
  getStory(player: PlayerRow, turn: Turn): unknown {
    const moment = this.current(player);
    // One call moves one step at most. If the next moment is a place as well, it is shown now and
    // passed on the following fetch.
    if (moment.kind === 'place' && moment.next !== undefined) {
      this.arrive(player, this.season.moments.get(moment.next) as Moment, turn);
    }
    return this.storyData(player, turn);
  }

  talk(player: PlayerRow, dialogId: number, turn: Turn): unknown {
    const moment = this.current(player);
    const owner = this.season.lineMoments.get(dialogId);
    if (!owner) throw movedOn();
    if (owner !== moment) {
      // The answer to this very line was lost on its way: give the step it led to again, without a new charge.
      const replayed =
        player.last_line_id === dialogId && owner.lines.find((l) => l.id === dialogId)?.next === moment.id;
      // This holds only while the player still stands where the line led. Once they have gone
      // further, the same repeat is refused.
      if (replayed) return this.storyData(player, turn);
      throw movedOn();
    }
    const line = owner.lines.find((l) => l.id === dialogId)!;
    let daily = player.daily_pa;
    let stock = player.stock_pa;
    let charged = 0;
    if (line.special) {
      // A special line is paid from the stock alone, whatever is left of the daily points, and
      // only once: with its unlock on record it is free, even in a replay.
      if (!this.st.special.get(player.id, line.id)) {
        if (stock < line.special.price) throw notEnoughPa();
        stock -= line.special.price;
        charged = line.special.price;
      }
    } else if (owner.lines.length > 1) {
      // Only a real choice costs points; a moment with a single line falls through both branches
      // and is free.
      const price = this.season.storyline.dialogPrice;
      if (daily + stock < price) throw notEnoughPa();
      // Daily points go first and the stock covers the rest: with 3 daily, 10 in stock and a price
      // of 5, the player keeps 0 and 8.
      const fromDaily = Math.min(daily, price);
      daily -= fromDaily;
      stock -= price - fromDaily;
      charged = price;
    }
    // The cast assumes that every line leads to a moment of the season; nothing checks it here.
    const target = this.season.moments.get(line.next) as Moment;
    // The unlock, the new balance and the move are committed together, so a failure cannot leave a
    // line paid for but not unlocked.
    this.db.transaction(() => {
      if (line.special) {
        this.st.addSpecial.run(player.id, line.id);
        this.st.specialPlayed.run(player.id, owner.episode.id, turn.now);
      }
      // Saving last_line_id here is what lets a repeated request for this line be recognised
      // above.
      this.arrive(player, target, turn, { daily_pa: daily, stock_pa: stock, last_line_id: line.id });
    })();
    // The amount is negative because points were spent. A free line raises no such notification.
    if (charged > 0) turn.notes.push(N.actionPoints(daily, stock, -charged));
    return this.storyData(player, turn);
  }

  applyModifier(player: PlayerRow, modifierId: number, turn: Turn): unknown {
    const moment = this.current(player);
    const owner = this.season.modifiers.get(modifierId);
    if (!owner) throw movedOn();
    if (owner !== moment) {
      // A repeat after the modifier has been applied only returns the current step. Applying it
      // again would add its values a second time.
      if (owner.next === moment.id) return this.storyData(player, turn);
      throw movedOn();
    }
    // The variables and the move belong in one transaction: values added without the move would be
    // added again on the next try.
    this.db.transaction(() => {
      for (const [name, value] of Object.entries(owner.modifier.set))
        this.st.addVariable.run(player.id, name, value);
      this.arrive(player, this.season.moments.get(owner.next) as Moment, turn);
    })();
    return this.storyData(player, turn);
  }

  /** From the end of an episode to the next one, when it is out; otherwise the end step again. */
  nextEpisode(player: PlayerRow, turn: Turn): unknown {
    const moment = this.current(player);
    if (moment.kind === 'end') {
      const next = this.nextEpisodeOf(moment.episode);
      if (next && this.isReleased(player, next, turn.now)) {
        // Raised before arrive, so the episode's start comes ahead of whatever its first moment
        // unlocks.
        turn.notes.push(N.episodeStarted(next, turn.lang));
        this.arrive(player, next.first, turn);
      }
    }
    return this.storyData(player, turn);
  }

  /** Puts the player straight on a moment, as if the story had led there (development control). */
  moveTo(player: PlayerRow, momentId: number, turn: Turn): void {
    const moment = this.season.moments.get(momentId);
    if (!moment) throw new ApiError(404, Codes.notFound, `Unknown moment ${momentId}`);
    // The story is marked as started first, since current refuses a player without that mark. No
    // start notifications are raised here, unlike in startStoryline.
    if (!player.story_started) {
      this.players.update(player.id, { story_started: 1, story_id: player.id });
      player.story_started = 1;
      player.story_id = player.id;
    }
    this.arrive(player, moment, turn);
  }

  replay(player: PlayerRow, episodeId: number, turn: Turn): void {
    const episode = this.season.episodes.find((e) => e.id === episodeId);
    if (!episode) throw new ApiError(404, Codes.notFound, `Unknown episode ${episodeId}`);
    if (!this.st.finished.get(player.id, episode.id)) {
      throw new ApiError(403, Codes.notAllowed, `Episode ${episodeId} has not been played yet`);
    }
    turn.notes.push(N.episodeStarted(episode, turn.lang));
    // The player has a single position, so a replay overwrites where they stood. Unlocks already
    // on record are not announced again, while ordinary choices are charged as usual.
    this.arrive(player, episode.first, turn);
  }

  npcModels(player: PlayerRow, lang: Language): unknown[] {
    const episode = this.current(player).episode;
    // Keyed by character, so someone who appears in several dialogs of the episode is listed once,
    // in the order of first appearance.
    const seen = new Map<number, ReturnType<typeof npcAssetJson> & { models: string[] }>();
    for (const m of episode.moments) {
      if (m.kind !== 'dialog') continue;
      for (const a of m.actors)
        seen.set(a.character.id, { ...npcAssetJson(a.character, lang), models: a.character.models });
    }
    return [...seen.values()].map(({ models, ...npc }) => ({ npc, models }));
  }

  storyData(player: PlayerRow, turn: Turn): unknown {
    const moment = this.current(player);
    const season = this.season;
    const base = {
      story: {
        id: player.story_id ?? player.id,
        player: { id: player.id },
        storyline: storylineJson(season),
      },
      episode: episodeJson(moment.episode, season, turn.lang),
    };
    if (moment.kind === 'end') {
      // A locked next episode is still named as upcomingEpisode with its release date, when one is
      // known, but nextEpisode stays null. After the last episode both are null and locked is
      // false.
      const next = this.nextEpisodeOf(moment.episode);
      const release = next && this.releaseOf(player, next);
      const locked = next ? !this.isReleased(player, next, turn.now) : false;
      return {
        ...base,
        type: 'NullMoment',
        moment: {
          endEpisode: episodeJson(moment.episode, season, turn.lang),
          upcomingEpisode: next ? episodeJson(next, season, turn.lang) : null,
          nextEpisode: next && !locked ? episodeJson(next, season, turn.lang) : null,
          locked,
          currentDate: new Date(turn.now).toISOString(),
          releaseDate: release ? release.toISOString() : null,
        },
      };
    }
    if (moment.kind === 'modifier') {
      const { id, instruction, type } = moment.modifier;
      return { ...base, type: 'VariableModifier', moment: { variableModifier: { id, instruction, type } } };
    }
    // Only dialog and place moments are left here, which is the type sceneData asks for.
    return { ...base, ...this.sceneData(player, moment, turn) };
  }

  private sceneData(player: PlayerRow, moment: SceneMoment, turn: Turn) {
    const season = this.season;
    const sounds = {
      music: moment.music ? assetJson(moment.music) : null,
      ambiance: moment.ambiance ? assetJson(moment.ambiance) : null,
      sound: moment.sound ? assetJson(moment.sound) : null,
    };
    // lastPlace is the setting in force at this moment; place is filled only when the moment
    // brings a place of its own.
    const common = {
      lastPlace: assetJson(moment.place),
      place: moment.ownPlace ? assetJson(moment.ownPlace) : null,
      cinematicAnimation: moment.cinematic ? cinematicAnimationJson(moment.cinematic, turn.lang) : null,
      preload: preloadJson(season, moment, turn.lang),
    };
    if (moment.kind === 'place') return { type: 'Place', moment: common, ...sounds };
    // The same question is sent with the scene and again with each of its lines.
    const question = moment.specialQuestion ? tr(moment.specialQuestion, turn.lang) : null;
    return {
      type: 'DialogMoment',
      moment: {
        scene: {
          id: moment.id,
          actors: moment.actors.map((a) => actorJson(a, season, turn.lang)),
          specialQuestion: question,
        },
        dialogs: moment.lines.map((l) => ({
          type: l.special ? 'SceneToSpecial' : 'SceneToScene',
          id: l.id,
          response: tr(l.text, turn.lang),
          style: l.style ?? null,
          good: l.good,
          unlocked: l.special ? Boolean(this.st.special.get(player.id, l.id)) : null,
          price: l.special ? l.special.price : null,
          question,
        })),
        narrator: moment.narrator
          ? { id: moment.narrator.id, name: tr(moment.narrator.name, turn.lang) }
          : null,
        povStyle: { color: moment.pov.color, font: moment.pov.font, default: moment.pov.default },
        ...common,
      },
      ...sounds,
    };
  }
}

/*
 * Assembles one nested answer from the season's content, the player's row and the session's row.
 * It reads no database and changes nothing; the caller supplies the rows, the current time and the
 * language. The current episode is worked out first, because the main story block is present or
 * null depending on it. The answer includes the session's private key, so it belongs to the holder
 * of that session alone.
 */
import type { Language, Season } from '../content/types.js';
import { episodeJson, seasonJson, storylineJson } from '../story/render.js';
import type { PlayerRow, SessionRow } from './players.js';

/**
 * Takes milliseconds; a value that isn't a valid time makes toISOString throw.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The account data of a login answer and of the user endpoint. */
export function userData(
  season: Season,
  player: PlayerRow,
  session: SessionRow,
  now: number,
  lang: Language,
) {
  // A moment counts only once the story has started, and an id the season doesn't have gives
  // undefined.
  const moment =
    player.story_started && player.moment_id !== null ? season.moments.get(player.moment_id) : undefined;
  // A started story without a usable moment falls back to the first episode; one not started
  // leaves this undefined, and mainStory is then null.
  const episode = moment?.episode ?? (player.story_started ? season.episodes[0] : undefined);
  // elapsedSeconds is null before the first reward, otherwise whole seconds rounded down: 2500 ms
  // gives 2. It is held at 0 or more, since a clock set back would make the difference negative.
  // The main story's id falls back to the player's id while story_id is null.
  return {
    user: {
      hasAppleId: player.apple_id !== null,
      hasFacebookId: player.facebook_id !== null,
      hasPassword: player.password_hash !== null,
      id: player.id,
      nationality: null,
      authentication: player.email ? { email: player.email, emailChecked: false } : null,
      access: { group: player.player_group ?? 'default', earlyAccess: null },
      player: {
        id: player.id,
        maxDailyActionPoints: player.max_daily_pa,
        dailyActionPoints: player.daily_pa,
        stockActionPoints: player.stock_pa,
      },
      configuration: null,
    },
    season: seasonJson(season),
    mainStory: episode
      ? {
          id: player.story_id ?? player.id,
          player: { id: player.id },
          episode: episodeJson(episode, season, lang),
          storyline: storylineJson(season),
        }
      : null,
    registration: {
      date: iso(player.created_at),
      type: player.registration_type,
      platform: null,
    },
    seasonStateList: [{ seasonId: season.id, mainStorylineStarted: Boolean(player.story_started) }],
    premium: Boolean(player.premium),
    adReward: {
      elapsedSeconds:
        player.last_reward_at === null ? null : Math.max(0, Math.floor((now - player.last_reward_at) / 1000)),
    },
    userSession: {
      type: session.type,
      publicKey: session.public_key,
      privateKey: session.private_key,
      creationDate: iso(session.created_at),
      expirationDate: null,
      lastActivity: iso(session.last_activity),
      typeCache: null,
    },
    pricingConfiguration: {
      dialogPrice: season.storyline.dialogPrice,
      maxPubReward: season.economy.maxPubReward,
      dailyGain: season.economy.dailyGain,
      initialBonus: season.economy.initialBonus,
      pubRewardGainOverride: season.economy.pubRewardGainOverride,
    },
    connectionDaysCount: player.connection_days,
    paymentsCount: player.payments_count,
  };
}

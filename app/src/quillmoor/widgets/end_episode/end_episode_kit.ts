/* The end-of-episode screens: the credits after a choice that counts, the end of the story, the countdown. */
export { EndOfGameWidget } from './end_game.widget';
export { PreEndOfGameWidget } from './pre_end_game.widget';
export { UpcomingEpisode } from './upcoming_episode.widget';

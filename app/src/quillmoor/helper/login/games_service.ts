// The games service lives with the other platform adapters; kept here for the code that reaches it
// through the login helper's folder.
export {
  gamesService,
  setGamesService,
  LocalGamesService,
  type GamesService,
} from '../../../platform/games_service';

import { isTarvaneError } from '../../../components/error/error';
import { currentLanguage } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { crashReporting, type CrashReporting } from '../../../platform/crash_reporting';
import { StateLogger } from '../state_logger';

/** Longest "action_log" sent as it is; a longer one is cut to 1021 characters and "...". */
const actionLogLimit = 1024;

/** Reads the stored user id; nothing when no player has logged in on this device. */
export type UserIdSource = () => Promise<number | string | undefined | null>;

let userIdSource: UserIdSource = () => Session.instance.getUserId();

/** Crash reports of uncaught errors, with the recent state history, the language and the user id. */
export class FirebaseHelper {
  /** Where the stored user id is read: the session's by default. */
  static setUserIdSource(source: UserIdSource): void {
    userIdSource = source;
  }

  constructor(private readonly crash: CrashReporting = crashReporting) {}

  /**
   * Each step is awaited in turn and the first failure ends the report; the history is emptied
   * first whatever follows, so the next report carries only the states logged after this one.
   */
  async sendLog(error: unknown, stackTrace?: string): Promise<void> {
    const history = StateLogger.getStatesLog(StateLogger.instance.flush());
    const actionLog =
      history.length > actionLogLimit ? history.substring(0, actionLogLimit - 3) + '...' : history;
    await this.crash.setCustomKey('action_log', actionLog);
    await this.crash.setCustomKey('country', currentLanguage());
    const userId = await userIdSource();
    await this.crash.setUserIdentifier(userId === undefined || userId === null ? 'null' : String(userId));
    const ownTrace = isTarvaneError(error) ? error.stackTrace : undefined;
    await this.crash.recordError(error, ownTrace ?? stackTrace);
  }
}

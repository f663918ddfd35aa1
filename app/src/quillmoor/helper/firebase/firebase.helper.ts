import { isTarvaneError } from '../../../components/error/error';
import { currentLanguage } from '../../../components/i18n/translate';
import { crashReporting, type CrashReporting } from '../../../platform/crash_reporting';
import { StateLogger } from '../state_logger';

/** Longest "action_log" sent as it is; a longer one is cut to 1021 characters and "...". */
const actionLogLimit = 1024;

/** Reads the stored user id; nothing when no player has logged in on this device. */
export type UserIdSource = () => Promise<number | string | undefined | null>;

let userIdSource: UserIdSource = async () => undefined;

/** Crash reports of uncaught errors, with the recent state history, the language and the user id. */
export class FirebaseHelper {
  /**
   * The session registers its stored user id here at start-up (`() => Session.instance.getUserId()`),
   * which keeps crash reporting free of the session's storage.
   */
  static setUserIdSource(source: UserIdSource): void {
    userIdSource = source;
  }

  constructor(private readonly crash: CrashReporting = crashReporting) {}

  async sendLog(error: unknown, stackTrace?: string): Promise<void> {
    const history = StateLogger.getStatesLog(StateLogger.instance.flush());
    const actionLog =
      history.length > actionLogLimit ? history.substring(0, actionLogLimit - 3) + '...' : history;
    await this.crash.setCustomKey('action_log', actionLog);
    await this.crash.setCustomKey('country', currentLanguage());
    const userId = await userIdSource();
    // No stored id sends the empty identifier rather than a shared text such as "null".
    await this.crash.setUserIdentifier(userId === undefined || userId === null ? '' : String(userId));
    const ownTrace = isTarvaneError(error) ? error.stackTrace : undefined;
    await this.crash.recordError(error, ownTrace ?? stackTrace);
  }
}

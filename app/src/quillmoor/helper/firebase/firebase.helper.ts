import { isTarvaneError } from '../../../components/error/error';
import { currentLanguage } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { crashReporting, type CrashReporting } from '../../../platform/crash_reporting';
import { StateLogger } from '../state_logger';
import { knownSecrets, scrubText, scrubValue } from './secret_scrubber';

/** Longest "action_log" sent as it is; a longer one is cut to 1021 characters and "...". */
const actionLogLimit = 1024;

/** Reads the stored user id; nothing when no player has logged in on this device. */
export type UserIdSource = () => Promise<number | string | undefined | null>;

let userIdSource: UserIdSource = () => Session.instance.getUserId();

/** Puts another reader of the user id in place (the session's by default); gives back the one replaced. */
export function setUserIdSource(source: UserIdSource): UserIdSource {
  const previous = userIdSource;
  userIdSource = source;
  return previous;
}

/** Crash reports of uncaught errors, with the recent state history, the language and the user id. */
export class FirebaseHelper {
  constructor(private readonly crash: CrashReporting = crashReporting) {}

  /**
   * Each step is awaited in turn and the first failure ends the report; the history is emptied
   * first whatever follows, so the next report carries only the states logged after this one.
   */
  async sendLog(error: unknown, stackTrace?: string): Promise<void> {
    const states = StateLogger.instance.flush();
    // Nothing leaves the device with a secret in it: keys, tokens, passwords, receipts, security words.
    const secrets = await knownSecrets();
    // Scrubbed before it is cut, so that a cut never leaves part of a secret unrecognised.
    const history = scrubText(StateLogger.getStatesLog(states), secrets);
    const actionLog =
      history.length > actionLogLimit ? history.substring(0, actionLogLimit - 3) + '...' : history;
    await this.crash.setCustomKey('action_log', actionLog);
    await this.crash.setCustomKey('country', scrubText(currentLanguage(), secrets));
    const userId = await userIdSource();
    const identifier = userId === undefined || userId === null ? 'null' : String(userId);
    await this.crash.setUserIdentifier(scrubText(identifier, secrets));
    const ownTrace = isTarvaneError(error) ? error.stackTrace : undefined;
    const trace = ownTrace ?? stackTrace;
    await this.crash.recordError(
      scrubValue(error, secrets),
      trace === undefined ? undefined : scrubText(trace, secrets),
    );
  }
}

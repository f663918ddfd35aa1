/*
 * Sends the game's events to Firebase Analytics. Sign-up and the end of the introduction go
 * through the SDK's dedicated calls, a purchase sends nothing, and the other types are sent as
 * named events with their values as parameters. Whatever comes from a sender is scrubbed of known
 * secrets first. Errors are logged here and do not reach the caller.
 */
import { loggerFor } from '../../../../../components/helper/logger';
import { firebaseAnalytics, type FirebaseAnalytics } from '../../../../../platform/tracking';
import { knownSecrets, scrubText, scrubValue } from '../../../../helper/firebase/secret_scrubber';
import { TrackingEventKey, TrackingEventType, type TrackingEvent } from '../tracking_event';
import { chapterOf, TrackingProviderType, type TrackingProvider } from '../tracking_provider';

/** Firebase Analytics' names and parameters of the game's events. */
export const TrackingEventTypeFirebase = {
  // Registration with an account, the end of the introduction and purchases have no name here
  // because trackEvent handles them before it asks for one.
  name(event: TrackingEvent): string {
    switch (event.type) {
      case TrackingEventType.registrationWithoutAccount:
        return 'registration';
      case TrackingEventType.endChapter:
        return 'fin_c' + chapterOf(event);
      case TrackingEventType.endSpecialScene:
        return 'fin_SS_' + chapterOf(event);
      case TrackingEventType.buySpecialScene:
        return 'achat_SS_' + chapterOf(event);
      case TrackingEventType.freeBankPA:
        return 'recup_bank_PA';
      case TrackingEventType.levelUp:
        return 'level_up';
      default:
        return 'undefined';
    }
  },

  /** The values by the names of their keys; of two values with one name the first stays. */
  data(values: TrackingEvent['values']): Record<string, unknown> | undefined {
    // Absent values stay undefined, so the event is logged without parameters, while an empty map
    // gives an empty object.
    if (values === undefined) return undefined;
    const parameters: Record<string, unknown> = {};
    for (const [key, value] of values) {
      const name = key instanceof TrackingEventKey ? key.value : String(key);
      // The map can hold both a TrackingEventKey and a plain string of the same name; the check
      // keeps whichever was inserted first.
      if (!(name in parameters)) parameters[name] = value;
    }
    return parameters;
  },
};

/** Sends the events to Firebase Analytics; purchases are left to AppsFlyer. */
export class FirebaseProvider implements TrackingProvider {
  readonly type = TrackingProviderType.firebase;
  readonly logger = loggerFor('FirebaseProvider');

  constructor(readonly analytics: FirebaseAnalytics = firebaseAnalytics()) {}

  async trackEvent(event: TrackingEvent): Promise<void> {
    try {
      switch (event.type) {
        case TrackingEventType.registrationWithAccount: {
          // This throw is caught below, so a sign-up without values is logged as an error and not
          // sent.
          if (event.values === undefined) throw new Error('registrationWithAccount needs its values');
          const method = String(event.value(TrackingEventKey.registrationSource));
          await this.analytics.logSignUp(scrubText(method, await knownSecrets()));
          return;
        }
        case TrackingEventType.endIntroduction:
          await this.analytics.logTutorialComplete();
          return;
        case TrackingEventType.inAppPurchase:
          return;
        // An endChapter event with chapterNumber 3 is sent as "fin_c3" with the parameter
        // chapterNumber 3, so unlike in the AppsFlyer table the chapter appears in both places.
        default: {
          // No secret reaches the service, whatever a sender put in an event.
          const secrets = await knownSecrets();
          const parameters = TrackingEventTypeFirebase.data(event.values);
          await this.analytics.logEvent(
            scrubText(TrackingEventTypeFirebase.name(event), secrets),
            parameters === undefined
              ? undefined
              : (scrubValue(parameters, secrets) as Record<string, unknown>),
          );
        }
      }
    } catch (error) {
      this.logger.error(String(error instanceof Error ? error.message : error));
    }
  }
}

/*
 * Decides which rows the settings page offers. init() reads the major iOS version once, and
 * parametersList() combines it with the shared session and parameters each time it is called. Only
 * the version is kept here, so changed account links show up in the next list without another
 * init(). Until init() has succeeded on iOS, the Apple row is left out.
 */
import { Bloc } from '../../../components/blocs/bloc';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import { AppParameters } from '../../../config/parameters';
import { devicePlatform } from '../../../platform/device';
import { ItemParamsModel } from './item_params.model';

/** What a failed read of the system version is reported as. */
export const platformVersionError = { 'Error:': 'Failed to get platform version.' };

/** Sign in with Apple is offered from this iOS major version on. */
const appleMinimumIosVersion = 14;

/**
 * What the settings page offers: which account links are still possible, as the session says now,
 * so that a link made from the page takes its row away at once (the page redraws at each change).
 */
export abstract class MenuParametersMixin extends Bloc {
  /**
   * Stays undefined on other platforms and after a failed start.
   */
  iosVersion: number | undefined;

  async init(): Promise<void> {
    const device = devicePlatform();
    if (device.platform !== 'ios') return;
    let osVersion: string;
    try {
      osVersion = (await device.getInfo()).osVersion;
    } catch {
      // The original error is replaced by one shared plain object, so callers can recognise it by
      // identity but not with instanceof Error.
      throw platformVersionError;
    }
    const major = osVersion.split('.')[0];
    // The check comes first because parseInt alone would read "14beta" as 14 and turn "beta" into
    // NaN. "14.2.1" is cut to "14" and passes; "beta.1" is cut to "beta" and throws, leaving
    // iosVersion unset.
    if (!/^[+-]?\d+$/.test(major.trim())) throw new TypeError(`Invalid iOS version: ${osVersion}`);
    this.iosVersion = Number.parseInt(major, 10);
  }

  /** The rows of the settings page, translated now. */
  parametersList(): ItemParamsModel[] {
    const p = AppParameters.instance;
    // The array order is the order of the rows, and these three switches come first in every list.
    const rows: ItemParamsModel[] = [
      row(
        p.btnParamsSong,
        'menu.parameters.items.song',
        'toggle',
        LocalStorageKeys.songEnabled,
        'toggleSong',
      ),
      row(
        p.btnParamsSound,
        'menu.parameters.items.sound',
        'toggle',
        LocalStorageKeys.soundEnabled,
        'toggleSound',
      ),
      row(
        p.btnParamsNotification,
        'menu.parameters.items.notifications',
        'toggle',
        LocalStorageKeys.notificationEnabled,
        'notification',
      ),
    ];
    const session = Session.instance;
    if (!session.isFacebookLogin) {
      rows.push(row(p.btnParamsFacebook, 'menu.parameters.items.facebook', 'action', undefined, 'facebook'));
    }
    // The undefined check covers a list asked for before init() has finished. With version 13 the
    // row is left out, with 14 it is offered until Apple is linked.
    const appleOffered =
      devicePlatform().platform === 'ios' &&
      this.iosVersion !== undefined &&
      this.iosVersion >= appleMinimumIosVersion &&
      !session.isAppleLogin;
    if (appleOffered) {
      rows.push(row(p.btnParamsApple, 'menu.parameters.items.apple', 'action', undefined, 'apple'));
    }
    if (p.isNotLive2dOnly) {
      // No action is given, so this switch has a stored value but no store action to follow it.
      rows.push(
        row(
          p.btnParamsAnimation,
          'menu.parameters.items.animation',
          'toggle',
          LocalStorageKeys.animationEnabled,
        ),
      );
    }
    rows.push(
      link(p.btnParamsCGU, 'menu.parameters.items.cgu', p.legalConditionUrl),
      link(p.btnParamsMention, 'menu.parameters.items.mentions', p.legalMentionsUrl),
      link(p.btnParamsConfidentiality, 'menu.parameters.items.confidentiality', p.legalPrivacyUrl),
      link(p.btnParamsVideos, 'menu.parameters.items.videos', p.legalVideosUrl),
      row(p.btnParamsCredit, 'menu.parameters.items.credits', 'action', undefined, 'credits'),
    );
    return rows;
  }
}

/**
 * Fills the url position with undefined, as the model takes it before the action. The title is
 * translated here, so a row keeps the language of the moment it was built.
 */
function row(
  icon: string,
  key: string,
  type: ItemParamsModel['type'],
  storageKey?: LocalStorageKeys,
  action?: ItemParamsModel['action'],
): ItemParamsModel {
  return new ItemParamsModel(icon, tr(key), type, storageKey, undefined, action);
}

/**
 * A link row has neither a stored key nor an action, and its url may be undefined if the
 * parameters give none.
 */
function link(icon: string, key: string, url: string | undefined): ItemParamsModel {
  return new ItemParamsModel(icon, tr(key), 'link', undefined, url);
}

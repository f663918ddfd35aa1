/*
 * Defines the closed set of settings that can be stored, each a frozen constant carrying its value
 * kind and whether it is a credential. LocalStorage takes these constants instead of raw strings,
 * uses their text form as the storage name and picks the store by the secure flag. The kind is not
 * consulted there: the caller has to pair an int key with the int methods, and so on. The
 * constants are built once, when the class is first evaluated, and then gathered into one list.
 */
import { EnumClass } from '../enum_class';

/** The kind of value a stored setting holds. */
export type StoredKind = 'int' | 'bool' | 'string';

/**
 * The settings the device keeps. A key is stored under its text form, "LocalStorageKeys." and its
 * name. The login key pair and the older app's token are credentials and live in secure storage.
 */
export class LocalStorageKeys extends EnumClass {
  /**
   * Private, so the statics below are the only instances and keys can be compared by identity.
   */
  private constructor(
    name: string,
    /** The kind of value the key holds. */
    readonly kind: StoredKind,
    /** Whether the key lives in secure storage rather than the key-value store. */
    readonly secure = false,
  ) {
    super('LocalStorageKeys', name);
    // Has to stay last: kind and secure are assigned right after the super call, and assigning
    // them to a frozen object would throw.
    Object.freeze(this);
  }

  /** The name the value is stored under. */
  get storageName(): string {
    // For userId this gives "LocalStorageKeys.userId". Changing the enumeration's name or a key's
    // name leaves values already on devices under the old name, where they are no longer found.
    return this.toString();
  }

  static readonly userId = new LocalStorageKeys('userId', 'int');
  /**
   * Only the string methods and remove look at the secure flag, so a credential must be of kind
   * string; an int key marked secure would still go to the key-value store.
   */
  static readonly loginPrivate = new LocalStorageKeys('loginPrivate', 'string', true);
  /**
   * storeLoginKeys writes this half first and hasLoginKeys asks for both, so a first write cut
   * short in between counts as no pair.
   */
  static readonly loginPublic = new LocalStorageKeys('loginPublic', 'string', true);
  /**
   * Moved to secure storage along with the pair, but hasLoginKeys does not count it and
   * clearLoginKeys leaves it in place.
   */
  static readonly loginLegacy = new LocalStorageKeys('loginLegacy', 'string', true);
  static readonly languageCode = new LocalStorageKeys('languageCode', 'string');
  static readonly loginCount = new LocalStorageKeys('loginCount', 'int');
  static readonly displayFirstTuto = new LocalStorageKeys('displayFirstTuto', 'bool');
  static readonly displayFirstTutoChoice = new LocalStorageKeys('displayFirstTutoChoice', 'bool');
  static readonly displayFirstTutoSpecial = new LocalStorageKeys('displayFirstTutoSpecial', 'bool');
  /**
   * Written by storeActionPoints only when a maximum is passed: storeActionPoints(5, 2) updates
   * the two counts and leaves this one alone.
   */
  static readonly maxDailyActionPoints = new LocalStorageKeys('maxDailyActionPoints', 'int');
  static readonly dailyActionPoints = new LocalStorageKeys('dailyActionPoints', 'int');
  static readonly stockActionPoints = new LocalStorageKeys('stockActionPoints', 'int');
  /**
   * storeActionPointsToDisplay sets this to true after both counts are written, so the flag does
   * not get ahead of them.
   */
  static readonly displayDailyActionPoints = new LocalStorageKeys('displayDailyActionPoints', 'bool');
  static readonly freeLevelAmount = new LocalStorageKeys('freeLevelAmount', 'int');
  static readonly dialogPrice = new LocalStorageKeys('dialogPrice', 'int');
  static readonly dailyGain = new LocalStorageKeys('dailyGain', 'int');
  static readonly initialBonus = new LocalStorageKeys('initialBonus', 'int');
  static readonly currentChapter = new LocalStorageKeys('currentChapter', 'int');
  static readonly currentPlaceId = new LocalStorageKeys('currentPlaceId', 'int');
  static readonly currentCinematicId = new LocalStorageKeys('currentCinematicId', 'int');
  static readonly notificationEnabled = new LocalStorageKeys('notificationEnabled', 'bool');
  static readonly notificationStatus = new LocalStorageKeys('notificationStatus', 'int');
  static readonly lastNotificationRequest = new LocalStorageKeys('lastNotificationRequest', 'int');
  static readonly notificationUnReadMessage = new LocalStorageKeys('notificationUnReadMessage', 'bool');
  static readonly notificationUnReadContact = new LocalStorageKeys('notificationUnReadContact', 'bool');
  /** A cinematic was unlocked and the diary has not been opened since. */
  static readonly notificationNewCinematic = new LocalStorageKeys('notificationNewCinematic', 'bool');
  static readonly displayModalLink = new LocalStorageKeys('displayModalLink', 'bool');
  static readonly numberDisplayModalLink = new LocalStorageKeys('numberDisplayModalLink', 'int');
  static readonly displayModalRating = new LocalStorageKeys('displayModalRating', 'bool');
  static readonly numberDisplayModalRating = new LocalStorageKeys('numberDisplayModalRating', 'int');
  static readonly disabledBtnMenu = new LocalStorageKeys('disabledBtnMenu', 'bool');
  static readonly animationEnabled = new LocalStorageKeys('animationEnabled', 'bool');
  static readonly songEnabled = new LocalStorageKeys('songEnabled', 'bool');
  static readonly soundEnabled = new LocalStorageKeys('soundEnabled', 'bool');
  static readonly displayCgu = new LocalStorageKeys('displayCgu', 'bool');

  /**
   * Must follow the constants, since static fields are initialised from top to bottom. A new key
   * has to be added here by hand as well; the compiler does not report one left out.
   */
  static readonly values: readonly LocalStorageKeys[] = [
    LocalStorageKeys.userId,
    LocalStorageKeys.loginPrivate,
    LocalStorageKeys.loginPublic,
    LocalStorageKeys.loginLegacy,
    LocalStorageKeys.languageCode,
    LocalStorageKeys.loginCount,
    LocalStorageKeys.displayFirstTuto,
    LocalStorageKeys.displayFirstTutoChoice,
    LocalStorageKeys.displayFirstTutoSpecial,
    LocalStorageKeys.maxDailyActionPoints,
    LocalStorageKeys.dailyActionPoints,
    LocalStorageKeys.stockActionPoints,
    LocalStorageKeys.displayDailyActionPoints,
    LocalStorageKeys.freeLevelAmount,
    LocalStorageKeys.dialogPrice,
    LocalStorageKeys.dailyGain,
    LocalStorageKeys.initialBonus,
    LocalStorageKeys.currentChapter,
    LocalStorageKeys.currentPlaceId,
    LocalStorageKeys.currentCinematicId,
    LocalStorageKeys.notificationEnabled,
    LocalStorageKeys.notificationStatus,
    LocalStorageKeys.lastNotificationRequest,
    LocalStorageKeys.notificationUnReadMessage,
    LocalStorageKeys.notificationUnReadContact,
    LocalStorageKeys.notificationNewCinematic,
    LocalStorageKeys.displayModalLink,
    LocalStorageKeys.numberDisplayModalLink,
    LocalStorageKeys.displayModalRating,
    LocalStorageKeys.numberDisplayModalRating,
    LocalStorageKeys.disabledBtnMenu,
    LocalStorageKeys.animationEnabled,
    LocalStorageKeys.songEnabled,
    LocalStorageKeys.soundEnabled,
    LocalStorageKeys.displayCgu,
  ];
}

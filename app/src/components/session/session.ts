import { Subject, type Observable } from 'rxjs';
import { TarvaneError } from '../error/error';
import { LocalStorage } from '../storage/local_storage';
import { LocalStorageKeys } from '../storage/local_storage_keys';

type SlotValue = number | boolean | string;

/** A slot emptied by a write: the key is known to be absent, so the store is not asked. */
const absent = Symbol('absent');

type Slot = SlotValue | typeof absent;

/** Settings read and written straight through the store, never cached. */
const uncachedKeys: ReadonlySet<LocalStorageKeys> = new Set([
  LocalStorageKeys.songEnabled,
  LocalStorageKeys.soundEnabled,
  LocalStorageKeys.displayCgu,
]);

function unsupportedTypeName(value: unknown): string {
  if (typeof value === 'number') return 'double';
  if (Array.isArray(value)) return 'List';
  if (value === null) return 'Null';
  return typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value;
}

/**
 * What the device remembers about the player, and how they logged in during this run. Stored
 * settings go through a write-through cache: a setter fills its slot at once, before it waits for
 * the store, so every later read sees the new value; a getter asks the store only for an empty slot.
 */
export class Session {
  private static _instance?: Session;

  static get instance(): Session {
    Session._instance ??= new Session();
    return Session._instance;
  }

  /** Replaces the singleton with a fresh one, as at the start of a run. Tests only. */
  static resetInstance(): Session {
    Session._instance = new Session();
    return Session._instance;
  }

  // In this run only, never stored.
  isConnected = false;
  hasGamesService = false;
  isFacebookLogin = false;
  isAppleLogin = false;
  isPasswordLogin = false;
  isPremium = false;
  connectionDaysCount = 0;
  paymentsCount = 0;
  pubRewardGainOverride?: number;

  private readonly linkChanges = new Subject<void>();
  /** Fires each time the account is linked to Facebook or Apple, or no longer is. */
  readonly linksChanged: Observable<void> = this.linkChanges.asObservable();

  private readonly connections = new Subject<void>();
  /** Fires each time the device becomes logged in, once the player's data is stored. */
  readonly connected: Observable<void> = this.connections.asObservable();

  private readonly slots = new Map<LocalStorageKeys, Slot>();
  /** Bumped at each change of a slot, so a store read that a write overtook does not refill it. */
  private readonly versions = new Map<LocalStorageKeys, number>();

  private fill(key: LocalStorageKeys, slot: Slot | undefined): void {
    if (slot === undefined) this.slots.delete(key);
    else this.slots.set(key, slot);
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  private async cachedGet<T extends SlotValue>(key: LocalStorageKeys): Promise<T | undefined> {
    const cached = this.slots.get(key);
    if (cached !== undefined) return cached === absent ? undefined : (cached as T);
    const version = this.versions.get(key) ?? 0;
    const value = await Session.read(key);
    if ((this.versions.get(key) ?? 0) !== version) {
      // A write changed the slot while the store was read: the slot has the newer word.
      // An emptied slot (the daily maximum left as stored) still gives what the store holds.
      const slot = this.slots.get(key);
      if (slot === undefined) return value as T | undefined;
      return slot === absent ? undefined : (slot as T);
    }
    if (value !== undefined) this.slots.set(key, value);
    return value as T | undefined;
  }

  private cachedSet(key: LocalStorageKeys, value: SlotValue | undefined | null): Promise<boolean> {
    this.fill(key, value === undefined || value === null ? absent : value);
    return this._setValue(key, value);
  }

  private static read(key: LocalStorageKeys): Promise<SlotValue | undefined> {
    if (key.kind === 'int') return LocalStorage.getInt(key);
    if (key.kind === 'bool') return LocalStorage.getBool(key);
    return LocalStorage.getString(key);
  }

  /** Writes by the kind of the value; nothing removes the key. */
  private async _setValue(key: LocalStorageKeys, value: unknown): Promise<boolean> {
    if (value === undefined || value === null) return LocalStorage.remove(key);
    if (typeof value === 'boolean') return LocalStorage.setBool(key, value);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return LocalStorage.setInt(key, value);
    if (typeof value === 'string') return LocalStorage.setString(key, value);
    throw new TarvaneError('type ' + unsupportedTypeName(value) + ' id not supported');
  }

  // Player and login.
  getUserId(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.userId);
  }
  setUserId(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.userId, value);
  }
  getPrivateKey(): Promise<string | undefined> {
    return this.cachedGet(LocalStorageKeys.loginPrivate);
  }
  getPublicKey(): Promise<string | undefined> {
    return this.cachedGet(LocalStorageKeys.loginPublic);
  }
  getLoginLegacy(): Promise<string | undefined> {
    return this.cachedGet(LocalStorageKeys.loginLegacy);
  }
  setLoginLegacy(value?: string | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.loginLegacy, value);
  }
  getLanguageCode(): Promise<string | undefined> {
    return this.cachedGet(LocalStorageKeys.languageCode);
  }
  setLanguageCode(value?: string | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.languageCode, value);
  }
  getLoginCount(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.loginCount);
  }
  setLoginCount(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.loginCount, value);
  }

  // Tutorials.
  isDisplayTutorial(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayFirstTuto);
  }
  setDisplayTutorial(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayFirstTuto, false);
  }
  isDisplayChoiceTutorial(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayFirstTutoChoice);
  }
  setDisplayChoiceTutorial(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayFirstTutoChoice, false);
  }
  isDisplaySpecialTutorial(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayFirstTutoSpecial);
  }
  setDisplaySpecialTutorial(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayFirstTutoSpecial, false);
  }

  // Action points and prices.
  getMaxDailyActionPoints(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.maxDailyActionPoints);
  }
  getDailyActionPoints(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.dailyActionPoints);
  }
  getStockActionPoints(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.stockActionPoints);
  }
  setStockActionPoints(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.stockActionPoints, value);
  }
  isDisplayDailyActionPoints(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayDailyActionPoints);
  }
  setDisplayDailyActionPoints(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayDailyActionPoints, false);
  }
  getFreeLevelAmount(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.freeLevelAmount);
  }
  setFreeLevelAmount(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.freeLevelAmount, value);
  }
  getDialogPrice(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.dialogPrice);
  }
  setDialogPrice(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.dialogPrice, value);
  }
  getDailyGain(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.dailyGain);
  }
  setDailyGain(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.dailyGain, value);
  }
  getInitialBonus(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.initialBonus);
  }
  setInitialBonus(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.initialBonus, value);
  }

  // Place in the story.
  getCurrentChapter(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.currentChapter);
  }
  setCurrentChapter(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.currentChapter, value);
  }
  getCurrentPlaceId(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.currentPlaceId);
  }
  setCurrentPlaceId(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.currentPlaceId, value);
  }
  getCurrentCinematicId(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.currentCinematicId);
  }
  setCurrentCinematicId(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.currentCinematicId, value);
  }

  // Notifications.
  isNotificationEnabled(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.notificationEnabled);
  }
  getNotificationStatus(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.notificationStatus);
  }
  setNotificationStatus(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.notificationStatus, value);
  }
  getLastNotificationRequest(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.lastNotificationRequest);
  }
  setLastNotificationRequest(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.lastNotificationRequest, value);
  }
  getNotificationUnReadMessage(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.notificationUnReadMessage);
  }
  setNotificationUnReadMessage(value?: boolean | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.notificationUnReadMessage, value);
  }
  getNotificationUnReadContact(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.notificationUnReadContact);
  }
  setNotificationUnReadContact(value?: boolean | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.notificationUnReadContact, value);
  }
  getNotificationNewCinematic(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.notificationNewCinematic);
  }
  setNotificationNewCinematic(value?: boolean | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.notificationNewCinematic, value);
  }

  // Prompts and menu.
  isDisplayModalLink(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayModalLink);
  }
  setDisplayModalLink(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayModalLink, false);
  }
  getNumberDisplayModalLink(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.numberDisplayModalLink);
  }
  setNumberDisplayModalLink(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.numberDisplayModalLink, value);
  }
  isDisplayModalRating(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.displayModalRating);
  }
  setDisplayModalRating(): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.displayModalRating, false);
  }
  getNumberDisplayModalRating(): Promise<number | undefined> {
    return this.cachedGet(LocalStorageKeys.numberDisplayModalRating);
  }
  setNumberDisplayModalRating(value?: number | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.numberDisplayModalRating, value);
  }
  isDisabledBtnMenu(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.disabledBtnMenu);
  }
  setDisabledBtnMenu(value?: boolean | null): Promise<boolean> {
    return this.cachedSet(LocalStorageKeys.disabledBtnMenu, value);
  }
  isAnimationEnabled(): Promise<boolean | undefined> {
    return this.cachedGet(LocalStorageKeys.animationEnabled);
  }

  /** A bool setting read straight from the store. */
  getBooleanValue(key: LocalStorageKeys): Promise<boolean | undefined> {
    return LocalStorage.getBool(key);
  }

  /**
   * A bool setting written straight to the store. A cached key's slot takes the value too, so the
   * settings page's change is seen by the cached getter in the same run.
   */
  setBooleanValue(key: LocalStorageKeys, value: boolean): Promise<boolean> {
    if (!uncachedKeys.has(key) && typeof value === 'boolean') this.fill(key, value);
    return LocalStorage.setBool(key, value);
  }

  /** Action points of a login answer or a server notification; only login runs give `maxDaily`. */
  storeActionPoints(
    daily: number | undefined,
    stock: number | undefined,
    maxDaily?: number | null,
  ): Promise<boolean> {
    this.fill(LocalStorageKeys.dailyActionPoints, daily ?? undefined);
    this.fill(LocalStorageKeys.stockActionPoints, stock ?? undefined);
    // Without a maximum the stored one stays, so the slot is emptied and the next read asks the store.
    this.fill(LocalStorageKeys.maxDailyActionPoints, maxDaily ?? undefined);
    return LocalStorage.storeActionPoints(daily, stock, maxDaily);
  }

  storeActionPointsToDisplay(daily: number | undefined, stock: number | undefined): Promise<boolean> {
    this.fill(LocalStorageKeys.dailyActionPoints, daily ?? undefined);
    this.fill(LocalStorageKeys.stockActionPoints, stock ?? undefined);
    this.fill(LocalStorageKeys.displayDailyActionPoints, true);
    return LocalStorage.storeActionPointsToDisplay(daily, stock);
  }

  async storePricingConf(
    dailyGain?: number | null,
    dialogPrice?: number | null,
    initialBonus?: number | null,
    pubRewardGainOverride?: number | null,
  ): Promise<boolean> {
    const price = await this.setDialogPrice(dialogPrice);
    const gain = await this.setDailyGain(dailyGain);
    const bonus = await this.setInitialBonus(initialBonus);
    this.pubRewardGainOverride = pubRewardGainOverride ?? undefined;
    return price || gain || bonus;
  }

  storeLoginKeys(privateKey: string, publicKey: string): Promise<boolean> {
    this.fill(LocalStorageKeys.loginPrivate, privateKey);
    this.fill(LocalStorageKeys.loginPublic, publicKey);
    return LocalStorage.storeLoginKeys(privateKey, publicKey);
  }

  hasLoginKeys(): Promise<boolean> {
    return LocalStorage.hasLoginKeys();
  }

  /** Forgets the login key pair; the player's id, flags and other settings stay. */
  clearLoginKeys(): Promise<boolean> {
    this.fill(LocalStorageKeys.loginPrivate, absent);
    this.fill(LocalStorageKeys.loginPublic, absent);
    return LocalStorage.clearLoginKeys();
  }

  /**
   * Ends the session on the device: disconnected, without login keys, and without what this run
   * learnt of the account (its links, premium flag, counters): the player who logs in next, a new
   * guest as a rule, must not inherit them. The stored settings stay.
   */
  async logout(): Promise<void> {
    this.isConnected = false;
    this.hasGamesService = false;
    this.setFacebookLogin(false);
    this.setAppleLogin(false);
    this.isPasswordLogin = false;
    this.isPremium = false;
    this.connectionDaysCount = 0;
    this.paymentsCount = 0;
    this.pubRewardGainOverride = undefined;
    await this.clearLoginKeys();
  }

  setConnected(): void {
    if (this.isConnected) return;
    this.isConnected = true;
    this.connections.next();
  }
  setGamesService(): void {
    this.hasGamesService = true;
  }
  setFacebookLogin(value: boolean): void {
    if (this.isFacebookLogin === value) return;
    this.isFacebookLogin = value;
    this.linkChanges.next();
  }
  setAppleLogin(value: boolean): void {
    if (this.isAppleLogin === value) return;
    this.isAppleLogin = value;
    this.linkChanges.next();
  }
  setPasswordLogin(value: boolean): void {
    this.isPasswordLogin = value;
  }

  /** An Apple link counts only where Sign in with Apple exists, so callers pass whether this is iOS. */
  isLinkedAccount(withApple: boolean): boolean {
    if (this.isFacebookLogin) return true;
    if (this.isPasswordLogin) return true;
    return withApple && this.isAppleLogin;
  }
}

import { isInteger, isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { Color, parseColor } from './model/color';
import { GradientModel } from './model/gradient_model';
import type { InAppPurchaseItem } from './model/in_app_purchase_item';
import { isPackagedFileUnreachable, readPackagedText, type PackagedTextReader } from './packaged_text';
import { AssetsParameters } from './parameters.assets';
import { printLine } from '../components/helper/logger';

export { Color, parseColor } from './model/color';
export { GradientModel } from './model/gradient_model';
export type { InAppPurchaseItem } from './model/in_app_purchase_item';
export type { PackagedTextReader } from './packaged_text';

/** A decoded configuration file. Numbers stay lossless so an integer is told from a real. */
type RawMap = Record<string, unknown>;

const appParamsPath = 'assets/config/game.json';
const notLoadedMessage = 'Please call the load method before using AppParameters';

function isObject(value: unknown): value is RawMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The raw value as plain JSON: lossless numbers become numbers. */
function toPlain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isObject(value)) {
    const plain: RawMap = {};
    for (const [key, item] of Object.entries(value)) plain[key] = toPlain(item);
    return plain;
  }
  return value;
}

function decodeObject(text: string): RawMap {
  const decoded = parse(text);
  if (!isObject(decoded)) throw new TypeError('the configuration file does not hold a JSON object');
  return decoded;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isLosslessNumber(value)) return 'number';
  return typeof value;
}

function integerOf(value: unknown, what: string): number {
  if (isLosslessNumber(value) && isInteger(value.value)) return Number(value.value);
  throw new TypeError(
    `${what}: integer expected, got ${isLosslessNumber(value) ? value.value : typeName(value)}`,
  );
}

function textOf(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${what}: text expected, got ${typeName(value)}`);
}

let parametersReader: PackagedTextReader = readPackagedText;
let appParameters: AppParameters | undefined;

/**
 * The app's configuration: the current language's file over the fallback language's file, plus
 * the app-wide "assets/config/game.json" for the games-service field names. Getters read the maps
 * afresh at every call and supply no defaults of their own.
 */
export class AppParameters extends AssetsParameters {
  static get instance(): AppParameters {
    appParameters ??= new AppParameters(parametersReader);
    return appParameters;
  }

  private _loaded = false;
  /**
   * The tail of the chain of loads. A load asked while another runs waits for it and then does its
   * own work, so a quick second language switch is never lost.
   */
  private _pendingLoad: Promise<unknown> = Promise.resolve();
  environment = 'prod';
  fallbackFile?: string;
  private _values?: RawMap;
  private _fallbackValues?: RawMap;
  private _appValues?: RawMap;
  /** "assets/config/game.json" as read ahead with the first configuration files, until it is used. */
  private _appRead?: Promise<string>;

  constructor(private readonly readText: PackagedTextReader = readPackagedText) {
    super();
  }

  /** Loads the current language's file at `path` and the fallback file; true once loaded. */
  load(path: string): Promise<boolean> {
    // The files are read at once, side by side, rather than one after the other: on a phone network
    // each read is a round trip. What is done with them keeps the order of the chain.
    const reads = new ReadAhead(this.readText);
    reads.start(path);
    if (this.fallbackFile !== undefined) reads.start(this.fallbackFile);
    if (this._appValues === undefined) this._appRead ??= reads.start(appParamsPath);
    return this.enqueue(async () => {
      const result = await this._loadFile(path, false, reads.reader);
      // A load that fails leaves the configuration as it was; once loaded it stays loaded.
      this._loaded = this._loaded || result;
      return this._loaded;
    });
  }

  /**
   * Reads "assets/config/game.json" once; an unreadable file leaves the base field names. One that
   * cannot be fetched fails the load instead: the base names would miss the login kept in the
   * games service's saved data, and the start offers to try again.
   */
  loadAppParams(): Promise<boolean> {
    return this.enqueue(async () => {
      const read = this._appRead ?? this.readText(appParamsPath);
      this._appRead = undefined;
      try {
        this._appValues = decodeObject(await read);
      } catch (error) {
        if (isPackagedFileUnreachable(error)) throw error;
        printLine(String(error));
      }
      return true;
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._pendingLoad.then(work);
    this._pendingLoad = run.catch(() => undefined);
    return run;
  }

  /** The value of `key` as plain JSON: the current language's file, else the fallback file. */
  getValue(key: string): unknown {
    const raw = this._rawValue(key);
    return raw === undefined ? undefined : toPlain(raw);
  }

  private _checkLoaded(): void {
    if (!this._loaded) throw new Error(notLoadedMessage);
  }

  private _rawValue(key: string): unknown {
    this._checkLoaded();
    const value = this._values?.[key];
    if (value !== undefined && value !== null) return value;
    const fallback = this._fallbackValues?.[key];
    return fallback === null ? undefined : fallback;
  }

  private async _loadFile(
    path: string,
    fallback = false,
    readText: PackagedTextReader = this.readText,
  ): Promise<boolean> {
    try {
      this._values = decodeObject(await readText(path));
      if (this.fallbackFile === undefined) throw new Error('no fallback file set');
      this._fallbackValues = decodeObject(await readText(this.fallbackFile));
      return true;
    } catch (error) {
      if (this._values !== undefined) {
        printLine('could not load file ' + path);
        return true;
      }
      // A language's file that could not be fetched is not missing: the fallback language's in
      // its place would give the player another language's links without being asked.
      if (fallback || this.fallbackFile === undefined || isPackagedFileUnreachable(error)) {
        throw new Error('could not load file ' + path, { cause: error });
      }
      return this._loadFile(this.fallbackFile, true, readText);
    }
  }

  private text(key: string): string | undefined {
    const value = this._rawValue(key);
    return value === undefined ? undefined : textOf(value, key);
  }

  private flag(key: string): boolean | undefined {
    const value = this._rawValue(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`${key}: flag expected, got ${typeName(value)}`);
  }

  private integer(key: string): number | undefined {
    const value = this._rawValue(key);
    return value === undefined ? undefined : integerOf(value, key);
  }

  private color(key: string): Color {
    const value = this._rawValue(key);
    if (value === undefined) throw new TypeError(`${key}: no colour configured`);
    return parseColor(textOf(value, key));
  }

  private objectList(key: string): RawMap[] {
    const value = this._rawValue(key);
    if (!Array.isArray(value)) throw new TypeError(`${key}: list expected, got ${typeName(value)}`);
    return value.map((element, index) => {
      if (!isObject(element)) throw new TypeError(`${key}[${index}]: object expected`);
      return element;
    });
  }

  private _parseToGradientModel(key: string): GradientModel[] {
    return this.objectList(key).map((stop, index) => {
      const offset = stop.offset;
      // The offset is not used, but a stop written with an integer offset is a broken file.
      if (offset !== undefined && offset !== null) {
        const real = isLosslessNumber(offset) && !isInteger((offset as LosslessNumber).value);
        if (!real) throw new TypeError(`${key}[${index}].offset: real number expected`);
      }
      return new GradientModel(textOf(stop.color, `${key}[${index}].color`));
    });
  }

  private _buildColorsGradient(stops: GradientModel[]): Color[] {
    return stops.map((stop) => parseColor(stop.color));
  }

  private gradient(key: string): Color[] {
    return this._buildColorsGradient(this._parseToGradientModel(key));
  }

  private gameCenterField(base: string): string {
    const suffix = this._appValues?.gameCenterSuffix;
    return typeof suffix === 'string' ? base + suffix : base;
  }

  // Text values.
  get apiUrl(): string | undefined {
    return this.text('apiUrl');
  }
  get assetsUrl(): string | undefined {
    return this.text('assetsUrl');
  }
  get seasonHeader(): string | undefined {
    return this.text('seasonHeader');
  }
  get bankApiPublicKey(): string | undefined {
    return this.text('bank_api_public_key');
  }
  get bankApiPrivateKey(): string | undefined {
    return this.text('bank_api_private_key');
  }
  get admobAndroidInterstitialAdUnitId(): string | undefined {
    return this.text('admob_android_interstitial_ad_unit_id');
  }
  get admobIOSInterstitialAdUnitId(): string | undefined {
    return this.text('admob_ios_interstitial_ad_unit_id');
  }
  get admobAndroidRewardedAdUnitId(): string | undefined {
    return this.text('admob_android_rewarded_add_unit_id');
  }
  get admobIOSRewardedAdUnitId(): string | undefined {
    return this.text('admob_ios_rewarded_add_unit_id');
  }
  get appsFlyerKey(): string | undefined {
    return this.text('appsflyer_key');
  }
  get googlePlayId(): string | undefined {
    return this.text('android_googleplay_id');
  }
  get appStoreId(): string | undefined {
    return this.text('ios_appstore_id');
  }
  get googlePlayNextId(): string | undefined {
    return this.text('android_next_googleplay_id');
  }
  get appStoreNextId(): string | undefined {
    return this.text('ios_next_appstore_id');
  }
  get legalConditionUrl(): string | undefined {
    return this.text('legalConditionUrl');
  }
  get legalMentionsUrl(): string | undefined {
    return this.text('legalMentionsUrl');
  }
  get legalPrivacyUrl(): string | undefined {
    return this.text('legalPrivacyUrl');
  }
  get legalVideosUrl(): string | undefined {
    return this.text('legalVideosUrl');
  }
  get textFont(): string | undefined {
    return this.text('text_font');
  }
  get titleFont(): string | undefined {
    return this.text('title_font');
  }
  get buttonFont(): string | undefined {
    return this.text('button_font');
  }
  get dialogNameFont(): string | undefined {
    return this.text('dialog_name_font');
  }
  get defaultDialogsStyle(): string | undefined {
    return this.text('default_dialogs_style');
  }

  // Flags and numbers.
  get isMailLoginEnable(): boolean | undefined {
    return this.flag('mail_login_enable');
  }
  /** True only when "live2d_only" is false: an absent key means Live2D only. */
  get isNotLive2dOnly(): boolean {
    return this.flag('live2d_only') === false;
  }
  get production(): boolean | undefined {
    return this.flag('production');
  }
  /** Minimum splash time in seconds; the caller applies its default when absent. */
  get splashscreenDuration(): number | undefined {
    return this.integer('splashscreen_duration');
  }

  // Colours.
  get colorMain(): Color {
    return this.color('color_main');
  }
  get colorSecondary(): Color {
    return this.color('color_secondary');
  }
  get colorPA(): Color {
    return this.color('color_pa');
  }
  get colorWarning(): Color {
    return this.color('color_warning');
  }
  get colorFacebook(): Color {
    return this.color('color_facebook');
  }
  /** The Facebook colour as a two-stop gradient of that one colour. */
  get facebookGradientColors(): Color[] {
    return [this.colorFacebook, this.colorFacebook];
  }
  get titleColorMain(): Color {
    return this.color('title_color_main');
  }
  get titleColorChapters(): Color {
    return this.color('title_color_chapters');
  }
  get titleColorCredits(): Color {
    return this.color('title_color_credits');
  }
  get loginTextColor(): Color {
    return this.color('login_text_color');
  }

  // Gradients, as their colours in order.
  get buttonGradientFrom(): Color[] {
    return this.gradient('button_gradient_from');
  }
  get specialSceneUnlockGradient(): Color[] {
    return this.gradient('special_scene_unlock_gradient');
  }
  get specialSceneQuestionGradient(): Color[] {
    return this.gradient('special_scene_question_gradient');
  }
  get parameterHeaderColor(): Color[] {
    return this.gradient('parameter_header_color');
  }
  get journalHeaderColor(): Color[] {
    return this.gradient('journal_header_color');
  }
  get contactHeaderColor(): Color[] {
    return this.gradient('contact_header_color');
  }
  get messagesGradient(): Color[] {
    return this.gradient('messages_gradient');
  }
  get bankProductGradient(): Color[] {
    return this.gradient('bank_product_gradient');
  }
  get bankFreeProductGradient(): Color[] {
    return this.gradient('bank_free_product_gradient');
  }

  // Other values.
  /** Font family to fallback family; nothing when not configured. */
  get fontFallback(): Record<string, string> | undefined {
    const value = this._rawValue('font_fallback');
    if (value === undefined) return undefined;
    if (!isObject(value)) throw new TypeError(`font_fallback: object expected, got ${typeName(value)}`);
    const map: Record<string, string> = {};
    for (const [family, fallback] of Object.entries(value)) {
      map[family] = textOf(fallback, `font_fallback.${family}`);
    }
    return map;
  }

  /** The configured in-app products in file order; a new list at every call. */
  get inAppPurchaseItems(): InAppPurchaseItem[] {
    const key = 'in_app_purchase_items';
    return this.objectList(key).map((item, index) => ({
      id: textOf(item.id, `${key}[${index}].id`),
      amount: integerOf(item.amount, `${key}[${index}].amount`),
      key: textOf(item.key, `${key}[${index}].key`),
    }));
  }

  // Field names of the games-service saved data; readable before any load.
  get gameCenterLanguageCode(): string {
    return this.gameCenterField('languageCode');
  }
  get gameCenterPrivateKey(): string {
    return this.gameCenterField('privateKey');
  }
  get gameCenterPublicKey(): string {
    return this.gameCenterField('publicKey');
  }
}

/** Reads started ahead of need: each path is read once, and whoever asks for it gets that read. */
class ReadAhead {
  private readonly reads = new Map<string, Promise<string>>();

  constructor(private readonly readText: PackagedTextReader) {}

  start(path: string): Promise<string> {
    let read = this.reads.get(path);
    if (read === undefined) {
      read = this.readText(path);
      // A read nobody ends up asking for (its file not needed after all) must not be reported as unhandled.
      read.catch(() => undefined);
      this.reads.set(path, read);
    }
    return read;
  }

  readonly reader: PackagedTextReader = (path) => this.start(path);
}

/**
 * Puts another reader of the packaged files in place (a test's): the next `AppParameters.instance`
 * is a fresh, unloaded configuration read through it. Gives back the reader replaced.
 */
export function setAppParametersReader(reader: PackagedTextReader): PackagedTextReader {
  const previous = parametersReader;
  appParameters = undefined;
  parametersReader = reader;
  return previous;
}

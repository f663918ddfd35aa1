/*
 * Defines the events that the tracking providers receive and turns loosely shaped input into them.
 * Types and keys are closed sets of frozen instances, which the providers compare by identity.
 * Input from a sender is therefore resolved by name to those instances before an event is built:
 * an unknown type yields no event, while an unknown key is kept as a plain string. An event holds
 * its type and, if there are any, a map of values.
 */
import { EnumClass } from '../../../../components/enum_class';

export type TrackingEventTypeName =
  | 'registrationWithoutAccount'
  | 'registrationWithAccount'
  | 'endIntroduction'
  | 'endChapter'
  | 'endSpecialScene'
  | 'buySpecialScene'
  | 'freeBankPA'
  | 'inAppPurchase'
  | 'levelUp';

/** The marketing events of the game. */
export class TrackingEventType extends EnumClass<TrackingEventTypeName> {
  static readonly registrationWithoutAccount = new TrackingEventType('registrationWithoutAccount');
  static readonly registrationWithAccount = new TrackingEventType('registrationWithAccount');
  static readonly endIntroduction = new TrackingEventType('endIntroduction');
  static readonly endChapter = new TrackingEventType('endChapter');
  static readonly endSpecialScene = new TrackingEventType('endSpecialScene');
  static readonly buySpecialScene = new TrackingEventType('buySpecialScene');
  static readonly freeBankPA = new TrackingEventType('freeBankPA');
  static readonly inAppPurchase = new TrackingEventType('inAppPurchase');
  static readonly levelUp = new TrackingEventType('levelUp');

  /**
   * Must stay below the instances, since static fields are initialised in the order they are
   * written. A type missing from this list could not be found by name in typeNamed.
   */
  static readonly values: readonly TrackingEventType[] = [
    TrackingEventType.registrationWithoutAccount,
    TrackingEventType.registrationWithAccount,
    TrackingEventType.endIntroduction,
    TrackingEventType.endChapter,
    TrackingEventType.endSpecialScene,
    TrackingEventType.buySpecialScene,
    TrackingEventType.freeBankPA,
    TrackingEventType.inAppPurchase,
    TrackingEventType.levelUp,
  ];

  /**
   * Being private, it keeps the instances above the only ones, which the switch statements of the
   * providers rely on. Freezing comes after super() because a frozen object could no longer take
   * its fields.
   */
  private constructor(value: TrackingEventTypeName) {
    super('TrackingEventType', value);
    Object.freeze(this);
  }
}

export type TrackingEventKeyName =
  'registrationSource' | 'chapterNumber' | 'IAPCurrency' | 'IAPAmount' | 'IAPItemId' | 'IAPTransactionId';

/** The keys of an event's values. */
export class TrackingEventKey extends EnumClass<TrackingEventKeyName> {
  static readonly registrationSource = new TrackingEventKey('registrationSource');
  static readonly chapterNumber = new TrackingEventKey('chapterNumber');
  static readonly IAPCurrency = new TrackingEventKey('IAPCurrency');
  static readonly IAPAmount = new TrackingEventKey('IAPAmount');
  static readonly IAPItemId = new TrackingEventKey('IAPItemId');
  static readonly IAPTransactionId = new TrackingEventKey('IAPTransactionId');

  /**
   * keyNamed searches this list, so a key left out of it would stay a plain string and value()
   * would not find it under its instance.
   */
  static readonly values: readonly TrackingEventKey[] = [
    TrackingEventKey.registrationSource,
    TrackingEventKey.chapterNumber,
    TrackingEventKey.IAPCurrency,
    TrackingEventKey.IAPAmount,
    TrackingEventKey.IAPItemId,
    TrackingEventKey.IAPTransactionId,
  ];

  private constructor(value: TrackingEventKeyName) {
    super('TrackingEventKey', value);
    Object.freeze(this);
  }
}

/** An event's values, in the order they were given. */
export type TrackingEventValues = ReadonlyMap<TrackingEventKey | string, unknown>;

/**
 * Accepts an instance, the bare name or the prefixed form: "TrackingEventType.endChapter" and
 * "endChapter" both give the endChapter instance. Anything else gives undefined.
 */
function typeNamed(name: unknown): TrackingEventType | undefined {
  if (name instanceof TrackingEventType) return name;
  if (typeof name !== 'string') return undefined;
  const bare = name.startsWith('TrackingEventType.') ? name.substring('TrackingEventType.'.length) : name;
  return TrackingEventType.values.find((type) => type.value === bare);
}

/**
 * A name outside the known keys is returned as it is, so extra values still travel with the event.
 */
function keyNamed(name: string): TrackingEventKey | string {
  return TrackingEventKey.values.find((key) => key.value === name) ?? name;
}

function valuesOf(values: unknown): TrackingEventValues | undefined {
  if (values === undefined || values === null) return undefined;
  // A Map is taken over without copying, and its keys are not resolved: string keys in it remain
  // strings.
  if (values instanceof Map) return values as TrackingEventValues;
  if (typeof values !== 'object') return undefined;
  // For example, { chapterNumber: 3, extra: 1 } becomes a map from the chapterNumber instance to 3
  // and from the string "extra" to 1.
  return new Map(Object.entries(values as Record<string, unknown>).map(([name, v]) => [keyNamed(name), v]));
}

/** One event for tracking: its type and its keyed values, when it has any. */
export class TrackingEvent {
  readonly values: TrackingEventValues | undefined;

  constructor(
    readonly type: TrackingEventType,
    values?: TrackingEventValues | Readonly<Partial<Record<TrackingEventKeyName, unknown>>>,
  ) {
    this.values = valuesOf(values);
  }

  /**
   * Looks up by the key instance and gives undefined both when the event has no values and when
   * the key is absent.
   */
  value(key: TrackingEventKey): unknown {
    return this.values?.get(key);
  }

  /**
   * The event a sender handed over: an event itself, or a plain `{type, values}` (or `{type, data}`)
   * whose type and keys are given by name. Nothing for anything else.
   */
  static from(sent: unknown): TrackingEvent | undefined {
    if (sent instanceof TrackingEvent) return sent;
    if (sent === null || typeof sent !== 'object') return undefined;
    const record = sent as { type?: unknown; values?: unknown; data?: unknown };
    const type = typeNamed(record.type);
    if (type === undefined) return undefined;
    // data is read only when values is null or undefined. The constructor runs valuesOf again on
    // the result, which is harmless because a Map passes straight through.
    return new TrackingEvent(type, valuesOf(record.values ?? record.data));
  }
}

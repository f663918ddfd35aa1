import { ApplePurchase, GooglePurchase } from '../../../api_client/model/bank/purchase';
import type { ProductDetail, StorePurchase } from '../../../platform/store_purchases';

const replacedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The device locale's region code, with withdrawn codes replaced by today's; none without a region. */
export function countryOf(locale: string | undefined): string | undefined {
  if (locale === undefined || locale === '') return undefined;
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).region;
  } catch {
    region = /^[a-z]{2,3}[-_]([A-Za-z]{2}|\d{3})(?:[-_]|$)/i.exec(locale)?.[1];
  }
  if (region === undefined) return undefined;
  const upper = region.toUpperCase();
  return replacedRegions[upper] ?? upper;
}

export function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

/** A strict decimal: the whole text is one number, or the answer is none. */
function parsePrice(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The price read leniently: a text that is no number gives none. */
export function tryParsePrice(text: string): number | undefined {
  return parsePrice(text);
}

export function googlePurchaseBody(
  userId: number | undefined,
  purchase: StorePurchase,
  detail: ProductDetail,
  locale: string | undefined,
): GooglePurchase {
  return new GooglePurchase({
    userId,
    reference: purchase.productId,
    country: countryOf(locale),
    amount: tryParsePrice(detail.rawPrice),
    currency: detail.currencyCode,
    transaction: purchase.transactionId,
    signedData: purchase.transactionReceipt,
    signature: purchase.signature,
  });
}

/** The App Store body; a price that is no number fails, as the App Store always gives one. */
export function applePurchaseBody(
  userId: number | undefined,
  purchase: StorePurchase,
  detail: ProductDetail,
  locale: string | undefined,
): ApplePurchase {
  const amount = parsePrice(detail.rawPrice);
  if (amount === undefined) throw new Error(`The price "${detail.rawPrice}" is not a number`);
  return new ApplePurchase({
    userId,
    reference: purchase.productId,
    country: countryOf(locale),
    amount,
    currency: detail.currencyCode,
    transaction: purchase.transactionId,
    receipt: purchase.transactionReceipt,
  });
}

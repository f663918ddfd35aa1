// @vitest-environment jsdom
import { createHmac } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import standins from '../../../settings/standins.json';
import { LocalStorePurchases, storePurchasePresets, type StoreKind } from './store_purchases';

const xs = 'com.quillmoor.story.pa.xs';
const sign = (text: string) => createHmac('sha256', standins.developmentKey).update(text).digest('hex');
const payloadOf = (encoded: string) =>
  JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as Record<string, unknown>;

function store(kind: StoreKind) {
  return new LocalStorePurchases(
    () => kind,
    () => 1000,
  );
}

beforeEach(() => LocalStorePurchases.clearHeld());
afterEach(() => storePurchasePresets.clear());

describe('the store stand-in', () => {
  it('describes its products with plain and shown prices', async () => {
    const [detail] = await store('googleplay').getProducts([xs, 'unknown']);
    expect(detail).toMatchObject({ productId: xs, rawPrice: '0.99', currencyCode: 'EUR' });
    expect(detail?.localizedPrice).toMatch(/0[.,]99/);
  });

  it('reports a Google Play purchase whose signed data the server can verify, held until consumed', async () => {
    const service = store('googleplay');
    storePurchasePresets.preset('buy');
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    const purchase = await reported;
    expect(purchase.purchaseStateAndroid).toBe('purchased');
    expect(purchase.signature).toBe(sign(purchase.transactionReceipt));
    expect(payloadOf(purchase.transactionReceipt)).toMatchObject({
      kind: 'googleplay',
      productId: xs,
      transactionId: purchase.transactionId,
    });
    expect(await service.getAvailablePurchases()).toEqual([purchase]);
    await service.consumePurchase(purchase.purchaseToken);
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it('reports an App Store transaction with its whole signed receipt, held until finished', async () => {
    const service = store('applestore');
    storePurchasePresets.preset('buy');
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    const purchase = await reported;
    const [encoded, signature] = purchase.transactionReceipt.split('.');
    expect(signature).toBe(sign(encoded ?? ''));
    expect(payloadOf(encoded ?? '')).toMatchObject({
      kind: 'applestore',
      transactionId: purchase.transactionId,
    });
    await service.finishTransaction(purchase.transactionId);
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it.each(['cancel', 'fail'] as const)('puts a %s on the error stream and holds nothing', async (outcome) => {
    const service = store('googleplay');
    storePurchasePresets.preset(outcome);
    const error = firstValueFrom(service.purchaseError);
    await service.requestPurchase(xs);
    expect(await error).toBeInstanceOf(Error);
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it('reports a pending payment without holding it', async () => {
    const service = store('googleplay');
    storePurchasePresets.preset('pending');
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    expect((await reported).purchaseStateAndroid).toBe('pending');
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it('refuses a product it does not sell at once', async () => {
    await expect(store('googleplay').requestPurchase('other')).rejects.toThrow();
  });
});

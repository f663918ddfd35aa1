// @vitest-environment jsdom
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The stand-ins' modules are imported afresh in each test, after the sheet's view was made
// unreachable (or not), as a page whose fetch of the view's file failed would see it.
async function standinsWithSheet(reachable: boolean) {
  // Empties the module cache, so the sheet's dynamic import runs again instead of reusing a view
  // loaded by an earlier test.
  vi.resetModules();
  if (!reachable) {
    // `doMock` is not hoisted and affects only later imports, so it has to come before the imports
    // below. The throwing factory makes the sheet's import reject.
    vi.doMock('./standin_sheet', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
  }
  return {
    standin: await import('./standin'),
    facebook: await import('./facebook_login'),
    apple: await import('./apple_signin'),
    store: await import('./store_purchases'),
    ads: await import('./ads'),
  };
}

afterEach(() => {
  // Without this the failing mock would stay registered and break a later test that needs the
  // sheet.
  vi.doUnmock('./standin_sheet');
  document.body.innerHTML = '';
});

const options = {
  service: 'Facebook',
  message: 'Log in?',
  choices: [
    { value: 'continue', label: 'Continue' },
    { value: 'fail', label: 'Fail' },
  ],
} as const;

describe("a stand-in's sheet, whose view is fetched at the first ask", () => {
  it('is shown once fetched, and gives the choice clicked', async () => {
    const { standin } = await standinsWithSheet(true);
    // Not awaited here: the promise settles only after the click below.
    const answer = standin.askStandinSheet({ ...options, unreachable: 'fail' });
    // The view is imported and rendered asynchronously, so the button has to be waited for.
    await vi.waitFor(() => {
      expect(document.querySelector('[data-view="StandinSheet"] [data-choice="continue"]')).not.toBeNull();
    });
    (document.querySelector('[data-choice="continue"]') as HTMLButtonElement).click();
    await expect(answer).resolves.toBe('continue');
  });

  it('that cannot be fetched gives the outcome of an unreachable service, or fails the ask without one', async () => {
    const { standin } = await standinsWithSheet(false);
    await expect(standin.askStandinSheet({ ...options, unreachable: 'fail' })).resolves.toBe('fail');
    // With no `unreachable` outcome, the import's own error is thrown on to the caller.
    await expect(standin.askStandinSheet(options)).rejects.toThrow();
  });

  it('that cannot be fetched fails each service as when it cannot be reached, never leaving the tap unanswered', async () => {
    const { facebook, apple, store, ads } = await standinsWithSheet(false);

    await expect(new facebook.LocalFacebookLogin().logIn()).resolves.toEqual({
      status: 'failed',
      message: facebook.facebookFailureMessage,
    });

    const appleFailure = await new apple.LocalAppleSignIn().getAppleIDCredential([]).catch((e: unknown) => e);
    expect(appleFailure).toBeInstanceOf(apple.AppleAuthorizationError);
    // An unreachable service must not pass for the player cancelling.
    expect(apple.isAppleCancel(appleFailure)).toBe(false);

    const purchases = new store.LocalStorePurchases(() => 'googleplay');
    purchases.clearHeld();
    // Subscribes before the purchase is requested, so an error emitted while the request runs is
    // not missed.
    const refused = firstValueFrom(purchases.purchaseError);
    await purchases.requestPurchase('com.quillmoor.story.pa.xs');
    await expect(refused).resolves.toMatchObject({ code: 'purchaseFailed' });
    expect(await purchases.getAvailablePurchases()).toEqual([]);

    const mobileAds = new ads.LocalMobileAds();
    const failedToShow = vi.fn();
    // Turns the load callbacks into a promise; a failed load rejects and fails the test at this
    // point.
    const rewarded = await new Promise<import('./ads').RewardedAd>((resolve, reject) => {
      void mobileAds.loadRewardedAd('unit', {}, { onAdLoaded: resolve, onAdFailedToLoad: reject });
    });
    // Set before `show`, since the failure is reported through this callback and not by a
    // rejection.
    rewarded.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failedToShow };
    const earned = vi.fn();
    await rewarded.show(earned);
    expect(failedToShow).toHaveBeenCalledWith(rewarded, ads.noFillError);
    expect(earned).not.toHaveBeenCalled();
  });
});

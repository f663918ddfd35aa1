// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../components/audio/audio.manager';
import type { DevicePlatformName } from '../../../platform/device';
import { flush } from '../stack/stack.test_support';
import { LinkAccountModal, LinkAccountModalFrame } from './link_account.modal';
import { loadLoginConfiguration, loginWorld, type LoginWorld } from './login_modal.test_support';

/**
 * Kept at module level so that afterEach can restore the world even when a test fails halfway.
 */
let world: LoginWorld | undefined;

beforeAll(() => loadLoginConfiguration(true));

beforeEach(() => {
  // Stubs the interface sound, so the taps in these tests play nothing.
  vi.spyOn(AudioManager.instance, 'playInterfaceSound').mockReturnValue();
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups still run inside the world they were rendered in.
  // The optional call below covers a test that failed before its world was made.
  act(() => cleanup());
  world?.restore();
  world = undefined;
  vi.restoreAllMocks();
});

/**
 * Renders the modal in a fresh world and returns before its asynchronous reads have settled, so a
 * test that needs the dismiss link or the Apple button must flush first.
 */
async function show(options: { platform?: DevicePlatformName; stored?: number; facebook?: boolean } = {}) {
  world = loginWorld({ platform: options.platform ?? 'ios' });
  // Must be written before the render, because the modal reads the counter when it mounts. Without
  // a stored option nothing is written, which is the case of a first display.
  if (options.stored !== undefined) await world.session.setNumberDisplayModalLink(options.stored);
  world.session.setFacebookLogin(options.facebook ?? false);
  const view = world.render(<LinkAccountModal />);
  // Filters a fixed list, so the names come back in the order of that list and not in the order of
  // the page.
  const shown = () =>
    ['FacebookLoginWidget', 'AppleLoginWidget', 'LinkAccountDismiss'].filter(
      (name) => view.container.querySelector(`[data-view="${name}"]`) !== null,
    );
  const dismissText = () => view.container.querySelector('[data-view="LinkAccountDismiss"]')?.textContent;
  // The flush lets the awaited write and the close after it finish before a test looks at the
  // result.
  const dismiss = async () => {
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-view="LinkAccountDismiss"] button')!);
    });
    await flush();
  };
  return { ...world, view, shown, dismissText, dismiss };
}

describe('the link-account modal', () => {
  it('has no way out but a link button until its counter is read', async () => {
    const modal = await show();
    expect(modal.shown()).toEqual(['FacebookLoginWidget']);
    await flush();
    expect(modal.shown()).toEqual(['FacebookLoginWidget', 'AppleLoginWidget', 'LinkAccountDismiss']);
  });

  // Each row gives the platform, whether Facebook is linked already, and the parts expected.
  // Android rows lack the Apple button because its offer needs iOS; the dismiss link is there in
  // each row.
  it.each<[DevicePlatformName, boolean, string[]]>([
    ['ios', false, ['FacebookLoginWidget', 'AppleLoginWidget', 'LinkAccountDismiss']],
    ['ios', true, ['AppleLoginWidget', 'LinkAccountDismiss']],
    ['android', false, ['FacebookLoginWidget', 'LinkAccountDismiss']],
    ['android', true, ['LinkAccountDismiss']],
  ])('on %s, already linked to Facebook %s, offers %j', async (platform, facebook, offered) => {
    const modal = await show({ platform, facebook });
    await flush();
    expect(modal.shown()).toEqual(offered);
  });

  it.each([
    ['LoginEnum.linkFacebook', 'FacebookLoginWidget'],
    ['LoginEnum.linkApple', 'AppleLoginWidget'],
  ])('fires %s from its button and leaves the counter alone', async (action, button) => {
    const modal = await show();
    await flush();
    await act(async () => {
      fireEvent.click(modal.view.container.querySelector(`[data-view="${button}"] button`)!, { detail: 0 });
    });
    expect(modal.fired.map((entry) => entry.action)).toEqual([action]);
    // Linking does not pass through dismissLinkAccount, so nothing has been written to the
    // counter.
    expect(await modal.session.getNumberDisplayModalLink()).toBeUndefined();
  });

  // Nothing stored counts as display 1, so dismissing writes 2. A stored 2 is still below the
  // limit and becomes 3. From 3 on the flag turns false and the number stays as it was, also for a
  // 5 past the limit.
  it.each([
    [undefined, 'linkModal.later', 2, undefined],
    [2, 'linkModal.later', 3, undefined],
    [3, 'linkModal.never', 3, false],
    [5, 'linkModal.never', 5, false],
  ])(
    'with %s stored offers %s; dismissing stores %s and the flag %s, then closes',
    async (stored, text, next, flag) => {
      const modal = await show({ stored });
      await flush();
      expect(modal.dismissText()).toBe(text);
      await modal.dismiss();
      expect(await modal.session.getNumberDisplayModalLink()).toBe(next);
      expect(await modal.session.isDisplayModalLink()).toBe(flag);
      expect(modal.fired.map((entry) => entry.action)).toEqual(['GlobalActionsEnum.closeModal']);
    },
  );

  it('stays open when the dismissal cannot be stored', async () => {
    const modal = await show();
    await flush();
    const failure = new Error('storage full');
    vi.spyOn(modal.session, 'setNumberDisplayModalLink').mockRejectedValue(failure);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await modal.dismiss();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits one turn of the event loop before it removes its listener.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    // The write rejects before close is reached, so no closeModal action is fired.
    expect(modal.fired).toEqual([]);
    expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
  });

  it('is shown in a blocking card without a close button', async () => {
    const modal = await show();
    // The helper has already rendered the bare modal; it is removed so that the queries below see
    // only the framed one.
    act(() => modal.view.unmount());
    const framed = modal.render(<LinkAccountModalFrame />);
    await flush();
    await act(async () => {
      fireEvent.click(framed.container.querySelector('[data-role="backdrop"]')!);
    });
    expect(framed.container.querySelector('[data-view="ModalFrame"]')).not.toBeNull();
    // The selector matches an explicit role attribute only. Native button elements, such as those
    // of the link buttons, are not counted.
    expect(framed.container.querySelectorAll('[role="button"]')).toHaveLength(0);
    expect(modal.fired).toEqual([]);
  });
});

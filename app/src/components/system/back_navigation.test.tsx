// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../helper/logger';
import { MemoryBackButton } from '../../platform/back_button';
import { BackNavigation, useBackAction, type BackKind } from './back_navigation';

/** A stage of the given layers, bottom to top, each holding the views described by its HTML. */
function stage(layers: Record<string, string>): HTMLElement {
  // The keys' order becomes document order, so a layer named later lies higher. The root must be
  // in the document, because target() skips elements that are not connected.
  const root = document.createElement('div');
  root.innerHTML = Object.entries(layers)
    .map(([name, inner]) => `<div data-layer="${name}">${inner}</div>`)
    .join('');
  document.body.appendChild(root);
  return root;
}

beforeEach(() => {
  loggingEnabled.value = false;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BackNavigation', () => {
  function withViews(layers: Record<string, string>, kinds: Record<string, BackKind>) {
    const root = stage(layers);
    const navigation = new BackNavigation();
    const ran: string[] = [];
    for (const [id, kind] of Object.entries(kinds)) {
      // Views register in the order of `kinds`, which the cases set apart from drawing order where
      // it matters.
      navigation.register(root.querySelector(`#${id}`)!, kind, () => ran.push(id));
    }
    return { root, navigation, ran };
  }

  // In the second case `phoneClose` is drawn after `page`, yet the step back wins because kind is
  // weighed before position. In the third, the button is registered first but wins as the
  // innermost: a descendant follows its ancestors in document order. In the fourth, the modal
  // layer is higher, but its only view sits inside a fading element and is filtered out before
  // layers are compared.
  it.each([
    [
      'the highest layer first, even when it only holds the press',
      { menu: '<i id="phone"></i>', modal: '<i id="tutorial"></i>' },
      { phone: 'close', tutorial: 'hold' } as Record<string, BackKind>,
      'tutorial',
    ],
    [
      "a phone page's step back before the phone's close",
      { menu: '<i id="page"></i><i id="phoneClose"></i>' },
      { phoneClose: 'close', page: 'back' } as Record<string, BackKind>,
      'page',
    ],
    [
      "a modal's close button before the modal that holds the press around it",
      { modal: '<div id="queued"><div id="frame"><i id="button"></i></div></div>' },
      { button: 'close', queued: 'hold', frame: 'hold' } as Record<string, BackKind>,
      'button',
    ],
    [
      'past a view fading out, to the layer below',
      { menu: '<i id="phone"></i>', modal: '<div data-fade="out"><i id="leaving"></i></div>' },
      { phone: 'close', leaving: 'close' } as Record<string, BackKind>,
      'phone',
    ],
  ])('reaches %s', async (_name, layers, kinds, expected) => {
    const { navigation, ran } = withViews(layers, kinds);
    expect(navigation.press()).toBe(true);
    // press() answers at once but runs the action in a microtask, so `ran` is filled only after
    // this turn.
    await Promise.resolve();
    expect(navigation.target()?.element.id).toBe(expected);
    expect(ran).toEqual([expected]);
  });

  it('leaves the app, through the platform, when nothing on screen takes the press', async () => {
    const { root, navigation, ran } = withViews({ menu: '<i id="phone"></i>' }, { phone: 'close' });
    const button = new MemoryBackButton();
    const stop = navigation.listen(button);
    button.press();
    await Promise.resolve();
    expect(ran).toEqual(['phone']);
    expect(button.left).toBe(0);
    // The entry stays registered; leaving the document is enough to put it out of reach. The next
    // press finds no target and goes to leaveApp.
    root.querySelector('#phone')!.remove();
    button.press();
    expect(button.left).toBe(1);
    stop();
    // After `stop` the press no longer arrives, so the count stays at 1.
    button.press();
    expect(button.left).toBe(1);
  });
});

describe('useBackAction', () => {
  it('runs the action of the latest draw, and lets go when the view goes', async () => {
    const ran: string[] = [];
    let show!: (value: string | null) => void;
    function View() {
      const [label, setLabel] = useState<string | null>('first');
      // Lets the case redraw the view from outside with a new label, or with null to take its
      // element away.
      show = setLabel;
      const target = useBackAction('close', () => ran.push(label ?? 'none'));
      return label === null ? null : <i ref={target} />;
    }
    // The hook registers with the shared BackNavigation.instance, not with one made by the case,
    // so the checks below read that instance.
    const { container } = render(
      <div data-layer="modal">
        <View />
      </div>,
    );
    expect(container.querySelector('i')).not.toBeNull();
    show('second');
    await vi.waitFor(() => expect(BackNavigation.instance.target()).toBeDefined());
    BackNavigation.instance.press();
    // The entry was registered while the label was "first". The kind has not changed, so the ref
    // callback is the same and nothing registers anew; "second" comes from the action being read
    // through `latest` at the press.
    await vi.waitFor(() => expect(ran).toEqual(['second']));
    // View stays mounted and draws nothing, so the ref is called with null and that drops the
    // entry, not the effect's cleanup at unmount.
    show(null);
    await vi.waitFor(() => expect(BackNavigation.instance.target()).toBeUndefined());
  });
});

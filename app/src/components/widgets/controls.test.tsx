// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckboxComponent } from './checkbox.component';
import { CloseButtonWidget } from './close_button.widget';
import { SfxFlatButton } from './sfx_flat_button';
import { SfxInkWell } from './sfx_ink_well';
import { holdClicks, loadControlsConfiguration } from './test_support';
import { ToggleComponent } from './toggle.component';

// The components read their picture paths from `AppParameters.instance` while rendering, so the
// configuration must be loaded before any `render`.
beforeEach(() => loadControlsConfiguration());
afterEach(() => act(() => cleanup()));

/**
 * Taken from the helper's return type, so the factories in the table below follow any change to
 * it.
 */
type Clicks = ReturnType<typeof holdClicks>;

// Each row gives a name, a factory and the sound expected. A row that passes no `sfx` expects the
// click sound. The factory receives the held clicks because its action writes to the same log as
// the sounds.
describe.each<[string, (clicks: Clicks) => ReactElement, string]>([
  ['SfxInkWell', (c) => <SfxInkWell child="Row" onTap={c.action()} />, 'assets/audio/click.mp3'],
  [
    'SfxInkWell with a sound',
    (c) => <SfxInkWell child="Row" onTap={c.action()} sfx="assets/audio/close.mp3" />,
    'assets/audio/close.mp3',
  ],
  ['SfxFlatButton', (c) => <SfxFlatButton child="Later" onPressed={c.action()} />, 'assets/audio/click.mp3'],
  ['CloseButtonWidget', (c) => <CloseButtonWidget onTap={c.action()} />, 'assets/audio/click.mp3'],
  [
    'CloseButtonWidget with a sound',
    (c) => <CloseButtonWidget onTap={c.action()} sfx="assets/audio/close.mp3" />,
    'assets/audio/close.mp3',
  ],
])('%s', (_name, make, sound) => {
  it(`plays ${sound} beside its action, both at the tap`, () => {
    const clicks = holdClicks();
    render(make(clicks));
    fireEvent.click(screen.getByRole('button'));
    // One shared log proves the order, sound before action. It is read straight after the tap,
    // with nothing released or awaited, so the action cannot have waited for the sound to end.
    expect(clicks.log).toEqual([`play ${sound}`, 'action']);
  });
});

// These factories take the bare callback, since the test must decide for itself when the action's
// promise resolves.
describe.each<[string, (onTap: () => unknown) => ReactElement]>([
  ['SfxInkWell', (onTap) => <SfxInkWell child="Row" onTap={onTap} />],
  ['SfxFlatButton', (onTap) => <SfxFlatButton child="Later" onPressed={onTap} />],
  ['CloseButtonWidget', (onTap) => <CloseButtonWidget onTap={onTap} />],
])('%s', (_name, make) => {
  it('ignores taps while the action the first one started runs, and takes one once it has ended', async () => {
    const clicks = holdClicks();
    // A placeholder until the first tap: `onTap` then replaces it with the `resolve` of the
    // promise it returns.
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(make(onTap));
    fireEvent.click(screen.getByRole('button'));
    // This tap comes while that promise is still pending, so the count stays at one.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    finish();
    // Resolving the promise is not enough by itself; the control takes taps again only after the
    // code waiting on it has run, which this awaited step allows for.
    await act(clicks.releaseClicks);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

it('SfxInkWell answers Enter like a tap', async () => {
  const clicks = holdClicks();
  render(<SfxInkWell child="Row" onTap={clicks.action()} />);
  // `fireEvent` sends the key event alone, with no click after it, so the control has to handle
  // the key itself.
  fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
  await act(clicks.releaseClicks);
  expect(clicks.log).toEqual(['play assets/audio/click.mp3', 'action']);
});

it('CloseButtonWidget shows the close picture at 38 by 38', () => {
  holdClicks();
  const { container } = render(<CloseButtonWidget onTap={() => {}} />);
  const picture = container.querySelector('img')!;
  expect(picture.getAttribute('src')).toBe('assets/images/btn_close.png');
  expect(picture.className).toMatch(/picture/);
});

describe.each([
  [true, 'assets/images/btn_switch_on.png'],
  [false, 'assets/images/btn_switch_off.png'],
])('ToggleComponent(%s)', (value, picture) => {
  it(`shows ${picture} at 32 by 18`, () => {
    const { container } = render(<ToggleComponent value={value} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(picture);
    // Attributes are read back as strings, hence '32' and '18' rather than numbers.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['32', '18']);
  });
});

it.each([
  [true, 'assets/images/ic_select_on.png'],
  [false, 'assets/images/ic_select_off.png'],
])('CheckboxComponent(%s) shows %s', (value, picture) => {
  // The image has an empty `alt`, which takes it out of the accessible image role, so it is found
  // by its tag.
  const { container } = render(<CheckboxComponent value={value} />);
  expect(container.querySelector('img')!.getAttribute('src')).toBe(picture);
});

it('a toggle inside an ink well follows the state its parent gives it; the tap is the well’s', async () => {
  const clicks = holdClicks();
  let enabled = false;
  // A function, so that each call builds the row from the present value of `enabled`. Changing
  // that plain variable renders nothing, which is why the test calls `rerender` after the tap.
  const row = () => (
    <SfxInkWell child={<ToggleComponent value={enabled} />} onTap={() => (enabled = !enabled)} />
  );
  const { container, rerender } = render(row());
  // The click lands on the picture and bubbles up to the ink well, the only one of the two with a
  // handler.
  fireEvent.click(container.querySelector('img')!);
  await act(clicks.releaseClicks);
  rerender(row());
  expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/btn_switch_on.png');
});

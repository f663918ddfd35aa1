// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseColor } from '../../config/model/color';
import { RoundedButtonWidget } from './rounded_button.widget';
import { holdClicks, loadControlsConfiguration } from './test_support';

/**
 * The last colour is also the full-press fill, so the drawing tests expect #C8963E twice, as
 * rgb(200, 150, 62).
 */
const gradient = [parseColor('#F0CF8A'), parseColor('#C8963E')];

function button(): HTMLButtonElement {
  return screen.getByRole('button') as HTMLButtonElement;
}

/**
 * The pattern needs at least one character, which leaves out the two empty fill spans and finds
 * the one that holds the text.
 */
function label(): HTMLElement {
  return screen.getByText(/./, { selector: 'span' });
}

// The configuration loads while timers are still real, so no wait inside it can hang on a clock
// that only the tests advance.
beforeEach(async () => {
  await loadControlsConfiguration();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tap', () => {
  it('grows the button, waits 50 ms after release, then plays the click and acts together', async () => {
    const clicks = holdClicks();
    const onTap = clicks.action('tap');
    render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);

    fireEvent.pointerDown(button());
    expect(button().className).toMatch(/pressed/);
    fireEvent.pointerUp(button());
    // The async form of the advance also lets promise steps run between timers, and `act` applies
    // the state changes they cause. At 49 ms the release timer has one millisecond left, so the
    // log must still be empty.
    await act(async () => void (await vi.advanceTimersByTimeAsync(49)));
    expect(clicks.log).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(button().className).not.toMatch(/pressed/);
    // Sound and action run in the same timer callback, the sound first, so one more millisecond
    // brings both.
    expect(clicks.log).toEqual(['play assets/audio/click.mp3', 'tap']);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('plays the given sound instead of the click', async () => {
    const clicks = holdClicks();
    render(
      <RoundedButtonWidget
        onTap={() => {}}
        gradientColors={gradient}
        text="x"
        sfx="assets/audio/close.mp3"
      />,
    );
    fireEvent.pointerDown(button());
    fireEvent.pointerUp(button());
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(clicks.playSound).toHaveBeenCalledWith('assets/audio/close.mp3');
  });

  it.each([['pointerLeave'], ['pointerCancel']] as const)(
    'cancelled (%s) shrinks back and neither plays nor acts',
    async (cancel) => {
      const clicks = holdClicks();
      const onTap = clicks.action();
      render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);
      fireEvent.pointerDown(button());
      fireEvent[cancel](button());
      expect(button().className).not.toMatch(/pressed/);
      // The cancel already ended the press, so this release returns early and starts no timer; 100
      // ms is twice the wait it would have had.
      fireEvent.pointerUp(button());
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      await act(clicks.releaseClicks);
      expect(clicks.log).toEqual([]);
    },
  );

  it('still plays and acts when the button was removed during the 50 ms wait', async () => {
    const clicks = holdClicks();
    const onTap = clicks.action('tap');
    const { unmount } = render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);
    fireEvent.pointerDown(button());
    fireEvent.pointerUp(button());
    // Unmounting does not clear the release timer. It only makes the callback skip the state
    // change, while the action and sound are still read from the last props.
    unmount();
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    await act(clicks.releaseClicks);
    expect(clicks.log).toEqual(['play assets/audio/click.mp3', 'tap']);
  });

  // The gaps cover the wait from its start to its last millisecond; at 50 the first tap would
  // already have acted.
  it.each([0, 20, 49])(
    'ignores a second tap %i ms after the first, during the press, and acts once',
    async (gap) => {
      const clicks = holdClicks();
      const onTap = clicks.action('tap');
      render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);
      fireEvent.pointerDown(button());
      fireEvent.pointerUp(button());
      await act(async () => void (await vi.advanceTimersByTimeAsync(gap)));
      // This second press grows the button again. Its release is refused by the guard, and the
      // button must then shrink at once, since no timer of its own will do it.
      fireEvent.pointerDown(button());
      fireEvent.pointerUp(button());
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(onTap).toHaveBeenCalledOnce();
      expect(button().className).not.toMatch(/pressed/);
    },
  );

  it('ignores taps while its action runs, and takes the next one once it has ended', async () => {
    const clicks = holdClicks();
    let finish = () => {};
    // The action stays pending until the test calls `finish`, which is set to the promise's
    // resolver only when the action runs.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);
    // Each tap waits out the 50 ms, so when it returns the action has either started or been
    // refused.
    const tap = async () => {
      fireEvent.pointerDown(button());
      fireEvent.pointerUp(button());
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    };
    await tap();
    await tap();
    expect(onTap).toHaveBeenCalledOnce();
    finish();
    // The guard opens only after the end of the action has passed through `playThen` and the
    // press's own promise, which takes a few promise turns; a tap sent before that would be
    // ignored.
    await act(clicks.releaseClicks);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('from the keyboard plays then acts at once', async () => {
    const clicks = holdClicks();
    const onTap = clicks.action('tap');
    render(<RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" />);
    // A click with detail 0 stands for a key press. Clicks with another detail are ignored by the
    // handler, because the pointer events have already dealt with them. No time is advanced here,
    // as this path has no wait.
    fireEvent.click(button(), { detail: 0 });
    await act(clicks.releaseClicks);
    expect(clicks.log).toEqual(['play assets/audio/click.mp3', 'tap']);
  });
});

describe('disabled', () => {
  it('is greyscale, does not grow, and on release plays its sound without acting', async () => {
    const clicks = holdClicks();
    const onTap = clicks.action('tap');
    const { container } = render(
      <RoundedButtonWidget onTap={onTap} gradientColors={gradient} text="Play" disabled />,
    );
    // The class sits on the root box around the button. The button itself is only marked
    // `aria-disabled`, so it still receives pointer events and can play its sound.
    expect((container.firstChild as HTMLElement).className).toMatch(/disabled/);
    fireEvent.pointerDown(button());
    expect(button().className).not.toMatch(/pressed/);
    fireEvent.pointerUp(button());
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    await act(clicks.releaseClicks);
    // The release goes the whole way through the wait and the sound; only the action is replaced
    // by nothing.
    expect(clicks.log).toEqual(['play assets/audio/click.mp3']);
  });
});

describe('drawing', () => {
  it('shows the label in upper case, at fontSize and weight 300 in the button font', () => {
    holdClicks();
    render(<RoundedButtonWidget onTap={() => {}} gradientColors={gradient} text="Continuer" fontSize={22} />);
    // The component changes the text itself rather than through a style, so the capitals show in
    // the text content.
    expect(label().textContent).toBe('CONTINUER');
    expect(label().style).toMatchObject({
      fontSize: '22px',
      fontWeight: '300',
      fontFamily: '"Nunito", "Noto Sans"',
    });
  });

  // The first expected colour, rgb(42, 27, 74), is #2A1B4A, the same value that ends the dark bar
  // of the second row.
  it.each([
    ['the gold of the configuration, in the main colour', gradient, 'rgb(42, 27, 74)'],
    ['a dark bar, in white', [parseColor('#5B4390'), parseColor('#2A1B4A')], 'rgb(255, 255, 255)'],
  ])('writes its label over %s', (_case, bar, color) => {
    holdClicks();
    render(<RoundedButtonWidget onTap={() => {}} gradientColors={bar} text="Play" />);
    expect(label().style.color).toBe(color);
  });

  it('keeps fontSize on a tablet: the theme’s larger button size does not reach the label', async () => {
    const { DeviceHelper } = await import('../system/device');
    // The device must pass for a tablet before the render, since the theme is read while
    // rendering. The label keeps 26, the default `fontSize`, because that value is copied over the
    // theme's button style.
    vi.spyOn(DeviceHelper, 'isTablet', 'get').mockReturnValue(true);
    holdClicks();
    render(<RoundedButtonWidget onTap={() => {}} gradientColors={gradient} text="Play" />);
    expect(label().style.fontSize).toBe('26px');
  });

  it('is 45 high and 190 wide by default, filled left to right with the gradient', () => {
    holdClicks();
    const { container } = render(
      <RoundedButtonWidget onTap={() => {}} gradientColors={gradient} text="Play" />,
    );
    expect(button().style).toMatchObject({ height: '45px', width: '190px' });
    // Direct children only, in drawing order: the gradient, the full-press fill, then the row with
    // the label.
    const fills = container.querySelectorAll('button > span');
    expect((fills[0] as HTMLElement).style.background).toBe(
      'linear-gradient(to right, rgb(240, 207, 138), rgb(200, 150, 62))',
    );
    // The full-press fill is the last colour.
    expect((fills[1] as HTMLElement).style.background).toBe('rgb(200, 150, 62)');
  });

  it.each([
    ['', 0],
    ['assets/images/energy.png', 1],
  ])('with pathImage "%s" shows %s picture(s) before the label', (pathImage, pictures) => {
    holdClicks();
    const { container } = render(
      <RoundedButtonWidget onTap={() => {}} gradientColors={gradient} text="Play" pathImage={pathImage} />,
    );
    // The picture has an empty alt text and so no image role; it is looked up by its tag.
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(pictures);
    if (pictures) expect(images[0].getAttribute('src')).toBe(pathImage);
  });

  // A label of 200 in a room of 100 is scaled by 100 / 200 = 0.5. One of 80 fits, and the scale
  // stays 1 rather than growing to 1.25, so no transform is written.
  it.each([
    [200, 100, 'scale(0.5)'],
    [80, 100, ''],
  ])('a label %s wide in %s of room is drawn with transform "%s"', (natural, room, transform) => {
    holdClicks();
    // jsdom does no layout and reports widths of 0, so both are supplied: `offsetWidth` is read
    // from the label and `clientWidth` from its box. They must be in place before the render,
    // because the first measure runs as the button mounts.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(natural);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
    render(<RoundedButtonWidget onTap={() => {}} gradientColors={gradient} text="Play" />);
    expect(label().style.transform).toBe(transform);
  });
});

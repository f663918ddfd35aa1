// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CinematicModel, CinematicPartModel, Position } from '../components/models/cinematic.model';
import { StaticCharacter } from '../components/models/static_character.model';
import { EmotionModel } from '../components/models/emotion.model';
import { CinematicWidget, partsInDrawingOrder } from './cinematic.widget';
import { CinematicLayerWidget, partEasing, partFrame } from './cinematic/cinematic_layer.widget';
import { SceneRatio } from './helpers/ratio';
import { staticCharacterPlace } from './live2d_off.widget';

/**
 * The numbers expected below rest on this ratio: a screen height of 360, a scene width of 780 and
 * an offset of -10, which partFrame subtracts and which therefore appears as + 10 in each left
 * value.
 */
const ratio = new SceneRatio(undefined, 360, 800);

/**
 * The third number of a Position is the scale at that end of the movement, not a depth in pixels.
 * The order matters only to the drawing order test.
 */
function part(start: Position, end: Position, order = 0): CinematicPartModel {
  const model = new CinematicPartModel();
  model.startPosition = start;
  model.endPosition = end;
  model.order = order;
  return model;
}

describe('partFrame', () => {
  const size = { width: 640, height: 360 };

  it('a still part at scale 1 stands at its position', () => {
    const still = part(new Position(25, 10, 1), new Position(25, 10, 1));
    for (const t of [0, 0.5, 1]) {
      // 25 % of 780 plus 10 gives 205, and 10 % of 360 gives 36. At scale 1 the centring term is
      // zero, and equal ends make the result independent of t.
      expect(partFrame(still, ratio, size, t)).toEqual({ left: 0.25 * 780 + 10, top: 36, height: 360 });
    }
  });

  it('a part going from z 1 to z 2 doubles its height, growing evenly about its centre', () => {
    const growing = part(new Position(0, 0, 1), new Position(0, 0, 2));
    expect(partFrame(growing, ratio, size, 0)).toEqual({ left: 10, top: 0, height: 360 });
    const end = partFrame(growing, ratio, size, 1);
    // At scale 2 the box is 1280 by 720. Half of the extra 640 by 360 goes to each side, which
    // moves the corner left by 320 and up by 180.
    expect(end).toEqual({ left: 10 - 320, top: -180, height: 720 });
    // The centre of the box stays where it was.
    expect(end.left + (640 * 2) / 2).toBe(10 + 640 / 2);
    expect(partFrame(growing, ratio, size, 0.5).height).toBe(540);
  });

  it('moves linearly in the eased progress', () => {
    const sliding = part(new Position(0, 0, 1), new Position(-10, 20, 1));
    // Halfway, x is -5 and y is 10, so left is -39 + 10 = -29 and top is 36. The easing is not
    // part of partFrame: t is already eased when it comes in.
    expect(partFrame(sliding, ratio, size, 0.5)).toEqual({ left: -0.05 * 780 + 10, top: 36, height: 360 });
  });
});

describe('CinematicLayerWidget', () => {
  afterEach(() => {
    act(() => cleanup());
    vi.restoreAllMocks();
  });
  const size = { width: 640, height: 360 };
  /** Where the picture is drawn: its laid-out box moved and scaled by its transform. */
  const drawn = (img: HTMLElement) => {
    // The numbers come in the order partTransform writes them: translate x, translate y, scale.
    // Because the transform origin is the top-left corner, scaling leaves that corner in place and
    // the translation can simply be added to left and top.
    const [x, y, scale] = (img.style.transform.match(/-?[\d.]+/g) ?? []).map(Number);
    return {
      box: [img.style.left, img.style.top, img.style.height].join(' '),
      left: parseFloat(img.style.left) + x,
      top: parseFloat(img.style.top) + y,
      height: parseFloat(img.style.height) * scale,
      scale,
    };
  };

  // One case for each choice of the laid-out box. Growing, the end frame is the larger, so the
  // part starts at scale 0.5 and ends at 1; shrinking from 2 to 0.5, the start frame is the
  // larger, so it goes from 1 to 0.25.
  it.each([
    ['growing while it slides', new Position(0, 0, 1), new Position(-10, 20, 2)],
    ['shrinking', new Position(5, 5, 2), new Position(0, 0, 0.5)],
  ])('moves a part %s from its start frame to its end frame by its transform alone', (_name, from, to) => {
    const moving = part(from, to);
    // The start frame is laid out (measured) just before the movement is set off.
    const starts: ReturnType<typeof drawn>[] = [];
    // The layer measures its element right before it sets the end state, so this spy catches the
    // start style that a finished render no longer shows. It has to be a plain function, since
    // `this` is the measured image.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      starts.push(drawn(this));
      return new DOMRect();
    });
    const { container } = render(
      <CinematicLayerWidget part={moving} sceneRatio={ratio} duration={8} size={size} image="p.png" />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.dataset.moving).toBe('end');
    expect(img.style.transition).toBe(`transform 8s ${partEasing}`);
    const end = drawn(img);
    // Once the part is at its end the effect returns before measuring, so further renders must not
    // add a second start.
    expect(starts).toHaveLength(1);
    for (const [frame, t] of [
      [starts[0], 0],
      [end, 1],
    ] as const) {
      const expected = partFrame(moving, ratio, size, t);
      // Rounded to six decimals, because adding the translation back to the base corner need not
      // give the same floating-point value as computing the frame directly.
      expect([frame.left, frame.top, frame.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
        [expected.left, expected.top, expected.height].map((v) => Math.round(v * 1e6) / 1e6),
      );
      // Laid out once, at the larger frame, so that the picture is only ever scaled down.
      expect(frame.box).toBe(end.box);
      expect(frame.scale).toBeLessThanOrEqual(1);
    }
  });
});

describe('partsInDrawingOrder', () => {
  it('stacks orders 2, 0, 1 with 0 at the bottom, then 1, then 2', () => {
    const model = new CinematicModel();
    model.parts = [2, 0, 1].map((order) => part(new Position(0, 0, 1), new Position(0, 0, 1), order));
    expect(partsInDrawingOrder(model).map((each) => each.order)).toEqual([0, 1, 2]);
    // The model keeps its own order: the sort works on a copy, so drawing a cinematic does not
    // rearrange its parts.
    expect(model.parts.map((each) => each.order)).toEqual([2, 0, 1]);
  });
});

describe('staticCharacterPlace', () => {
  it('places x in percent of the scene width and y in percent of the background height', () => {
    const character = new StaticCharacter(50, 10, new EmotionModel());
    // 50 % of 780 plus the 10 of the offset gives 400, and 10 % of the background height of 360
    // gives 36.
    expect(staticCharacterPlace(character, ratio, { width: 780, height: 360 })).toEqual({
      left: 400,
      top: 36,
    });
  });
});

describe('CinematicWidget', () => {
  // Shared by the cases below, which look only at the CinematicLayers wrapper. That wrapper is
  // rendered whether or not a part's picture is ready, so no picture needs to load.
  const cinematic = new CinematicModel();
  cinematic.parts = [part(new Position(0, 0, 1), new Position(0, 0, 1), 2)];
  const other = new CinematicModel();

  // Lists the switcher's slots in document order, each as the view it holds plus its fade
  // direction if it has one. An empty slot reads 'nothing'. A slot that came in keeps its ':in'
  // after the fade is over.
  function shown(container: Element): string[] {
    return [...container.querySelectorAll('[data-view="CinematicWidget"] > [class]')].map((slot) => {
      const child = slot.firstElementChild as HTMLElement | null;
      const name = child?.dataset.view ?? 'nothing';
      return (slot as HTMLElement).dataset.fade ? `${name}:${(slot as HTMLElement).dataset.fade}` : name;
    });
  }

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    act(() => cleanup());
    vi.useRealTimers();
  });

  it('shows nothing without a cinematic', async () => {
    const { container } = render(<CinematicWidget cinematic={undefined} sceneRatio={ratio} />);
    // The timer armed at mount fires within this time and sets the flags to the values they
    // already had, so no fade may appear.
    await advance(2000);
    expect(shown(container)).toEqual(['nothing']);
  });

  it('a new view shows the black card at once, then its pictures fade in 500 ms later', async () => {
    const { container } = render(<CinematicWidget cinematic={cinematic} sceneRatio={ratio} />);
    // The card belongs to the very first build, because a present cinematic overrides the empty
    // flag before any effect runs. Being the first child, it carries no fade mark.
    expect(shown(container)).toEqual(['CinematicBlack']);
    await advance(500);
    // At 500 ms the timer drops the black flag and the cross-fade to the pictures begins. It takes
    // another 500 ms, during which both slots exist.
    expect(shown(container)).toEqual(['CinematicBlack:out', 'CinematicLayers:in']);
    await advance(500);
    expect(shown(container)).toEqual(['CinematicLayers:in']);
  });

  it('goes through a black card both ways, and a direct replacement shows the new pictures in place', async () => {
    const { container, rerender } = render(<CinematicWidget cinematic={undefined} sceneRatio={ratio} />);
    rerender(<CinematicWidget cinematic={cinematic} sceneRatio={ratio} />);
    expect(shown(container)).toEqual(['nothing:out', 'CinematicBlack:in']);
    await advance(1000);
    expect(shown(container).at(-1)).toBe('CinematicLayers:in');
    // Both models count as present, so the effect that brings in the black card does not run
    // again. Only the last slot is checked, as an outgoing one may still stand before it.
    rerender(<CinematicWidget cinematic={other} sceneRatio={ratio} />);
    expect(shown(container).at(-1)).toBe('CinematicLayers:in');
    await advance(1000);
    rerender(<CinematicWidget cinematic={undefined} sceneRatio={ratio} />);
    // The card is back in the same build that loses the cinematic, since black is forced while the
    // empty flag is still false. The timer sets that flag 500 ms later, and the card needs 500 ms
    // more to fade out and leave its slot.
    expect(shown(container).at(-1)).toBe('CinematicBlack:in');
    await advance(500);
    expect(shown(container).at(-1)).toBe('nothing:in');
    await advance(500);
    expect(shown(container)).toEqual(['nothing:in']);
  });
});

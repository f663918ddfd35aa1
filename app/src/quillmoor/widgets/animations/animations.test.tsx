// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnimations } from '../../../components/widgets/animation_recorder';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { Color } from '../../../config/model/color';
import {
  CharacterAnimationWidget,
  characterFrame,
  characterStageOverflow,
  Direction,
} from './character_animation_widget';
import { EnergyAnimationWidget } from './energy_animation_widget';
import { FairyAnimationWidget } from './fairy_animation_widget';
import { bounceInOut } from './gift_bounce_animation';
import { ParticleModel, ParticlesAnimationWidget } from './particles_animation_widget';

describe('CharacterAnimationWidget geometry', () => {
  // Ratios are width over height. At 2.0 the height of 360 gives a width of 720 and a stage of 360
  // × 185 / 90 = 740, so 20 px overflow: 0.0556 of the height, 0.0278 on each side. At 2.4 the
  // width of 864 already exceeds 740 and nothing overflows.
  it.each([
    // Above 16:9 the stage is 185/90 of the height; below, 165/90; never narrower than the screen.
    [2.0, 185 / 90 - 2, 0.0278],
    [1.6, 165 / 90 - 1.6, 0.1167],
    [2.4, 0, 0],
  ])('a screen of ratio %s overflows by %s heights, %s beyond each edge', (ratio, overflow, perSide) => {
    const height = 360;
    const result = characterStageOverflow(ratio * height, height);
    expect(result / height).toBeCloseTo(overflow, 9);
    // Looser than the check above because the table holds this figure rounded to four decimals.
    expect(result / 2 / height).toBeCloseTo(perSide, 4);
  });

  it('starts shifted outward by a third of the drawn width and transparent, ends in place and opaque', () => {
    // A picture 900 px wide is drawn 900 × 400 / 800 = 450 wide, and a third of that is 150. The
    // sign follows the side, so both directions are outward.
    expect(characterFrame(0, 900, 800, 400, Direction.left)).toEqual({ shift: -150, opacity: 0 });
    expect(characterFrame(0, 900, 800, 400, Direction.right)).toEqual({ shift: 150, opacity: 0 });
    // Read on the right only: on the left the finished shift is -0, which toEqual tells apart from
    // 0.
    expect(characterFrame(1000, 900, 800, 400, Direction.right)).toEqual({ shift: 0, opacity: 1 });
  });
});

describe('animated views', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so that effect cleanups clear their timers on the fake clock that
  // created them.
  afterEach(() => {
    act(() => cleanup());
    vi.useRealTimers();
  });

  it('without pictures draws an empty box; with launch false the pictures stay invisible', async () => {
    const empty = render(<CharacterAnimationWidget duration={2500} launch />);
    expect(empty.container.querySelectorAll('img')).toHaveLength(0);
    act(() => cleanup());
    const { container, rerender } = render(
      <CharacterAnimationWidget leftPicture="assets/images/l.png" duration={2500} launch={false} />,
    );
    // Longer than the 2500 ms entrance, so an entrance started despite launch being false would
    // show here.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture.style.opacity).toBe('0');
    rerender(<CharacterAnimationWidget leftPicture="assets/images/l.png" duration={2500} launch />);
    // Advancing by 0 ms runs the zero-delay timer that marks the entrance as played. The inline
    // opacity is the value the transition heads for, hence 1 at once instead of after 2500 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(picture.style.opacity).toBe('1');
  });

  it('blinks its two sparkle groups half a second apart, and keeps their opacity when stopped', async () => {
    const recorder = recordAnimations();
    try {
      const { container, rerender } = render(<FairyAnimationWidget isActive />);
      const opacities = () =>
        ['A', 'B'].map((group) =>
          Number(recorder.shown(container.querySelector(`img[data-group="${group}"]`), 'opacity')),
        );
      // Each call moves the clock on from the previous one, so the waits below add up.
      const after = async (ms: number) => {
        await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
        return opacities();
      };
      expect(opacities()).toEqual([0, 0]);
      // Group A climbs from 0 to 1 in a second and falls back in the next; group B does the same
      // 500 ms later. At 1750 ms A is therefore at 0.25 on its way down and B at 0.75 on its way
      // down.
      expect(await after(500)).toEqual([0.5, 0]);
      expect(await after(500)).toEqual([1, 0.5]);
      expect(await after(500)).toEqual([0.5, 1]);
      expect(await after(250)).toEqual([0.25, 0.75]);
      rerender(<FairyAnimationWidget isActive={false} />);
      expect(await after(5000)).toEqual([0.25, 0.75]);
      rerender(<FairyAnimationWidget isActive />);
      // The 5 s spent stopped do not count: the blink goes on from 1750 ms to 2000 ms, where A
      // reaches 0 and B 0.5.
      expect(await after(250)).toEqual([0, 0.5]);
      expect(container.querySelectorAll('img')).toHaveLength(6);
      // The browser plays the blinks: the page keeps no timer for them.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In a finally block, so a failed expectation cannot leave the recorder installed for the
      // tests that follow.
      recorder.restore();
    }
  });

  it('keeps its sparkles dark until it is first made active', async () => {
    const recorder = recordAnimations();
    try {
      const { container } = render(<FairyAnimationWidget isActive={false} />);
      await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
      const shown = [...container.querySelectorAll('img')].map((img) => recorder.shown(img, 'opacity'));
      expect(shown).toEqual(Array(6).fill('0'));
    } finally {
      recorder.restore();
    }
  });
});

describe('the curves', () => {
  it('the bounce curve starts at 0 and ends at 1', () => {
    expect(bounceInOut(0)).toBe(0);
    expect(bounceInOut(0.5)).toBe(0.5);
    expect(bounceInOut(1)).toBe(1);
  });
});

describe('ParticleModel', () => {
  it('shuffles its start back along its path', () => {
    // The last draw is the one that shuffles: half of the 3000 ms duration is taken off a start at
    // 0, giving -1500, as if the particle were already midway.
    const draws = [0, 0, 0, 0, 0.5];
    const particle = new ParticleModel(
      () => draws.shift() ?? 0,
      new Color(0),
      () => 0,
    );
    particle.restart();
    particle.shuffle();
    expect(particle.duration).toBe(3000);
    expect(particle.startTime).toBe(-1500);
  });
});

describe("the bank tile's energy", () => {
  beforeAll(async () => {
    const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
    // The reader must be in place before load is called. It ignores the path it is given and hands
    // back the text read from disk.
    setAppParametersReader(async () => config);
    await AppParameters.instance.load('assets/config/prod/en.json');
  });
  let recorder: ReturnType<typeof recordAnimations>;
  beforeEach(() => {
    vi.useFakeTimers();
    recorder = recordAnimations();
  });
  // Views go first, while the recorder and the fake clock they ran on still exist; restoring the
  // mocks then gives Math.random back to later tests.
  afterEach(() => {
    act(() => cleanup());
    recorder.restore();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const after = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('rises a bubble from below the painting to above it, then starts it again from below on a new path', async () => {
    // The first path straight up the middle over 6 s, the next from 15 % to 85 % over 3 s.
    const draws = [0.5, 0.5, 0.5, 0.5, 0, 0.25, 0.75, 0, 0];
    // Installed before the render, which already draws numbers. Four draws shape the first path,
    // the fifth, 0, leaves its start unshuffled, and the last four shape the second path.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const { container } = render(
      <ParticlesAnimationWidget numberOfParticles={1} color={new Color(0xff00ff00)} />,
    );
    const bubble = container.querySelector('[data-testid="particle"]') as HTMLElement;
    const disc = bubble.firstElementChild as HTMLElement;
    const place = () => recorder.shown(bubble, 'transform');
    expect([place(), disc.style.width]).toEqual(['translate(50%, 120%)', '5%']);
    // Alpha 80 of 255.
    expect(disc.style.background).toBe('rgba(0, 255, 0, 0.314)');
    await after(3000);
    expect(place()).toBe('translate(50%, 50%)');
    await after(3000);
    // At exactly 6 s the second path has replaced the first, so the bubble is back at 120 % with
    // its new side position and size.
    expect([place(), disc.style.width]).toEqual(['translate(15%, 120%)', '4%']);
    await after(1500);
    // Halfway through the 3 s path, the side position is midway between 15 % and 85 %, which is 50
    // %.
    expect(place()).toBe('translate(50%, 50%)');
  });

  it("turns the doubled pack's badge once in 4 s, brightening it in 2 s and dimming it in the next 2", async () => {
    const { getByTestId } = render(<EnergyAnimationWidget picture="assets/e.png" isDoubled isBig={false} />);
    const look = () => [
      recorder.shown(getByTestId('double-icon-turn'), 'transform'),
      recorder.shown(getByTestId('double-icon-glow'), 'opacity'),
    ];
    await after(1000);
    expect(look()).toEqual(['rotate(90deg)', '0.5']);
    await after(2000);
    // The same 0.5 as at 1 s, but falling: the glow peaks at 2 s and is halfway down at 3 s.
    expect(look()).toEqual(['rotate(270deg)', '0.5']);
    await after(1000);
    // At 4 s the next turn begins, so the angle reads 0 and not 360.
    expect(look()).toEqual(['rotate(0deg)', '0']);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../config/model/color';
import {
  CharacterAnimationWidget,
  characterFrame,
  characterStageOverflow,
  Direction,
} from './character_animation_widget';
import { _brightnessAdjustMatrix } from './energy_animation_widget';
import { FairyAnimationWidget } from './fairy_animation_widget';
import { bounceInOut } from './gift_bounce_animation';
import { ParticleModel, paintFrame } from './particles_animation_widget';

describe('CharacterAnimationWidget geometry', () => {
  it.each([
    // Above 16:9 the stage is 185/90 of the height; below, 165/90; never narrower than the screen.
    [2.0, 185 / 90 - 2, 0.0278],
    [1.6, 165 / 90 - 1.6, 0.1167],
    [2.4, 0, 0],
  ])('a screen of ratio %s overflows by %s heights, %s beyond each edge', (ratio, overflow, perSide) => {
    const height = 360;
    const result = characterStageOverflow(ratio * height, height);
    expect(result / height).toBeCloseTo(overflow, 9);
    expect(result / 2 / height).toBeCloseTo(perSide, 4);
  });

  it('starts shifted outward by a third of the drawn width and transparent, ends in place and opaque', () => {
    expect(characterFrame(0, 900, 800, 400, Direction.left)).toEqual({ shift: -150, opacity: 0 });
    expect(characterFrame(0, 900, 800, 400, Direction.right)).toEqual({ shift: 150, opacity: 0 });
    expect(characterFrame(1000, 900, 800, 400, Direction.right)).toEqual({ shift: 0, opacity: 1 });
  });
});

describe('animated views', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('without pictures draws an empty box; with launch false the pictures stay invisible', async () => {
    const empty = render(<CharacterAnimationWidget duration={2500} launch />);
    expect(empty.container.querySelectorAll('img')).toHaveLength(0);
    cleanup();
    const { container, rerender } = render(
      <CharacterAnimationWidget leftPicture="assets/images/l.png" duration={2500} launch={false} />,
    );
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture.style.opacity).toBe('0');
    rerender(<CharacterAnimationWidget leftPicture="assets/images/l.png" duration={2500} launch />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(picture.style.opacity).toBe('1');
  });

  it('blinks its two sparkle groups half a second apart, and keeps their opacity when stopped', async () => {
    const { container, rerender } = render(<FairyAnimationWidget isActive />);
    const opacity = (group: string) =>
      (container.querySelector(`img[data-group="${group}"]`) as HTMLImageElement).style.opacity;
    expect([opacity('A'), opacity('B')]).toEqual(['1', '0']);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect([opacity('A'), opacity('B')]).toEqual(['1', '1']);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect([opacity('A'), opacity('B')]).toEqual(['0', '1']);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect([opacity('A'), opacity('B')]).toEqual(['0', '0']);
    rerender(<FairyAnimationWidget isActive={false} />);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect([opacity('A'), opacity('B')]).toEqual(['0', '0']);
    expect(container.querySelectorAll('img')).toHaveLength(6);
  });
});

describe('the badge and the curves', () => {
  it('_brightnessAdjustMatrix(0) is the identity; (1) adds 100 to red, green and blue', () => {
    const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    expect(_brightnessAdjustMatrix(0)).toEqual(identity);
    expect(_brightnessAdjustMatrix(1)).toEqual([
      1, 0, 0, 0, 100, 0, 1, 0, 0, 100, 0, 0, 1, 0, 100, 0, 0, 0, 1, 0,
    ]);
  });

  it('the bounce curve starts at 0 and ends at 1', () => {
    expect(bounceInOut(0)).toBe(0);
    expect(bounceInOut(0.5)).toBe(0.5);
    expect(bounceInOut(1)).toBe(1);
  });
});

describe('ParticleModel', () => {
  it('restarts a particle whose progress is exactly 1 before painting it', () => {
    let now = 10_000;
    const draws = [0.5, 0.5, 0.5, 0.5, 0.25, 0.75, 0.5, 0];
    const particle = new ParticleModel(
      () => draws.shift() ?? 0,
      new Color(0xff00ff00),
      () => now,
    );
    particle.restart();
    expect(particle.duration).toBe(6000);
    expect(particle.offset(0).x).toBeCloseTo(0.5, 9);
    expect(particle.offset(0).y).toBe(1.2);
    now += 6000;
    expect(particle.progress).toBe(1);
    const arcs: number[][] = [];
    const canvas = {
      clearRect: () => undefined,
      beginPath: () => undefined,
      fill: () => undefined,
      arc: (x: number, y: number, radius: number) => arcs.push([x, y, radius]),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
    paintFrame([particle], canvas, { width: 100, height: 100 });
    // Restarted: at the bottom of a new path, never lingering at the top.
    expect(particle.progress).toBe(0);
    expect(arcs[0][1]).toBeCloseTo(120, 9);
    expect(canvas.fillStyle).toBe(`rgba(0, 255, 0, ${80 / 255})`);
  });

  it('shuffles its start back along its path', () => {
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

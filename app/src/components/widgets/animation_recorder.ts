/**
 * The Web Animations API as far as the views use it, for jsdom, which has none. Each animation keeps
 * its element, keyframes and timing; its clock is `Date.now`, so the tests' fake timers move it; and
 * `value` tells what it shows at this moment, interpolated linearly between its keyframes (every
 * number of a value in turn: "translate(0px, 10%)" to "translate(4px, 30%)" passes through
 * "translate(2px, 20%)"). Finite animations call `onfinish` when their time is over, on a timer.
 */
export class RecordedAnimation {
  playState: AnimationPlayState = 'running';
  onfinish: ((event: Event) => void) | null = null;
  readonly delay: number;
  readonly duration: number;
  readonly iterations: number;
  readonly direction: PlaybackDirection;
  readonly fill: FillMode;
  private startedAt = Date.now();
  private heldAt: number | undefined;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    if ((options.easing ?? 'linear') !== 'linear')
      throw new Error(`Easing ${options.easing} is not played here`);
    this.delay = options.delay ?? 0;
    this.duration = Number(options.duration ?? 0);
    this.iterations = options.iterations ?? 1;
    this.direction = options.direction ?? 'normal';
    this.fill = options.fill ?? 'none';
    this.armFinish();
  }

  get currentTime(): number {
    return this.heldAt ?? Date.now() - this.startedAt;
  }

  set currentTime(time: number) {
    if (this.heldAt !== undefined) this.heldAt = time;
    else this.startedAt = Date.now() - time;
    this.armFinish();
  }

  pause(): void {
    if (this.playState !== 'running') return;
    this.heldAt = this.currentTime;
    this.playState = 'paused';
    this.disarmFinish();
  }

  play(): void {
    if (this.playState !== 'paused') return;
    this.startedAt = Date.now() - (this.heldAt ?? 0);
    this.heldAt = undefined;
    this.playState = 'running';
    this.armFinish();
  }

  cancel(): void {
    this.playState = 'idle';
    this.disarmFinish();
  }

  /** What the animation sets `property` to now; undefined when it sets nothing. */
  value(property: string): string | undefined {
    if (this.playState === 'idle') return undefined;
    const progress = this.progress();
    if (progress === undefined) return undefined;
    const frames = this.keyframes.map((frame, index) => ({
      offset: frame.offset ?? (this.keyframes.length === 1 ? 1 : index / (this.keyframes.length - 1)),
      value: frame[property] as string | number | undefined,
    }));
    const known = frames.filter((frame) => frame.value !== undefined);
    if (known.length === 0) return undefined;
    const after = known.findIndex((frame) => frame.offset >= progress);
    if (after <= 0) {
      const end = String((after === 0 ? known[0] : known[known.length - 1]).value);
      return interpolate(end, end, 0);
    }
    const from = known[after - 1];
    const to = known[after];
    return interpolate(
      String(from.value),
      String(to.value),
      (progress - from.offset) / (to.offset - from.offset),
    );
  }

  /** How far into its keyframes the animation is now, direction applied; undefined outside its fill. */
  private progress(): number | undefined {
    const time = this.currentTime - this.delay;
    const total = this.duration * this.iterations;
    let iteration: number;
    let within: number;
    if (time < 0) {
      if (this.fill !== 'backwards' && this.fill !== 'both') return undefined;
      [iteration, within] = [0, 0];
    } else if (time >= total) {
      if (this.fill !== 'forwards' && this.fill !== 'both') return undefined;
      [iteration, within] = [Math.ceil(this.iterations) - 1, 1];
    } else {
      iteration = Math.floor(time / this.duration);
      within = (time - iteration * this.duration) / this.duration;
    }
    const reversed =
      this.direction === 'reverse' ||
      (this.direction === 'alternate' && iteration % 2 === 1) ||
      (this.direction === 'alternate-reverse' && iteration % 2 === 0);
    return reversed ? 1 - within : within;
  }

  private armFinish(): void {
    this.disarmFinish();
    if (this.playState !== 'running' || !Number.isFinite(this.iterations)) return;
    const left = this.delay + this.duration * this.iterations - this.currentTime;
    this.finishTimer = setTimeout(
      () => {
        this.finishTimer = undefined;
        this.playState = 'finished';
        this.onfinish?.(new Event('finish'));
      },
      Math.max(0, left),
    );
  }

  private disarmFinish(): void {
    if (this.finishTimer !== undefined) clearTimeout(this.finishTimer);
    this.finishTimer = undefined;
  }
}

const numbers = /-?\d*\.?\d+(?:e-?\d+)?/gi;

function interpolate(from: string, to: string, t: number): string {
  const ends = [...to.matchAll(numbers)].map((match) => Number(match[0]));
  if (from.replace(numbers, '#') !== to.replace(numbers, '#')) return t < 0.5 ? from : to;
  let index = 0;
  return from.replace(numbers, (start) => {
    const value = Number(start) + (ends[index++] - Number(start)) * t;
    return String(Math.round(value * 1e6) / 1e6);
  });
}

/** Installs the recorder on every element; `restore` takes it away again. */
export function recordAnimations(): {
  readonly animations: RecordedAnimation[];
  /** The animations started on `element` and not cancelled, oldest first. */
  on(element: Element | null): RecordedAnimation[];
  /** The value `element` shows for `property`: the newest animation's that sets it, else its style's. */
  shown(element: Element | null, property: string): string | undefined;
  restore(): void;
} {
  const animations: RecordedAnimation[] = [];
  const prototype = Element.prototype as { animate?: unknown };
  const original = prototype.animate;
  prototype.animate = function animate(
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const animation = new RecordedAnimation(this, keyframes, options);
    animations.push(animation);
    return animation;
  };
  const on = (element: Element | null) =>
    animations.filter((animation) => animation.element === element && animation.playState !== 'idle');
  return {
    animations,
    on,
    shown: (element, property) =>
      on(element)
        .map((animation) => animation.value(property))
        .filter((value) => value !== undefined)
        .pop() ??
      ((element as HTMLElement | null)?.style.getPropertyValue(property) || undefined),
    restore() {
      for (const animation of animations) animation.cancel();
      if (original === undefined) delete prototype.animate;
      else prototype.animate = original;
    },
  };
}

import type { Frame, Page } from 'playwright-core';

export interface RestOptions {
  /**
   * Elements that come in by fading from transparent and whose entrance may start late (the side
   * characters, which start theirs once their picture has loaded): each one drawn must be fully
   * opaque before the page counts as at rest.
   */
  opaque?: string;
  /** Waits only for the animations inside the elements of this selector; the whole page when not given. */
  within?: string;
  /**
   * Animations of the elements of this selector, or inside them, are not waited for: the moves of a
   * cinematic, whose end would let the view move on.
   */
  ignore?: string;
  timeoutMs?: number;
}

/** Frames in a row without a moving animation: one that starts as another ends is still seen. */
const quietFrames = 3;

/**
 * Waits until every animation of the page that comes to an end has ended: CSS animations and
 * transitions and Web Animations, as `document.getAnimations()` gives them, new ones started
 * meanwhile included. Endless motions are not waited for: those that repeat without end, the
 * particles of the fairies (each of their runs starts again when it ends) and the phone icon's
 * blink after news, which lasts ten seconds and takes no part in what a view shows. Motion drawn
 * frame by frame by the page (the phone's slide) is no animation of the browser's: wait for its
 * own end first. Fails with the animations still running when they do not end in time.
 */
export async function animationsEnded(page: Page, options: RestOptions = {}): Promise<void> {
  const { within, opaque, ignore, timeoutMs = 15_000 } = options;
  const running = await page.evaluate(
    async ({ within, opaque, ignore, timeoutMs, quietFrames }) => {
      const decorative = [
        '[data-view="ParticlesAnimationWidget"]',
        '[data-testid="menu-icon-tint"]',
        ...(ignore === undefined ? [] : [ignore]),
      ].join(', ');
      const targetOf = (animation: Animation) => (animation.effect as KeyframeEffect | null)?.target ?? null;
      const inScope = (target: Element) =>
        within === undefined ||
        Array.from(document.querySelectorAll(within)).some((root) => root.contains(target));
      const moving = () =>
        document.getAnimations().filter((animation) => {
          if (animation.playState !== 'running') return false;
          if (animation.effect?.getComputedTiming().endTime === Infinity) return false;
          const target = targetOf(animation);
          return target !== null && target.closest(decorative) === null && inScope(target);
        });
      const fading = () =>
        opaque === undefined
          ? []
          : Array.from(document.querySelectorAll(opaque)).filter((element) => {
              // One not drawn (a picture that could not be loaded, a layer taken off) has no boxes.
              return element.getClientRects().length > 0 && Number(getComputedStyle(element).opacity) < 1;
            });
      const name = (animation: Animation) => {
        const target = targetOf(animation);
        const kind =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? `transition of ${animation.transitionProperty}`
              : 'animation';
        const view = target?.closest('[data-view]')?.getAttribute('data-view') ?? target?.tagName ?? '?';
        return `${kind} in ${view}`;
      };
      const deadline = performance.now() + timeoutMs;
      let quiet = 0;
      while (performance.now() < deadline) {
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        quiet = moving().length === 0 && fading().length === 0 ? quiet + 1 : 0;
        if (quiet >= quietFrames) return [];
      }
      return [
        ...moving().map(name),
        ...fading().map(
          (element) => `${element.tagName} fading in, at opacity ${getComputedStyle(element).opacity}`,
        ),
      ];
    },
    { within, opaque, ignore, timeoutMs, quietFrames },
  );
  if (running.length > 0) {
    throw new Error(`the page was still moving after ${timeoutMs} ms: ${running.join(', ')}`);
  }
}

/** The side characters of a screen, which slide and fade in once their pictures have loaded. */
export const sideCharacters = '[data-view="CharacterAnimationWidget"] img';

/**
 * Waits for `count` frames of the page or frame's own clock: over them, a scene that draws every
 * frame has drawn, and a paused one has had every chance to.
 */
export async function framesDrawn(target: Page | Frame, count: number): Promise<void> {
  await target.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let drawn = 0;
        const tick = () => (++drawn >= count ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

import { useCallback, useEffect, useRef } from 'react';
import { backButtonPlatform, type BackButtonPlatform } from '../../platform/back_button';
import { loggerFor } from '../helper/logger';

/**
 * What a view on screen does with a press of the system's back control:
 * - "back": a step back inside it (a phone page's back control);
 * - "close": it goes away (a close button, a modal that a tap beside it closes);
 * - "hold": nothing, but nothing below it is reached either (a modal that asks for an answer).
 */
export type BackKind = 'back' | 'close' | 'hold';

interface BackEntry {
  readonly element: Element;
  readonly kind: BackKind;
  readonly run: () => unknown;
}

/** The stage's layers are siblings, drawn in document order: the later, the higher. */
function layerOf(element: Element): Element {
  return element.closest('[data-layer]') ?? element.ownerDocument.documentElement;
}

function isAfter(a: Element, b: Element): boolean {
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * The views that a press of the back control can reach, and the rule that picks one: the top thing
 * on screen goes first. That is the highest layer holding any; in it, a step back before a close
 * (a phone page goes back to the phone's home before the phone is put away), and otherwise the view
 * drawn last, which lies over the others. A view fading out is already gone for the player.
 */
export class BackNavigation {
  private static _instance?: BackNavigation;

  static get instance(): BackNavigation {
    BackNavigation._instance ??= new BackNavigation();
    return BackNavigation._instance;
  }

  readonly logger = loggerFor(this);
  private readonly entries = new Set<BackEntry>();

  register(element: Element, kind: BackKind, run: () => unknown = () => undefined): () => void {
    const entry = { element, kind, run };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** The view that a press reaches now, if any. */
  target(): { kind: BackKind; run: () => unknown; element: Element } | undefined {
    const live = [...this.entries].filter(
      (entry) => entry.element.isConnected && entry.element.closest('[data-fade="out"]') === null,
    );
    if (live.length === 0) return undefined;
    const top = live.map((entry) => layerOf(entry.element)).reduce((a, b) => (isAfter(b, a) ? b : a));
    const inTop = live.filter((entry) => layerOf(entry.element) === top);
    const backs = inTop.filter((entry) => entry.kind === 'back');
    const candidates = backs.length > 0 ? backs : inTop;
    return candidates.reduce((a, b) => (isAfter(b.element, a.element) ? b : a));
  }

  /** Runs what the press does; false when nothing on screen takes it. */
  press(): boolean {
    const target = this.target();
    if (target === undefined) return false;
    this.logger.debug(`back: ${target.kind}`);
    void Promise.resolve()
      .then(target.run)
      .catch((error: unknown) => this.logger.error(String(error)));
    return true;
  }

  /**
   * Answers the platform's back control for the app's life: the top thing on screen takes the
   * press, and when nothing does the app goes to the background. Gives the function that stops.
   */
  listen(platform: BackButtonPlatform = backButtonPlatform()): () => void {
    return platform.onBackButton(() => {
      if (!this.press()) void platform.leaveApp();
    });
  }
}

/**
 * Makes the element a thing the back control can reach while it is on screen; `run` is read at the
 * press, so it may change from one draw to the next. Give the returned function as the element's ref.
 */
export function useBackAction(kind: BackKind, run?: () => unknown): (element: Element | null) => void {
  const latest = useRef(run);
  latest.current = run;
  const stop = useRef<() => void>(undefined);
  const attach = useCallback(
    (element: Element | null) => {
      stop.current?.();
      stop.current = element
        ? BackNavigation.instance.register(element, kind, () => latest.current?.())
        : undefined;
    },
    [kind],
  );
  useEffect(() => () => stop.current?.(), []);
  return attach;
}

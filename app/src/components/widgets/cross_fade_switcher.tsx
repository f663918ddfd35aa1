import {
  isValidElement,
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { fillClass } from './fill.styles';

interface Slot {
  readonly id: number;
  readonly node: ReactNode;
  readonly entering: boolean;
  readonly leaving: boolean;
  /** The slot's own fade has ended: an entered view takes taps, a left one lets them through. */
  readonly settled: boolean;
}

/** While its fade runs, a view takes no tap (the stack's style sheet keeps them from its controls). */
const movingClass = 'qm-moving';

/** Two views of the same kind and key update in place; anything else is a new view that fades in. */
export function sameKind(a: ReactNode, b: ReactNode): boolean {
  const aElement = isValidElement(a);
  const bElement = isValidElement(b);
  if (aElement && bElement) return a.type === b.type && a.key === b.key;
  return !aElement && !bElement && isEmpty(a) === isEmpty(b);
}

function isEmpty(node: ReactNode): boolean {
  return node === null || node === undefined || typeof node === 'boolean';
}

/**
 * Cross-fades from one view to the next over `durationMs`: the new view fades in over the old one,
 * which fades out and is then removed. A new view of the same kind and key as the shown one
 * replaces it without a fade and keeps its state. The first view shows without a fade.
 *
 * Neither view takes a tap while it fades: the second tap of a quick double tap would otherwise
 * act on a view the player has not seen yet, or on the view that the first tap has just closed.
 */
export function CrossFadeSwitcher(props: { durationMs: number; children?: ReactNode }): ReactNode {
  const { durationMs, children } = props;
  const [slots, setSlots] = useState<readonly Slot[]>(() => [
    { id: 0, node: children, entering: false, leaving: false, settled: true },
  ]);

  let shown = slots;
  const current = slots[slots.length - 1];
  if (current.node !== children) {
    if (sameKind(current.node, children)) {
      shown = [...slots.slice(0, -1), { ...current, node: children }];
    } else {
      shown = [
        ...slots.map((slot) => (slot.leaving ? slot : { ...slot, leaving: true, settled: false })),
        { id: current.id + 1, node: children, entering: true, leaving: false, settled: false },
      ];
    }
    // Adjusting state to a new child during render, as React allows for a component's own state.
    setSlots(shown);
  }

  // Each outgoing view is removed once its own fade has run.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const slot of slots) {
      if (!slot.leaving || timers.current.has(slot.id)) continue;
      const id = slot.id;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          // The view that came in over it has faded in by now, whatever the browser reported.
          setSlots((previous) =>
            previous
              .filter((other) => other.id !== id)
              .map((other) => (other.id === id + 1 && !other.settled ? { ...other, settled: true } : other)),
          );
        }, durationMs),
      );
    }
  }, [slots, durationMs]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // A fade has ended: the view takes taps again, or lets them through once it has faded out. The
  // class goes at once, before anything else can read the page, and the state follows.
  const settle = (id: number, event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || !String(event.animationName).startsWith('qm-fade')) return;
    event.currentTarget.classList.remove(movingClass);
    setSlots((previous) =>
      previous.map((slot) => (slot.id === id && !slot.settled ? { ...slot, settled: true } : slot)),
    );
  };

  return (
    <>
      {shown.map((slot) => (
        <div
          key={slot.id}
          className={[fillClass, slot.leaving ? 'qm-leaving' : '', slot.settled ? '' : movingClass]
            .filter((name) => name !== '')
            .join(' ')}
          data-fade={slot.leaving ? 'out' : slot.entering ? 'in' : undefined}
          onAnimationEnd={(event) => settle(slot.id, event)}
          style={
            slot.leaving
              ? { animation: `qm-fade-out ${durationMs}ms linear forwards` }
              : slot.entering
                ? // The fade's length, for a view that fades its own content in (see fill.css).
                  ({
                    animation: `qm-fade-in ${durationMs}ms linear`,
                    '--qm-fade-ms': `${durationMs}ms`,
                  } as CSSProperties)
                : undefined
          }
        >
          {slot.node}
        </div>
      ))}
    </>
  );
}

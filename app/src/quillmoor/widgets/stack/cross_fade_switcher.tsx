import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { fillClass } from './fill.styles';

interface Slot {
  readonly id: number;
  readonly node: ReactNode;
  readonly entering: boolean;
  readonly leaving: boolean;
}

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
 */
export function CrossFadeSwitcher(props: { durationMs: number; children?: ReactNode }): ReactNode {
  const { durationMs, children } = props;
  const [slots, setSlots] = useState<readonly Slot[]>(() => [
    { id: 0, node: children, entering: false, leaving: false },
  ]);

  let shown = slots;
  const current = slots[slots.length - 1];
  if (current.node !== children) {
    if (sameKind(current.node, children)) {
      shown = [...slots.slice(0, -1), { ...current, node: children }];
    } else {
      shown = [
        ...slots.map((slot) => (slot.leaving ? slot : { ...slot, leaving: true })),
        { id: current.id + 1, node: children, entering: true, leaving: false },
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
          setSlots((previous) => previous.filter((other) => other.id !== id));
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

  return (
    <>
      {shown.map((slot) => (
        <div
          key={slot.id}
          className={slot.leaving ? `${fillClass} qm-leaving` : fillClass}
          data-fade={slot.leaving ? 'out' : slot.entering ? 'in' : undefined}
          style={
            slot.leaving
              ? { animation: `qm-fade-out ${durationMs}ms linear forwards` }
              : slot.entering
                ? { animation: `qm-fade-in ${durationMs}ms linear` }
                : undefined
          }
        >
          {slot.node}
        </div>
      ))}
    </>
  );
}

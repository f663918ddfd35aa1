import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import styles from './sfx_ink_well.module.css';
import { useSfxTap } from './tap_guard';

export interface SfxInkWellProps {
  /** The view inside the tap area. */
  readonly child: ReactNode;
  /** Run at the tap, beside its sound; further taps wait until what it started is done. */
  readonly onTap: () => unknown;
  /** The sound played on tap; the click when none. */
  readonly sfx?: string | null;
  /** What the area does, for a view that shows no text of its own (a picture, an icon). */
  readonly label?: string;
}

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** A tap area around any view, with an ink splash, that plays its sound as it acts. */
export function SfxInkWell({ child, onTap, sfx, label }: SfxInkWellProps) {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const nextSplash = useRef(0);

  const tap = useSfxTap(sfx, onTap);

  const splash = (event: PointerEvent<HTMLDivElement>) => {
    const area = event.currentTarget.getBoundingClientRect();
    // Large enough to cover the farthest corner from the touch.
    const size = 2 * Math.hypot(Math.max(area.width, 1), Math.max(area.height, 1));
    const id = nextSplash.current++;
    setSplashes((all) => [
      ...all,
      { id, x: event.clientX - area.left - size / 2, y: event.clientY - area.top - size / 2, size },
    ]);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={styles.inkWell}
      onPointerDown={splash}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {child}
      {splashes.map(({ id, x, y, size }) => (
        <span
          key={id}
          className={styles.splash}
          style={{ left: x, top: y, width: size, height: size }}
          onAnimationEnd={() => setSplashes((all) => all.filter((s) => s.id !== id))}
        />
      ))}
    </div>
  );
}

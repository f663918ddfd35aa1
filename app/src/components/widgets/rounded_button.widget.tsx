import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { Color } from '../../config/model/color';
import { AppTheme } from '../../config/theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import styles from './rounded_button.widget.module.css';
import { playThen } from './sfx';
import { useTapGuard } from './tap_guard';

export interface RoundedButtonWidgetProps {
  /**
   * The action, run at the press's end beside the click. Further taps are ignored until what it
   * started (its result, the store actions it queued) is done.
   */
  readonly onTap: () => unknown;
  /** Two or more colours, spread left to right; as a rule the configured button gradient. */
  readonly gradientColors: readonly Color[];
  /** Shown in upper case. */
  readonly text: string;
  readonly disabled?: boolean;
  readonly fontSize?: number;
  readonly height?: number;
  /** A packaged picture shown before the label. */
  readonly pathImage?: string;
  /** The sound played on tap; the click when none. */
  readonly sfx?: string | null;
  readonly width?: number;
}

/** How long the press takes each way, and how long a release waits before acting. */
const pressMs = 50;

function gradientCss(colors: readonly Color[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.map((color) => color.toCss()).join(', ')})`;
}

/**
 * The label never grows past `fontSize`, but shrinks to fit when the bar is too narrow for it.
 */
function useScaleDownToFit(text: string, fontSize: number) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = label.current?.offsetWidth ?? 0;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // A late font or a resized screen changes the label's width.
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (label.current) observer.observe(label.current);
    return () => observer.disconnect();
  }, [text, fontSize]);

  return { box, label, scale };
}

/** The app's main button: a rounded gradient bar with an upper-case label that grows when pressed. */
export function RoundedButtonWidget(props: RoundedButtonWidgetProps) {
  const {
    gradientColors,
    text,
    disabled = false,
    fontSize = 26,
    height = 45,
    pathImage = '',
    width = 190,
  } = props;
  const theme = useAppTheme();
  const [pressed, setPressed] = useState(false);
  const tapping = useRef(false);
  const shown = useRef(true);
  // The action and sound read at release time, as the button is then.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { box, label, scale } = useScaleDownToFit(text, fontSize);
  const guard = useTapGuard();

  const _onPressed = () => {
    const { sfx, onTap, disabled: isDisabled } = latest.current;
    return playThen(sfx, () => (isDisabled ? undefined : onTap()));
  };

  const _onTapDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Touch pointers are captured by the element they went down on; released here so that sliding
    // off the button cancels the tap as it does with a mouse.
    const target = event.currentTarget;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    tapping.current = true;
    if (!disabled) setPressed(true);
  };

  const onTapCancel = () => {
    if (!tapping.current) return;
    tapping.current = false;
    setPressed(false);
  };

  const onTapUp = () => {
    if (!tapping.current) return;
    tapping.current = false;
    // Held from the release: a second tap during the press's 50 ms is a tap of the same press.
    const tapped = guard.tap(
      () =>
        new Promise<void>((resolve, reject) => {
          setTimeout(() => {
            if (shown.current) setPressed(false);
            _onPressed().then(resolve, reject);
          }, pressMs);
        }),
    );
    // An ignored tap only lets the button go back.
    if (tapped === undefined) setPressed(false);
  };

  const labelStyle = theme.textTheme.button.copyWith({ fontSize, fontWeight: 300 }).toCss();
  // White on a dark bar, the game's main colour on a light one such as the gold.
  const labelColor = AppTheme.textColorOn(gradientColors).toCss();
  return (
    <div className={`${styles.root} ${disabled ? styles.disabled : ''}`}>
      <button
        type="button"
        className={`${styles.button} ${pressed ? styles.pressed : ''}`}
        style={{ height, width }}
        aria-disabled={disabled || undefined}
        onPointerDown={_onTapDown}
        onPointerUp={onTapUp}
        onPointerLeave={onTapCancel}
        onPointerCancel={onTapCancel}
        onClick={(event) => {
          // A keyboard press has no pointer phase: it acts at once.
          if (event.detail === 0) void guard.tap(_onPressed);
        }}
      >
        <span className={styles.fill} style={{ background: gradientCss(gradientColors) }} />
        <span
          className={styles.pressFill}
          style={{ background: gradientColors[gradientColors.length - 1]?.toCss() }}
        />
        <span className={styles.row}>
          {pathImage !== '' && <img className={styles.icon} src={pathImage} alt="" draggable={false} />}
          <span className={styles.labelBox} ref={box}>
            <span
              className={styles.label}
              ref={label}
              style={{
                ...labelStyle,
                color: labelColor,
                transform: scale < 1 ? `scale(${scale})` : undefined,
              }}
            >
              {text.toUpperCase()}
            </span>
          </span>
        </span>
      </button>
    </div>
  );
}

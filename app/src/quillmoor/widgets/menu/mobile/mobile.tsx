import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useStageSize } from '../../../../components/widgets/stage_size';
import { MenuHelper } from '../menu_helper';
import styles from './mobile.module.css';

/** How long a change of page slides and fades. */
export const pageSwitchMs = 300;

interface Slot {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
  readonly entering: boolean;
}

/**
 * The page of the phone's screen: a new page (a new `pageKey`) fades in from the right while the
 * old one leaves the same way; the same page drawn again updates in place.
 */
function PageSwitcher(props: { pageKey: string; page: ReactNode }): ReactNode {
  const { pageKey, page } = props;
  const [slots, setSlots] = useState<readonly Slot[]>(() => [
    { key: pageKey, node: page, leaving: false, entering: false },
  ]);
  const current = slots[slots.length - 1];
  let shown = slots;
  if (current.key !== pageKey) {
    shown = [
      ...slots.filter((slot) => slot.key !== pageKey).map((slot) => ({ ...slot, leaving: true })),
      { key: pageKey, node: page, leaving: false, entering: true },
    ];
    setSlots(shown);
  } else if (current.node !== page) {
    shown = [...slots.slice(0, -1), { ...current, node: page }];
  }

  const leavingKeys = shown
    .filter((slot) => slot.leaving)
    .map((slot) => slot.key)
    .join('|');
  useEffect(() => {
    if (leavingKeys === '') return undefined;
    // By then the new page has slid in too, whatever the browser reported of its animation.
    const timer = setTimeout(
      () =>
        setSlots((all) =>
          all
            .filter((slot) => !slot.leaving)
            .map((slot) => (slot.entering ? { ...slot, entering: false } : slot)),
        ),
      pageSwitchMs,
    );
    return () => clearTimeout(timer);
  }, [leavingKeys]);

  // A page sliding in takes no tap until it is in place: the second tap of a double tap on a page's
  // item would otherwise act on the page it opened, which the player has not seen yet.
  const arrived = (key: string) =>
    setSlots((all) =>
      all.map((slot) => (slot.key === key && slot.entering ? { ...slot, entering: false } : slot)),
    );

  return shown.map((slot) => (
    <div
      key={slot.key}
      data-page={slot.key}
      data-slide={slot.leaving ? 'out' : slot.entering ? 'in' : undefined}
      className={`${styles.page} ${slot.leaving ? styles.leave : slot.entering ? styles.enter : ''}`}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && slot.entering) arrived(slot.key);
      }}
    >
      {slot.node}
    </div>
  ));
}

const preloaded = new Set<string>();

/** Warms the image cache, so the picture is there when the view first paints. */
export function usePreloadedImage(path: string): void {
  useEffect(() => {
    if (preloaded.has(path) || typeof Image === 'undefined') return;
    preloaded.add(path);
    new Image().src = path;
  }, [path]);
}

/** Taps on the phone's picture are the phone's: they never close it. */
const keepTap = (event: MouseEvent) => event.stopPropagation();

/**
 * The handset, drawn in the game's navy and gold, with the page in its screen. It is drawn rather
 * than pictured so that its case stays slim at every size and the page sits exactly inside it.
 */
export function Mobile(props: { page: ReactNode; pageKey: string }): ReactNode {
  const { width, height } = useStageSize();
  const phone = MenuHelper.geometry({ width, height });
  return (
    <div className={styles.stage} style={{ width, height }} data-view="Mobile">
      <div
        className={styles.picture}
        data-role="phone-picture"
        onClick={keepTap}
        style={
          {
            width: phone.frameWidth,
            height: phone.frameHeight,
            '--phone-bezel': `${phone.bezel}px`,
            '--phone-side': `${phone.side}px`,
          } as CSSProperties
        }
      >
        <span className={styles.speaker} aria-hidden />
        <span className={styles.home} aria-hidden />
        <div
          className={styles.screen}
          data-role="phone-screen"
          style={{ width: phone.screenWidth, height: phone.screenHeight }}
        >
          <PageSwitcher pageKey={props.pageKey} page={props.page} />
        </div>
      </div>
    </div>
  );
}

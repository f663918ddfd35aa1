/*
 * Draws two sibling layers: an absorber, then the page, which holds the children between two
 * copies of one ornament image, the second also carrying the flipped style. Clicks and
 * pointer-downs stop bubbling at either layer; only the absorber stops pointer-ups too.
 */
import type { ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';
import styles from './chapter_modal_content.module.css';

/**
 * Ends the bubbling but not the default action; a button among the children has already run its
 * own handler by then.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The ornamented white page between two chapter ornaments; nothing under it takes a touch. */
export function ChapterModalContent(props: { children?: ReactNode }): ReactNode {
  const ornament = AppParameters.instance.chapterOrnaments;
  return (
    <>
      <div
        className={styles.absorber}
        data-testid="chapter-touch-absorber"
        data-takes-taps
        onClick={stop}
        onPointerDown={stop}
        onPointerUp={stop}
      />
      <div
        className={styles.page}
        data-testid="chapter-page"
        data-takes-taps
        onClick={stop}
        onPointerDown={stop}
      >
        <img className={styles.ornament} src={ornament} alt="" draggable={false} />
        {props.children}
        <img className={`${styles.ornament} ${styles.flipped}`} src={ornament} alt="" draggable={false} />
      </div>
    </>
  );
}

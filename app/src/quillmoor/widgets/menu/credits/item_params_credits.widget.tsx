/*
 * Loads the packaged credits, renders them as nested headings and names, and lets them scroll by
 * themselves. Once the file has been read, the decoded tree goes into state and a
 * CreditsAutoScroll starts stepping; it moves the list through a DomScrollPosition that holds the
 * element. The scroller lives outside rendering, so what it needs from the component reaches it
 * through refs. A first tap on an interactive page detaches the position and stops the scroller,
 * and unmounting stops both as well. A file that cannot be loaded gives an empty page rather than
 * an error.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../../components/i18n/translate';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { AppParameters } from '../../../../config/parameters';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { cssFontSizePx } from '../../../../config/theme/text_style';
import { menuText } from '../menu_text';
import styles from './credits.module.css';
import { CreditsAutoScroll } from './credits_auto_scroll';
import { DomScrollPosition } from './dom_scroll_position';
import { printLine } from '../../../../components/helper/logger';

export const creditsFile = 'assets/credits.json';

/** One category of the credits: sub-categories, or else names. */
export interface CreditsNode {
  readonly category: string;
  /**
   * When present, even as an empty list, the children are shown and the people of the same node
   * are ignored.
   */
  readonly children?: readonly CreditsNode[];
  /**
   * Entries may be of any JSON type; each is turned into text when shown.
   */
  readonly people?: readonly unknown[];
}

/**
 * loadCredits checks only that the file holds an object, not these fields, so the rendering falls
 * back to an empty list when data is absent.
 */
export interface Credits {
  readonly title: string;
  readonly data: readonly CreditsNode[];
}

/** Reads the packaged credits; tests put their own reader in place. */
export const creditsReader = {
  read: async (path: string): Promise<string> => {
    const answer = await fetch(path);
    // fetch also resolves for an error status such as 404, so the status has to be turned into a
    // failure here to reach the catch in loadCredits.
    if (!answer.ok) throw new Error(`${path}: ${String(answer.status)}`);
    return answer.text();
  },
};

/**
 * A failed read, malformed JSON and a wrong top-level type all end as one log line and undefined,
 * so the caller needs no error branch.
 */
async function loadCredits(): Promise<Credits | undefined> {
  try {
    const decoded: unknown = JSON.parse(await creditsReader.read(creditsFile));
    // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
      throw new TypeError('not an object');
    return decoded as Credits;
  } catch {
    printLine(`could not load file ${creditsFile}`);
    return undefined;
  }
}

interface Styles {
  readonly titleLarge: CSSProperties;
  readonly fontSize: number;
}

/**
 * Calls itself for each child, one level deeper, until it meets a node without children and lists
 * its names. Depth only sets the space above a heading: with a font size of 24, that is 24 pixels
 * at the first level and 4.8 below it.
 */
function Content(props: { node: CreditsNode; depth: number; styles: Styles }): ReactNode {
  const { node, depth, styles: text } = props;
  // A null from the JSON is treated like a missing field.
  if (node.children === undefined || node.children === null) {
    return (node.people ?? []).map((person, index) => (
      <p key={index} className={styles.person} style={{ ...text.titleLarge, fontWeight: 400 }}>
        {String(person)}
      </p>
    ));
  }
  return node.children.map((child, index) => {
    const full = (child.children !== undefined && child.children !== null) || (child.people ?? []).length > 0;
    return (
      <div key={index}>
        <div
          className={styles.heading}
          data-role="heading"
          style={{
            ...text.titleLarge,
            // A heading with something under it stands out from the names; an empty one reads as a name.
            fontWeight: full ? 600 : 400,
            paddingTop: depth === 0 ? text.fontSize : 0.2 * text.fontSize,
          }}
        >
          {tr(child.category)}
        </div>
        <Content node={child} depth={depth + 1} styles={text} />
      </div>
    );
  });
}

/**
 * The credits, scrolling themselves slowly to the end. Interactive, a first tap stops the scrolling
 * for good and leaves the list to the player's hand; otherwise the page takes no touch at all.
 */
export function ItemParamsCreditsWidget(props: { interactive: boolean; onEnd?: () => void }): ReactNode {
  const { interactive } = props;
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  const [credits, setCredits] = useState<Credits | undefined>(undefined);
  // The initialiser runs once per mount, so the ref callback, the effect and the scroller all
  // share one position.
  const [position] = useState(() => new DomScrollPosition());
  const autoScroll = useRef(true);
  const onEnd = useRef(props.onEnd);
  // Refreshed on every render, because the scroller is created once and must still call the latest
  // callback.
  onEnd.current = props.onEnd;
  const loadedRef = useRef(false);
  const scrollerRef = useRef<CreditsAutoScroll | undefined>(undefined);

  useEffect(() => {
    // Guards against a load that finishes after unmount: nothing is stored and the scroller never
    // starts.
    let alive = true;
    const scroller = new CreditsAutoScroll(
      () => position,
      () => onEnd.current?.(),
      () => loadedRef.current,
    );
    scrollerRef.current = scroller;
    void loadCredits().then((decoded) => {
      if (!alive) return;
      setCredits(decoded);
      // The first step runs inside start, while the list is still empty. loadedRef is set only
      // afterwards, so that step waits half a second instead of taking the empty list for credits
      // that fit. If there is still nothing to scroll by then, as after a failed load, onEnd
      // follows 2000 ms later.
      scroller.start();
      loadedRef.current = true;
      setLoaded(true);
    });
    return () => {
      alive = false;
      scroller.stop();
      position.stopAnimation();
    };
  }, [position]);

  const text = menuText(theme);
  const fontSize = cssFontSizePx(text.titleLarge, 24);
  const parameters = AppParameters.instance;
  // The non-breaking space gives the paragraph the height of a line; with no content it would
  // collapse.
  const lineBreak = (key: string) => (
    <p key={key} className={styles.line} style={text.titleLarge}>
      {'\u00a0'}
    </p>
  );

  // Works once: later taps find autoScroll false and change nothing. Stopping the scroller also
  // clears an end that is already due, so onEnd does not follow.
  const tap = () => {
    if (!interactive || !autoScroll.current) return;
    autoScroll.current = false;
    position.detach();
    // The steps could never scroll again: they stop rather than wait for an extent for good.
    scrollerRef.current?.stop();
  };

  const onTap = useSfxTap(parameters.menuSfx, tap);

  const items: ReactNode =
    loaded && credits !== undefined ? (
      <>
        <div
          className={`${styles.line} ${styles.shadow}`}
          style={{ ...text.displayMedium, color: parameters.titleColorCredits.toCss() }}
        >
          {tr(credits.title)}
        </div>
        {(credits.data ?? []).map((node, index) => (
          <div key={index} data-role="category">
            {lineBreak('gap')}
            <div
              className={`${styles.line} ${styles.shadow}`}
              style={{ ...text.headlineMedium, color: parameters.colorSecondary.toCss() }}
            >
              {tr(node.category)}
            </div>
            <Content node={node} depth={0} styles={{ titleLarge: text.titleLarge, fontSize }} />
          </div>
        ))}
        {lineBreak('end1')}
        {lineBreak('end2')}
      </>
    ) : (
      <div />
    );

  // Pointer down and wheel cancel only the animation under way, and the scroller goes on counting;
  // it takes the completed tap to detach the list for good.
  return (
    <div
      className={interactive ? styles.frame : `${styles.frame} ${styles.inert}`}
      data-view="ItemParamsCreditsWidget"
    >
      <div
        ref={position.ref}
        className={styles.list}
        data-role="credits-list"
        data-loaded={loaded}
        onClick={onTap}
        onPointerDown={() => position.stopAnimation()}
        onWheel={() => position.stopAnimation()}
      >
        {items}
      </div>
    </div>
  );
}

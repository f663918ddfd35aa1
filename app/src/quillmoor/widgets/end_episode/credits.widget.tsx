import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../components/i18n/translate';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { useStageSize } from '../stack/stage_size';
import styles from './end_episode.module.css';

interface CreditsEntry {
  readonly category: string;
  readonly people?: readonly string[];
  readonly children?: readonly CreditsEntry[];
}

interface CreditsFile {
  readonly title?: string;
  readonly data?: readonly CreditsEntry[];
}

export const creditsPath = 'assets/credits.json';
/** Pixels the credits move up per second. */
export const creditsSpeed = 60;
const tickMs = 40;

/** Where the credits come from; tests give their own. */
export const creditsSource: { load: () => Promise<CreditsFile> } = {
  load: async () => (await fetch(creditsPath)).json() as Promise<CreditsFile>,
};

function Entry(props: { entry: CreditsEntry; depth: number }): ReactNode {
  const { entry, depth } = props;
  return (
    <div className={depth === 0 ? styles.creditsSection : styles.creditsSub}>
      <div className={depth === 0 ? styles.creditsCategory : styles.creditsSubCategory}>
        {tr(entry.category)}
      </div>
      {(entry.people ?? []).map((person) => (
        <div key={person} className={styles.creditsPerson}>
          {person}
        </div>
      ))}
      {(entry.children ?? []).map((child) => (
        <Entry key={child.category} entry={child} depth={depth + 1} />
      ))}
    </div>
  );
}

/**
 * The credits, scrolling up by themselves from below the screen until the last name has left it;
 * then `onEnd` is called once. This form takes no touch.
 */
export function ItemParamsCreditsWidget(props: { onEnd?: () => void }): ReactNode {
  const { onEnd } = props;
  const theme = useAppTheme();
  const { height } = useStageSize();
  const [file, setFile] = useState<CreditsFile | undefined>();
  const [offset, setOffset] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const endRef = useRef(onEnd);
  useLayoutEffect(() => {
    endRef.current = onEnd;
  });

  useEffect(() => {
    let live = true;
    creditsSource.load().then(
      (loaded) => {
        if (live) setFile(loaded);
      },
      // Without the file there is nothing to scroll: the credits end at once.
      () => {
        if (live) setFile({ data: [] });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (file === undefined) return undefined;
    const travel = height + (content.current?.scrollHeight ?? 0);
    let moved = 0;
    let ended = false;
    const timer = setInterval(() => {
      moved += (creditsSpeed * tickMs) / 1000;
      setOffset(moved);
      if (moved >= travel && !ended) {
        ended = true;
        clearInterval(timer);
        endRef.current?.();
      }
    }, tickMs);
    return () => clearInterval(timer);
    // The travel is measured once the file is shown; a new stage size does not restart the credits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file]);

  return (
    <div className={styles.creditsFrame} data-testid="credits" data-offset={Math.round(offset)}>
      <div
        ref={content}
        className={styles.creditsContent}
        style={{ transform: `translateY(${height - offset}px)` }}
      >
        {file !== undefined ? (
          <>
            <div
              className={styles.creditsTitle}
              style={{
                ...theme.textTheme.headline4.toCss(),
                color: AppParameters.instance.titleColorCredits.toCss(),
              }}
            >
              {tr(file.title ?? 'credits.title')}
            </div>
            {(file.data ?? []).map((entry) => (
              <Entry key={entry.category} entry={entry} depth={0} />
            ))}
          </>
        ) : null}
      </div>
    </div>
  );
}

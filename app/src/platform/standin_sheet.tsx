/*
 * Draws a modal sheet of choices and turns the player's click into a resolved promise. Each ask
 * gets its own host element and React root, so asks share no state. A click travels from the
 * button through `onChoice` to a closure that tears the sheet down and then resolves the promise.
 * There is no close button or timeout: the promise stays pending until a choice is clicked.
 */
import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import type { StandinSheetOptions } from './standin';

export { StandinPresets } from './standin';

/**
 * Inline styles, so the sheet needs no stylesheet from the page. The sheet's width is the smaller
 * of its two limits: 368px in a 400px wide window, 440px in a 1000px one.
 */
const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 2147483000,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  },
  sheet: {
    width: 'min(440px, 92vw)',
    marginBottom: 12,
    padding: '14px 18px 16px',
    borderRadius: 14,
    background: '#FFFFFF',
    color: '#1C1C1E',
    boxShadow: '0 8px 30px rgba(0, 0, 0, 0.35)',
    textAlign: 'center',
  },
  service: { margin: 0, fontSize: 15, fontWeight: 600 },
  note: { margin: '2px 0 0', fontSize: 11, color: '#6C6C70' },
  message: { margin: '10px 0 14px', fontSize: 14, lineHeight: 1.35 },
  row: { display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' },
  button: {
    flex: '1 1 0',
    minWidth: 90,
    padding: '9px 10px',
    border: '1px solid #C7C7CC',
    borderRadius: 9,
    background: '#F2F2F7',
    color: '#0062CC',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
};

/**
 * Keeps no state and only reports the clicked value; removing the sheet is left to the caller.
 * Choice values serve as React keys, so they must be unique within one sheet.
 */
function Sheet<T extends string>(
  props: StandinSheetOptions<T> & { onChoice: (value: T) => void },
): ReactNode {
  return (
    <div style={styles.backdrop} data-view="StandinSheet" data-service={props.service}>
      <div style={styles.sheet} role="dialog" aria-label={props.service}>
        <p style={styles.service}>{props.service}</p>
        <p style={styles.note}>Local stand-in</p>
        <p style={styles.message}>{props.message}</p>
        <div style={styles.row}>
          {props.choices.map((choice) => (
            <button
              key={choice.value}
              type="button"
              style={styles.button}
              data-choice={choice.value}
              onClick={() => props.onChoice(choice.value)}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the plain sheet a stand-in puts where the real service would show its own screen, above
 * everything of the game, and gives the player's choice. Outside a page (unit tests without a
 * document) there is nobody to ask: the first choice is taken.
 */
export function showStandinSheet<T extends string>(options: StandinSheetOptions<T>): Promise<T> {
  const first = options.choices[0];
  // Checked before the document test, so an empty list is rejected with or without a page; a sheet
  // without buttons could never be answered.
  if (first === undefined) return Promise.reject(new Error('A stand-in sheet needs a choice'));
  if (typeof document === 'undefined') return Promise.resolve(first.value);
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Unmounts before removing the host, so React cleans up its own tree first, and resolves last,
    // so whoever awaits the choice finds the sheet already gone.
    const choose = (value: T) => {
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(<Sheet {...options} onChoice={choose} />);
  });
}

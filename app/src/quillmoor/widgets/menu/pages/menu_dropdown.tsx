import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MenuDropdownProps {
  /** One view per entry, in order. */
  readonly entries: readonly ReactNode[];
  /** The closed face once an entry is chosen; the hint shows while it is undefined. */
  readonly selected: ReactNode | undefined;
  readonly hint: ReactNode;
  readonly icon: ReactNode;
  readonly onSelect: (index: number) => void;
  /** The white box around the closed face. */
  readonly boxStyle: CSSProperties;
  readonly entryHeight?: number;
}

/** Where the open list goes: under the face or over it, and how tall it may grow there. */
interface Placement {
  readonly above: boolean;
  readonly maxHeight: number;
}

/**
 * The room beside `box` up to the edges of what clips it (the page, the screen): an open list
 * that ran past them would lose its last entries, cut mid-line.
 */
export function placeList(box: HTMLElement, wanted: number, least: number): Placement {
  let top = 0;
  let bottom = window.innerHeight;
  for (let parent = box.parentElement; parent; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (!/hidden|clip|auto|scroll/.test(style.overflowX + style.overflowY)) continue;
    const edges = parent.getBoundingClientRect();
    top = Math.max(top, edges.top);
    bottom = Math.min(bottom, edges.bottom);
  }
  const face = box.getBoundingClientRect();
  const below = Math.floor(bottom - face.bottom - listMargin);
  const over = Math.floor(face.top - top - listMargin);
  const above = below < Math.min(wanted, least) && over > below;
  return { above, maxHeight: Math.max(0, Math.min(wanted, above ? over : below)) };
}

const listMargin = 8;

/** A drop-down list without underline: the closed face, and the entries under it once opened. */
export function MenuDropdown(props: MenuDropdownProps): ReactNode {
  const { entries, selected, hint, icon, onSelect, boxStyle, entryHeight = 48 } = props;
  const [open, setOpen] = useState(false);
  const face = useId();
  const box = useRef<HTMLDivElement>(null);
  const wanted = entryHeight * Math.min(4.5, Math.max(1, entries.length));
  const [placement, setPlacement] = useState<Placement>({ above: false, maxHeight: wanted });
  useLayoutEffect(() => {
    if (open && box.current) setPlacement(placeList(box.current, wanted, 2 * entryHeight));
  }, [open, wanted, entryHeight]);
  return (
    <div ref={box} data-view="MenuDropdown" style={{ position: 'relative', ...boxStyle }}>
      <button
        type="button"
        id={face}
        data-view="MenuDropdownFace"
        onClick={() => setOpen((value) => !value)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: entryHeight,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{selected ?? hint}</span>
        {icon}
      </button>
      {open && (
        <div
          role="listbox"
          aria-labelledby={face}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            ...(placement.above ? { bottom: '100%' } : { top: '100%' }),
            zIndex: 5,
            maxHeight: placement.maxHeight,
            overflowY: 'auto',
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
          }}
        >
          {entries.length === 0 && <div style={{ height: entryHeight }} />}
          {entries.map((entry, index) => (
            <div
              key={index}
              role="option"
              aria-selected={false}
              tabIndex={0}
              onClick={() => {
                setOpen(false);
                onSelect(index);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                setOpen(false);
                onSelect(index);
              }}
              style={{ minHeight: entryHeight, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              {entry}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

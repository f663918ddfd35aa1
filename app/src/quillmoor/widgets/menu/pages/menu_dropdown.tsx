import { useId, useState, type CSSProperties, type ReactNode } from 'react';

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

/** A drop-down list without underline: the closed face, and the entries under it once opened. */
export function MenuDropdown(props: MenuDropdownProps): ReactNode {
  const { entries, selected, hint, icon, onSelect, boxStyle, entryHeight = 48 } = props;
  const [open, setOpen] = useState(false);
  const face = useId();
  return (
    <div data-view="MenuDropdown" style={{ position: 'relative', ...boxStyle }}>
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
            top: '100%',
            zIndex: 5,
            maxHeight: entryHeight * 4.5,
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

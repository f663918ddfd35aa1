import type { CSSProperties } from 'react';

/** The game's palette around its modals: night blue and plum, warm gold, ivory. */
export const modalPalette = {
  nightBlue: '#141a3a',
  plum: '#4a2146',
  gold: '#d9a441',
  paleGold: '#f1d28a',
  ivory: '#fbf6ea',
  ink: '#2a1838',
} as const;

export const backdropStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding:
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
};

export const topPlacementStyle: CSSProperties = {
  alignItems: 'flex-start',
  paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)',
};

export const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  // The white card, warmed to ivory and edged in gold.
  background: `linear-gradient(180deg, #ffffff 0%, ${modalPalette.ivory} 100%)`,
  borderRadius: 10,
  border: `1px solid ${modalPalette.paleGold}`,
  boxShadow: `0 0 0 3px rgba(217, 164, 65, 0.18), 0 12px 40px rgba(8, 6, 24, 0.55)`,
  color: modalPalette.ink,
};

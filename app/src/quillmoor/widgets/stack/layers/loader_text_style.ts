import type { CSSProperties } from 'react';

/** The default text style, in white, with a warm glow that keeps it legible on any scene. */
export function loaderTextStyle(): CSSProperties {
  return {
    color: '#ffffff',
    fontSize: 20,
    letterSpacing: 1,
    textShadow: '0 0 8px rgba(217, 164, 65, 0.55), 0 1px 2px rgba(0, 0, 0, 0.8)',
  };
}

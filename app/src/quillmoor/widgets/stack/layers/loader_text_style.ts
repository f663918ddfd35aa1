import type { CSSProperties } from 'react';

/** The default text style, in white, on a dark shade that keeps it legible on any scene. */
export function loaderTextStyle(): CSSProperties {
  return {
    color: '#ffffff',
    fontSize: 20,
    letterSpacing: 1,
    // A warm glow would lay a light gold under the white letters: the shade stays dark.
    textShadow: '0 0 8px rgba(11, 8, 28, 0.9), 0 1px 2px rgba(0, 0, 0, 0.8)',
  };
}

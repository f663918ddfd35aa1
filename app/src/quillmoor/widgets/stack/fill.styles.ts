import type { CSSProperties } from 'react';

const styleElementId = 'quillmoor-stack-styles';

/**
 * Layers and fade slots fill the whole stage but take no touch themselves: only what a layer draws
 * does, so an empty layer lets touches through to the ones below it. Each layer is a stacking
 * context of its own, so nothing a layer draws, whatever its z-index, rises above a later layer.
 */
const rules = `
.qm-fill { position: absolute; inset: 0; pointer-events: none; }
.qm-fill[data-layer] { isolation: isolate; }
.qm-fill > *:not(.qm-fill) { pointer-events: auto; }
.qm-fill.qm-leaving > * { pointer-events: none; }
@keyframes qm-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes qm-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes qm-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
`;

/** Puts the stack's shared rules into the page once. */
export function ensureStackStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(styleElementId)) return;
  const element = document.createElement('style');
  element.id = styleElementId;
  element.textContent = rules;
  document.head.appendChild(element);
}

export const fillClass = 'qm-fill';

export const fullBox: CSSProperties = { position: 'absolute', inset: 0 };

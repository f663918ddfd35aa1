import type { Color } from '../../config/model/color';

/** A left-to-right gradient of the colours, evenly spread, as CSS; a single colour fills flat. */
export function cssGradient(colors: readonly Color[]): string {
  if (colors.length === 0) return 'none';
  if (colors.length === 1) return colors[0].toCss();
  return `linear-gradient(to right, ${colors.map((color) => color.toCss()).join(', ')})`;
}

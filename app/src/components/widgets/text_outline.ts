/**
 * A ring of text shadows, `width` pixels wide, that outlines the glyphs in `color`: a light text
 * stays legible over a picture whose light and dark parts it crosses.
 */
export function textOutline(color: string, width = 1.5, steps = 12): string {
  return Array.from({ length: steps }, (_, step) => {
    const angle = (2 * Math.PI * step) / steps;
    return `${(width * Math.cos(angle)).toFixed(2)}px ${(width * Math.sin(angle)).toFixed(2)}px 0 ${color}`;
  }).join(', ');
}

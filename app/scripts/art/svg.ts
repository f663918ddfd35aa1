/** Shared palette, SVG snippets and the rendering of SVG text to the packaged PNG and JPG files. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { optimisePicture } from '../../../server/scripts/lib/optimise';

export const palette = {
  night: '#0c1230',
  nightMid: '#1a2352',
  nightLight: '#2e3b78',
  plum: '#2b1033',
  plumMid: '#4b1f52',
  plumLight: '#7a3a72',
  gold: '#e3b866',
  goldDeep: '#a8772c',
  goldLight: '#f8e3a8',
  ivory: '#f7f0e1',
  mist: '#b9c3e0',
  rose: '#d9728a',
  teal: '#3f8f96',
} as const;

export interface Picture {
  width: number;
  height: number;
  /** The SVG body (everything inside the root element). */
  body: string;
}

/** Wraps a body into a complete SVG document of the picture's size. */
export function svgDocument(p: Picture): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`
  );
}

/** A linear gradient definition; stops are [offset 0..1, colour, opacity?]. */
export function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('') +
    `</linearGradient>`
  );
}

/** A radial gradient definition in bounding-box units. */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('') +
    `</radialGradient>`
  );
}

/** The gold used for line-work and metal: a light-to-deep vertical sheen. */
export function goldGradient(id: string): string {
  return linear(id, [
    [0, palette.goldLight],
    [0.45, palette.gold],
    [1, palette.goldDeep],
  ]);
}

/** A soft blur filter, for glows and painterly edges. */
export function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** A glow that keeps the shape and adds a blurred halo of its own colour. */
export function glowFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${deviation}" result="b"/>` +
    `<feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** A five-pointed star path centred on (cx, cy). */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rotation = -90,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${parts.join('L')}Z`;
}

/** A four-pointed glint (the sparkle of the game), centred on (cx, cy). */
export function glintPath(cx: number, cy: number, r: number): string {
  const w = r * 0.18;
  return (
    `M${cx},${cy - r} Q${cx + w},${cy - w} ${cx + r},${cy} Q${cx + w},${cy + w} ${cx},${cy + r} ` +
    `Q${cx - w},${cy + w} ${cx - r},${cy} Q${cx - w},${cy - w} ${cx},${cy - r}Z`
  );
}

/** A small deterministic random generator, so the pictures come out the same at every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const workDir = mkdtempSync(join(tmpdir(), 'quillmoor-art-'));

export function cleanUp(): void {
  rmSync(workDir, { recursive: true, force: true });
}

function renderPng(p: Picture, name: string): string {
  const svg = join(workDir, name + '.svg');
  const png = join(workDir, name + '.png');
  writeFileSync(svg, svgDocument(p));
  execFileSync('rsvg-convert', ['-w', String(p.width), '-h', String(p.height), '-o', png, svg]);
  return png;
}

export interface OutputOptions {
  /** Reduce the PNG to a palette (visually lossless at these settings) to keep the bundle small. */
  quantise?: boolean;
  /** JPEG quality on ffmpeg's 2 (best) to 31 scale. */
  jpegQ?: number;
}

/** Renders a picture to `target`, PNG or JPG by its extension. */
export function writePicture(p: Picture, target: string, options: OutputOptions = {}): number {
  mkdirSync(dirname(target), { recursive: true });
  const name = target.replace(/[^a-z0-9]+/gi, '_');
  const png = renderPng(p, name);
  if (target.endsWith('.jpg')) {
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      png,
      '-q:v',
      String(options.jpegQ ?? 4),
      target,
    ]);
  } else if (options.quantise) {
    execFileSync('pngquant', ['--force', '--quality', '70-95', '--speed', '1', '--output', target, png]);
  } else {
    execFileSync('cp', [png, target]);
  }
  // The same pixels in fewer bytes, as every packaged picture.
  optimisePicture(target);
  return statSync(target).size;
}

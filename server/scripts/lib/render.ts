import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { optimisePicture } from './optimise';

const work = mkdtempSync(join(tmpdir(), 'quillmoor-art-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

let counter = 0;
function scratch(ext: string): string {
  counter += 1;
  return join(work, `f${counter}.${ext}`);
}

/** Renders an SVG document to a PNG file (transparent where the drawing leaves the canvas empty). */
export function svgToPng(svg: string, target: string, width?: number, height?: number): void {
  mkdirSync(dirname(target), { recursive: true });
  const source = scratch('svg');
  writeFileSync(source, svg);
  const size = width && height ? ['-w', String(width), '-h', String(height)] : [];
  execFileSync('rsvg-convert', [...size, '-f', 'png', '-o', target, source]);
  // rsvg-convert writes quickly rather than small.
  optimisePicture(target);
}

/**
 * Renders an SVG document to a JPG no larger than maxBytes: the quality steps down until the file fits, so the
 * busiest pictures still respect the download budget of a phone on a weak network.
 */
export function svgToJpg(
  svg: string,
  target: string,
  maxBytes: number,
  width?: number,
  height?: number,
): void {
  mkdirSync(dirname(target), { recursive: true });
  const png = scratch('png');
  const source = scratch('svg');
  writeFileSync(source, svg);
  const size = width && height ? ['-w', String(width), '-h', String(height)] : [];
  execFileSync('rsvg-convert', [...size, '-f', 'png', '-b', '#000000', '-o', png, source]);
  for (let q = 3; q <= 31; q += 1) {
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-q:v', String(q), target]);
    if (statSync(target).size <= maxBytes) {
      optimisePicture(target);
      return;
    }
  }
  throw new Error(`${target} does not fit in ${maxBytes} bytes`);
}

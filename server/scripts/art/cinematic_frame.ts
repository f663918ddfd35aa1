import { readFileSync } from 'node:fs';
import { f } from '../lib/svg';
import { CinematicArt } from './cinematics';

/**
 * One frame of a cinematic as the client lays it out, on a 1560 × 720 stage (the 13:6 stage at the height
 * the parts are drawn for): each part at its position between start and end, scaled about its centre.
 * Used for the diary thumbnails and to check the movements by eye.
 */
export function cinematicFrameSvg(
  cinematic: CinematicArt,
  files: readonly string[],
  t: number,
  width: number,
): string {
  const stageW = 1560;
  const stageH = 720;
  const parts = cinematic.parts
    .map((part, i) => ({ part, file: files[i] }))
    .sort((a, b) => a.part.order - b.part.order);
  let body = `<rect width="${stageW}" height="${stageH}" fill="#000"/>`;
  for (const { part, file } of parts) {
    const x = part.start.x + (part.end.x - part.start.x) * t;
    const y = part.start.y + (part.end.y - part.start.y) * t;
    const z = part.start.z + (part.end.z - part.start.z) * t;
    const w = (part.width * stageH) / 720;
    const h = (part.height * stageH) / 720;
    const left = (x / 100) * stageW + (w - w * z) / 2;
    const top = (y / 100) * stageH + (h - h * z) / 2;
    const data = readFileSync(file).toString('base64');
    body += `<image x="${f(left)}" y="${f(top)}" width="${f(w * z)}" height="${f(h * z)}" href="data:image/png;base64,${data}"/>`;
  }
  const height = Math.round((width * stageH) / stageW);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${stageW} ${stageH}">${body}</svg>`;
}

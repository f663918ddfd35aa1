/*
 * Builds one picture per episode by reusing a finished place drawing and adding layers to its SVG
 * text. episodeSvgs finds the place by key, draws it, puts an extra gradient into its definitions
 * and inserts the veil, frame and emblem before the closing tag, so they lie over the whole scene.
 * The sizes come from the same stage constants as the places, which keeps the layers aligned with
 * the picture beneath.
 */
import { circle, f, path } from '../lib/svg';
import { P, STAGE_H as H, STAGE_W as W } from './palette';
import { PLACES } from './places';

/**
 * Episode pictures: a place of the episode under a darker veil with a gold frame and the episode's emblem,
 * shown behind the teaser and the countdown of an episode not yet released.
 */
type Emblem = 'ship' | 'tower' | 'quill' | 'wave';

/**
 * Each place must equal a key in PLACES; an unknown one makes episodeSvgs throw instead of
 * skipping the episode.
 */
const EPISODES: readonly { key: string; place: string; emblem: Emblem }[] = [
  { key: 'ep0', place: 'harbour', emblem: 'ship' },
  { key: 'ep1', place: 'lighthouse', emblem: 'tower' },
  { key: 'ep2', place: 'bindery', emblem: 'quill' },
  { key: 'ep3', place: 'tideCave', emblem: 'wave' },
];

/**
 * Draws the badge about cx, cy. The line art reaches at most about 92 from the centre, at the
 * tower's beams (70 across, 60 up), so even with half its stroke it stays inside the inner ring at
 * 96. A new emblem should keep to that radius.
 */
function emblem(kind: Emblem, cx: number, cy: number): string {
  const s = `fill="none" stroke="${P.goldLight}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`;
  let inner = '';
  switch (kind) {
    case 'ship':
      inner = `<path d="M${cx - 60} ${cy + 20} L${cx + 60} ${cy + 20} L${cx + 40} ${cy + 50} L${cx - 40} ${cy + 50} Z M${cx} ${cy + 20} L${cx} ${cy - 60} L${cx + 45} ${cy + 5} L${cx} ${cy + 5}" ${s}/>`;
      break;
    case 'tower':
      inner = `<path d="M${cx - 28} ${cy + 60} L${cx - 16} ${cy - 30} L${cx + 16} ${cy - 30} L${cx + 28} ${cy + 60} Z M${cx - 22} ${cy - 30} L${cx - 22} ${cy - 55} L${cx + 22} ${cy - 55} L${cx + 22} ${cy - 30} M${cx - 26} ${cy - 55} L${cx} ${cy - 72} L${cx + 26} ${cy - 55} M${cx + 30} ${cy - 44} L${cx + 70} ${cy - 60} M${cx - 30} ${cy - 44} L${cx - 70} ${cy - 60}" ${s}/>`;
      break;
    case 'quill':
      inner = `<path d="M${cx - 50} ${cy + 60} C ${cx - 20} ${cy + 10}, ${cx + 10} ${cy - 40}, ${cx + 55} ${cy - 70} C ${cx + 40} ${cy - 20}, ${cx + 10} ${cy + 20}, ${cx - 30} ${cy + 40} M${cx - 50} ${cy + 60} L${cx - 20} ${cy + 20}" ${s}/>`;
      break;
    case 'wave':
      inner = `<path d="M${cx - 70} ${cy + 20} C ${cx - 50} ${cy - 20}, ${cx - 10} ${cy - 40}, ${cx + 10} ${cy - 10} C ${cx + 20} ${cy + 5}, ${cx} ${cy + 20}, ${cx - 10} ${cy + 5} M${cx - 70} ${cy + 50} Q ${cx - 35} ${cy + 30} ${cx} ${cy + 50} T ${cx + 70} ${cy + 50}" ${s}/>`;
      break;
  }
  return (
    circle(cx, cy, 120, P.night0, 'opacity="0.55"') +
    circle(cx, cy, 110, 'none', `stroke="${P.gold}" stroke-width="5"`) +
    circle(cx, cy, 96, 'none', `stroke="${P.gold}" stroke-width="2" opacity="0.6"`) +
    inner
  );
}

/**
 * Two nested outlines, 40 and 54 from the edge, with a curved ornament and a stud in each corner.
 */
function frame(): string {
  const m = 40;
  const line = `fill="none" stroke="${P.gold}" opacity="0.8"`;
  let out = `<rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" ${line} stroke-width="4"/>`;
  out += `<rect x="${m + 14}" y="${m + 14}" width="${W - 2 * m - 28}" height="${H - 2 * m - 28}" ${line} stroke-width="1.5"/>`;
  for (const [x, y, sx, sy] of [
    [m, m, 1, 1],
    [W - m, m, -1, 1],
    [m, H - m, 1, -1],
    [W - m, H - m, -1, -1],
  ] as const) {
    // The signs sx and sy point inward, so one formula serves four corners. Top right, with x
    // 2300, y 40 and signs -1 and 1, the curve runs from 2300,130 to 2210,40.
    out += path(
      `M${f(x)} ${f(y + sy * 90)} Q ${f(x + sx * 10)} ${f(y + sy * 10)} ${f(x + sx * 90)} ${f(y)}`,
      'none',
      `stroke="${P.goldLight}" stroke-width="6"`,
    );
    out += circle(x + sx * 34, y + sy * 34, 9, P.goldLight);
  }
  return out;
}

export function episodeSvgs(): { key: string; svg: string }[] {
  return EPISODES.map((ep) => {
    const place = PLACES.find((p) => p.key === ep.place);
    if (!place) throw new Error(`no place ${ep.place}`);
    const base = place.draw();
    // Later layers cover earlier ones: an even tint, a gradient that darkens only the lower half,
    // then the frame and emblem at full strength.
    const veil =
      `<rect width="${W}" height="${H}" fill="${P.night0}" opacity="0.45"/>` +
      `<rect width="${W}" height="${H}" fill="url(#epVeil)"/>` +
      frame() +
      emblem(ep.emblem, W / 2, 250);
    const gradient = `<linearGradient id="epVeil" x1="0" y1="0" x2="0" y2="1"><stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`;
    // Both insertions depend on the text that doc returns: the gradient goes before the first
    // closing defs tag, the veil before a closing svg tag at the very end of the string. If either
    // were not found, replace would return the text unchanged and raise no error.
    return {
      key: ep.key,
      svg: base.replace('</defs>', `${gradient}</defs>`).replace(/<\/svg>$/, `${veil}</svg>`),
    };
  });
}

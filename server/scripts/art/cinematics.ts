/*
 * Draws the pictures that make up three short animated scenes and lists how their parts move. Each
 * drawing function assembles one SVG string by appending shapes from back to front, because later
 * shapes cover earlier ones, and wraps them with its gradients and blurs through doc. The
 * CINEMATICS table ties such a function to a canvas size, a stacking order and a start and end
 * position. Where shapes are scattered, a drawing creates its own Rng from a name and passes that
 * one object through its helpers, so the order of the calls is part of the picture.
 */
import { Rng } from '../lib/rng';
import {
  blur,
  circle,
  doc,
  ellipse,
  f,
  linear,
  mist,
  path,
  radial,
  radialAt,
  rect,
  ridge,
  stars,
} from '../lib/svg';
import { P } from './palette';
import { beam, lighthouse, shimmer } from './scenery';

/**
 * Cinematic parts are pictures drawn as if the screen were 720 pixels high; they slide and scale over the
 * stage, so backdrops are wider than the 1560 × 720 stage and overlays are transparent.
 */
interface Pos {
  /**
   * Left edge of the unscaled part in percent of the stage width, so -20 on a 1560 stage is 312
   * pixels off to the left.
   */
  x: number;
  /**
   * Top edge in percent of the stage height: 55 on a 720 stage is pixel 396. Values above 100 put
   * the part below the stage.
   */
  y: number;
  /**
   * Scale about the part's centre, where 1 is the drawn size. A 760 wide part at x 28 and z 0.9
   * has its box at 436.8, but its visible left edge at 436.8 + 38 = 474.8.
   */
  z: number;
}

interface CinematicPartArt {
  key: string;
  /**
   * Width and height repeat the canvas that draw uses. The layout takes its size from here, so a
   * drawing resized without this entry would be stretched or misplaced.
   */
  width: number;
  height: number;
  /**
   * Takes no arguments and returns a full SVG document. Any Rng is created inside the call, so
   * parts share no random state.
   */
  draw: () => string;
  /**
   * Position at t = 0; cinematicFrameSvg moves x, y and z in a straight line from here to end at t
   * = 1.
   */
  start: Pos;
  end: Pos;
  /**
   * Stacking within one cinematic: lower numbers are painted first, so higher ones cover them.
   */
  order: number;
}

export interface CinematicArt {
  key: string;
  animationType: string;
  durationMs: number;
  /**
   * cinematicFrameSvg pairs these with its files by array index before it sorts by order, so the
   * file list must follow this array and not the stacking.
   */
  parts: readonly CinematicPartArt[];
}

/**
 * Blurs shared by the part drawings. The ids b6, b20 and b50 are referenced by name in filter
 * attributes and mist calls, so each document that uses them has to include this string in its
 * defs.
 */
const softDefs = blur('b6', 6) + blur('b20', 20) + blur('b50', 50);

/** The crossing: the ferry to Quillmoor in the mist, the lighthouse blinking ahead. */
function crossingSky(): string {
  const rng = new Rng('crossing-sky');
  const w = 2000;
  const h = 720;
  const defs =
    softDefs +
    linear('sky', [
      [0, P.night0],
      [0.45, P.night2],
      [0.75, P.plumLight],
      [1, P.dusk],
    ]) +
    linear('sea', [
      [0, P.plum],
      [1, P.night0],
    ]) +
    radial('warm', [
      [0, P.goldLight, 0.9],
      [1, P.gold, 0],
    ]) +
    radial('moonGlow', [
      [0, P.moon, 0.5],
      [1, P.mistLight, 0],
    ]) +
    linear(
      'beamGradL',
      [
        [0, P.gold, 0],
        [1, P.cream, 0.7],
      ],
      0,
      0,
      1,
      0,
    );
  // The sky runs to y 500 while the sea, painted later, begins at 495; the five pixels of overlap
  // keep a seam from showing at the horizon.
  let body = rect(0, 0, w, 500, 'url(#sky)');
  body += stars(rng, 160, w, 300, 'b6');
  body += circle(520, 140, 150, 'url(#moonGlow)') + circle(520, 140, 32, P.moon);
  body += path(ridge(rng, w, 520, 470, 26, 3), '#2a1f45');
  body += beam(1700, 388, 1000, 330, 60, 'beamGrad', 'b20');
  body += lighthouse(1700, 470, 100, '#1c1430', '#2a1f45', true);
  body += circle(1700, 392, 80, 'url(#warm)');
  body += rect(0, 495, w, 225, 'url(#sea)');
  body += shimmer(rng, 1700, 500, 720, 90, P.goldLight);
  body += shimmer(rng, 520, 500, 720, 140, P.moon);
  body += mist(rng, 10, w, 380, 560, P.mistLight, 'b50', 0.2);
  return doc(w, h, defs, body);
}

function crossingFerry(): string {
  const w = 900;
  const h = 520;
  const defs =
    softDefs +
    radial('lampGlow', [
      [0, P.goldLight, 0.9],
      [1, P.gold, 0],
    ]);
  // Hull, cabin, funnel with its smoke, and the lit portholes.
  let body = path(
    'M60 360 L 840 340 C 820 410, 780 450, 700 460 L 170 470 C 110 450, 80 410, 60 360 Z',
    '#0c0818',
  );
  // The upper deck ends at y 260, ten pixels below the top of the cabin at 250, so no gap opens
  // between the two blocks.
  body += rect(260, 250, 380, 100, '#140e24') + rect(300, 200, 260, 60, '#1a1330');
  body += rect(600, 120, 50, 140, '#0c0818');
  body += ellipse(640, 90, 70, 30, P.mist, 'opacity="0.35" filter="url(#b20)"');
  body += ellipse(720, 50, 90, 34, P.mist, 'opacity="0.25" filter="url(#b20)"');
  // Stops before 620, which gives six windows at x 300 to 600, all inside the cabin that spans 260
  // to 640.
  for (let x = 300; x < 620; x += 60) body += rect(x, 280, 26, 22, P.gold, 'rx="4"');
  for (let x = 220; x < 760; x += 70) body += circle(x, 395, 8, P.goldLight, 'opacity="0.8"');
  body += circle(250, 250, 120, 'url(#lampGlow)', 'opacity="0.5"');
  // A figure at the rail: the archivist arriving, coat and satchel.
  body += path(
    'M220 250 C 214 230, 236 222, 242 238 C 248 250, 244 262, 238 266 L 254 340 L 206 340 L 220 266 Z',
    '#05030a',
  );
  body += rect(180, 330, 420, 8, '#1a1330');
  // Wake foam.
  body += ellipse(450, 470, 420, 26, P.mistLight, 'opacity="0.25" filter="url(#b6)"');
  return doc(w, h, defs, body);
}

function crossingMist(): string {
  const rng = new Rng('crossing-mist');
  const w = 2100;
  const h = 360;
  let body = mist(rng, 16, w, 120, 300, P.mistLight, 'b50', 0.3);
  // Four overlapping bands, each 30 lower and more opaque than the one before: opacity runs from
  // 0.5 to 0.86, so the nearest band hides the most.
  for (let i = 0; i < 4; i++) {
    body += path(
      ridge(rng, w, h, 250 + i * 30, 14, 4, 30),
      i % 2 ? '#1a1540' : '#241c4c',
      `opacity="${0.5 + i * 0.12}"`,
    );
  }
  return doc(w, h, softDefs, body);
}

/** The letter that writes itself: a desk by candlelight, the page, ink turning to gold. */
function letterDesk(): string {
  const rng = new Rng('letter-desk');
  const w = 1600;
  const h = 760;
  const defs =
    softDefs +
    linear('wood', [
      [0, '#3b2418'],
      [1, '#140a08'],
    ]) +
    radialAt(
      'candle',
      [
        [0, P.cream, 0.95],
        [0.2, P.goldLight, 0.6],
        [1, P.gold, 0],
      ],
      1180,
      300,
      700,
    );
  let body = rect(0, 0, w, h, '#120a18');
  body += rect(0, 380, w, 380, 'url(#wood)');
  for (let i = 0; i < 12; i++)
    body += rect(0, 400 + i * 32, w, 2, '#000', `opacity="${rng.range(0.1, 0.3).toFixed(2)}"`);
  // The candlelight covers the whole canvas and is laid on before the candle, inkwell and quill,
  // so it tints the wall and wood but leaves those objects in their own colours.
  body += rect(0, 0, w, h, 'url(#candle)');
  // Candle, inkwell and quill.
  body += rect(1150, 250, 60, 180, P.cream) + rect(1130, 420, 100, 20, '#5a3e1c');
  body += ellipse(1180, 220, 14, 30, P.goldLight) + ellipse(1180, 226, 6, 14, '#fff');
  body += ellipse(1180, 220, 60, 80, P.gold, 'opacity="0.35" filter="url(#b20)"');
  body += ellipse(360, 470, 70, 30, '#0c0810') + rect(300, 400, 120, 70, '#1c1430', 'rx="16"');
  body += `<path d="M350 400 C 380 300, 440 200, 520 120 C 470 220, 420 300, 366 404 Z" fill="${P.mistLight}" opacity="0.85"/>`;
  // Shadow for the separate letter-page part. That page starts with its centre at stage y 144 +
  // 280 = 424, which puts the paper's lower edge near 424 + 0.9 × 240 = 640, close to this shadow.
  // Moving the page in CINEMATICS means moving this too.
  body += ellipse(800, 640, 560, 50, '#000', 'opacity="0.3" filter="url(#b20)"');
  return doc(w, h, defs, body);
}

function letterPage(): string {
  const rng = new Rng('letter-page');
  const w = 760;
  const h = 560;
  const defs =
    softDefs +
    linear('paper', [
      [0, '#f3e6c8'],
      [1, '#d8c39a'],
    ]);
  // Tilts the paper and its writing together about the canvas centre. The tilted sheet reaches
  // about 336 by 262 from that centre, inside the 380 by 280 available. The group stays open until
  // after the last line of writing.
  let body = `<g transform="rotate(-4 380 280)">`;
  body += rect(60, 40, 640, 480, 'url(#paper)', 'rx="6"');
  body += rect(60, 40, 640, 480, '#7a5a3a', 'rx="6" opacity="0.08"');
  // Lines of handwriting, the last ones still glowing as they appear.
  for (let line = 0; line < 10; line++) {
    const y = 110 + line * 38;
    let x = 110;
    const glowing = line >= 7;
    let d = `M${x} ${y}`;
    // The last line stops 220 earlier, at 420, like the end of a letter. A stroke begun just
    // before 640 can add 22 and a word gap 14, so writing ends before 676, inside the paper's edge
    // at 700.
    while (x < 640 - (line === 9 ? 220 : 0)) {
      const step = rng.range(10, 22);
      // Relative curve that bends up or down but ends back on the baseline, so the line never
      // drifts however many strokes it has.
      d += ` q ${f(step / 2)} ${f(rng.range(-14, 6))} ${f(step)} 0`;
      x += step;
      // About one stroke in eight is followed by a word gap. The counter x and the pen both move
      // 14; if only one did, the line length check would no longer match what is drawn.
      if (rng.next() < 0.12) {
        x += 14;
        d += ` m 14 0`;
      }
    }
    const color = glowing ? P.goldDeep : '#2a1a2e';
    body += `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`;
    if (glowing)
      body += `<path d="${d}" fill="none" stroke="${P.goldLight}" stroke-width="8" opacity="0.45" filter="url(#b6)"/>`;
  }
  body += `</g>`;
  return doc(w, h, defs, body);
}

function letterSparks(): string {
  const rng = new Rng('letter-sparks');
  const w = 1560;
  const h = 720;
  let body = '';
  for (let i = 0; i < 120; i++) {
    const x = 780 + rng.gauss(900);
    const y = 360 + rng.gauss(600);
    const r = rng.range(1.5, 5);
    body += circle(x, y, r, P.goldLight, `opacity="${rng.range(0.3, 1).toFixed(2)}"`);
    // Only the largest sparks get a halo, four times their radius: r 4.5 gives 18, while r 3 gets
    // none.
    if (r > 4) body += circle(x, y, r * 4, P.gold, 'opacity="0.25" filter="url(#b6)"');
  }
  return doc(w, h, softDefs, body);
}

/** The tide withdraws: the sea pulls back from the cliff and uncovers a stair down to a lit door. */
function tideCliff(): string {
  const rng = new Rng('tide-cliff');
  const w = 1560;
  const h = 1200;
  const defs =
    softDefs +
    linear('sky', [
      [0, P.night0],
      [0.3, P.night2],
      [0.42, P.plum],
    ]) +
    linear('rock', [
      [0, '#2a2145'],
      [1, '#05040c'],
    ]) +
    linear('wet', [
      [0, '#1f5a6a'],
      [1, '#07141c'],
    ]) +
    radialAt(
      'doorGlow',
      [
        [0, P.cream, 1],
        [0.3, P.goldLight, 0.6],
        [1, P.gold, 0],
      ],
      780,
      1000,
      420,
    );
  // The canvas is 1200 high because the part slides up by 66 percent of 720, about 475 pixels. Its
  // lower edge then sits at 725, just past the stage bottom, and the door at y 960 to 1120 rises
  // from below the stage to about 485 to 645.
  let body = rect(0, 0, w, h, 'url(#sky)');
  body += stars(rng, 180, w, 420, 'b6');
  body += rect(0, 500, w, 700, 'url(#wet)');
  body += shimmer(rng, 780, 520, 700, 220, P.moon);
  // Cliffs on both sides and the stair cut between them.
  body += path(
    'M-20 420 C 200 400, 420 460, 560 600 C 620 760, 640 960, 600 1220 L -20 1220 Z',
    'url(#rock)',
  );
  body += path(
    'M1580 420 C 1360 400, 1140 460, 1000 600 C 940 760, 920 960, 960 1220 L 1580 1220 Z',
    'url(#rock)',
  );
  // Steps widen about x 780 and grow more solid as they descend, from half width 80 at y 640 to
  // 184 at y 1082, which gives the stair its depth.
  for (let i = 0; i < 14; i++) {
    const y = 640 + i * 34;
    const hw = 80 + i * 8;
    body += rect(780 - hw, y, hw * 2, 18, '#2c3650', `opacity="${(0.6 + i * 0.025).toFixed(2)}"`);
  }
  body += rect(0, 0, w, h, 'url(#doorGlow)');
  body += path('M730 1120 L 730 1010 A 50 50 0 0 1 830 1010 L 830 1120 Z', P.cream);
  body += mist(rng, 8, w, 500, 700, P.mistLight, 'b50', 0.18);
  return doc(w, h, defs, body);
}

function tideWaves(): string {
  const rng = new Rng('tide-waves');
  const w = 1800;
  const h = 500;
  let body = '';
  for (let i = 0; i < 5; i++) {
    body += path(
      ridge(rng, w, h, 160 + i * 60, 30, 4, 24),
      i % 2 ? '#16204a' : '#1f3a5a',
      `opacity="${0.55 + i * 0.08}"`,
    );
    // A faint foam strip around the wave's crest, drawn straight after its own wave so that the
    // next, lower wave can cover it.
    body += path(ridge(rng, w, 172 + i * 60, 156 + i * 60, 30, 4, 24), P.mistLight, 'opacity="0.12"');
  }
  return doc(w, h, softDefs, body);
}

function tideFigure(): string {
  const w = 420;
  const h = 720;
  const defs =
    softDefs +
    linear('ghost', [
      [0, P.mistLight, 0.75],
      [1, P.tealLight, 0],
    ]);
  // The first keeper, Isolde, made of mist: a woman in a long coat with a lantern.
  let body = path(
    'M210 80 C 250 80, 262 130, 246 160 C 300 190, 320 260, 330 360 C 340 480, 360 600, 380 700 L 40 700 C 60 600, 80 480, 92 360 C 100 260, 120 190, 174 160 C 158 130, 170 80, 210 80 Z',
    'url(#ghost)',
    'filter="url(#b6)"',
  );
  body +=
    circle(330, 430, 26, P.goldLight) + circle(330, 430, 90, P.gold, 'opacity="0.35" filter="url(#b20)"');
  // The lantern's handle ends at y 404, which is the lantern's centre 430 less its radius 26, so
  // the two touch.
  body += `<path d="M300 300 Q 330 360 330 404" fill="none" stroke="${P.mistLight}" stroke-width="6" opacity="0.6"/>`;
  return doc(w, h, defs, body);
}

/**
 * The movements are tied to the canvas sizes, since a backdrop must still cover the 1560 × 720
 * stage at both ends. The crossing sky, 2000 wide, ends at x -312 and reaches 1688; the mist, 2100
 * wide, ends at -514.8 and reaches 1585. The tide waves move down from y 288 to 756, so they have
 * left the stage when the scene ends. Check these sums before changing a width or an end position.
 */
export const CINEMATICS: readonly CinematicArt[] = [
  {
    key: 'crossing',
    animationType: 'slide-r2l',
    durationMs: 8000,
    parts: [
      {
        key: 'crossing-sky',
        width: 2000,
        height: 720,
        draw: crossingSky,
        order: 0,
        start: { x: 0, y: 0, z: 1 },
        end: { x: -20, y: 0, z: 1 },
      },
      {
        key: 'crossing-ferry',
        width: 900,
        height: 520,
        draw: crossingFerry,
        order: 1,
        start: { x: 62, y: 30, z: 1 },
        end: { x: 34, y: 33, z: 1 },
      },
      {
        key: 'crossing-mist',
        width: 2100,
        height: 360,
        draw: crossingMist,
        order: 2,
        start: { x: -5, y: 55, z: 1 },
        end: { x: -33, y: 55, z: 1 },
      },
    ],
  },
  {
    key: 'letter',
    animationType: 'zoom-k2f',
    durationMs: 7000,
    parts: [
      {
        key: 'letter-desk',
        width: 1600,
        height: 760,
        draw: letterDesk,
        order: 0,
        start: { x: -1, y: -2, z: 1 },
        end: { x: -1, y: -2, z: 1.18 },
      },
      {
        key: 'letter-page',
        width: 760,
        height: 560,
        draw: letterPage,
        order: 1,
        start: { x: 28, y: 20, z: 0.9 },
        end: { x: 26, y: 18, z: 1.2 },
      },
      {
        key: 'letter-sparks',
        width: 1560,
        height: 720,
        draw: letterSparks,
        order: 2,
        start: { x: 0, y: 4, z: 1 },
        end: { x: 0, y: -6, z: 1.1 },
      },
    ],
  },
  {
    key: 'tide',
    animationType: 'slide-b2t',
    durationMs: 9000,
    parts: [
      {
        key: 'tide-cliff',
        width: 1560,
        height: 1200,
        draw: tideCliff,
        order: 0,
        start: { x: 0, y: 0, z: 1 },
        end: { x: 0, y: -66, z: 1 },
      },
      {
        key: 'tide-waves',
        width: 1800,
        height: 500,
        draw: tideWaves,
        order: 1,
        start: { x: -8, y: 40, z: 1 },
        end: { x: -8, y: 105, z: 1 },
      },
      {
        key: 'tide-figure',
        width: 420,
        height: 720,
        draw: tideFigure,
        order: 2,
        start: { x: 58, y: 60, z: 0.6 },
        end: { x: 60, y: 22, z: 0.9 },
      },
    ],
  },
];

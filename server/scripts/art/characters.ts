/*
 * Builds half-length character portraits and round avatars as SVG text. A character's spec and one
 * emotion go to characterSvg or avatarSvg, which put the shared gradients, filters and clip
 * outline into the definitions and the layered drawing into the body. The layers are joined back
 * to front, so the order of the string additions decides what covers what. Body and definitions
 * meet only through element ids, many of which carry the character's key, so an id renamed on one
 * side must be renamed on the other. The functions keep no state: the same spec and emotion give
 * the same text.
 */
import { blur, circle, doc, ellipse, linear, path, radial } from '../lib/svg';
import { P } from './palette';

/**
 * The characters, drawn as half-length portraits on a transparent 720 × 1000 canvas: a lit side in warm gold
 * and a shadow side in plum, so that they sit in the night scenes. An emotion only changes the face.
 */
const CHAR_W = 720;
const CHAR_H = 1000;

type MouthShape = 'line' | 'smile' | 'grin' | 'frown' | 'open' | 'smirk';

export interface Emotion {
  /**
   * Goes unescaped into the ids of the eye clips and the url(#…) references to them, so keep it to
   * plain letters, digits and hyphens.
   */
  key: string;
  /** Raise of the brows' inner ends (positive: worried, negative: angry). */
  browInner: number;
  /** Overall lift of the brows. */
  browLift: number;
  /** How open the eyes are, 0 closed to 1.2 wide. */
  eyeOpen: number;
  /** Closed eyes drawn as happy arcs. */
  eyeArc?: boolean;
  /** Pupils looking down. */
  lookDown?: boolean;
  mouth: MouthShape;
  blush?: boolean;
}

/**
 * What sets one face apart from another. The colours feed both gradients and flat fills, while
 * jaw, hairStyle and outfit choose among fixed path data drawn for this canvas.
 */
export interface CharacterSpec {
  /**
   * Part of the gradient and silhouette ids, unescaped. Two characters placed inline in one page
   * need different keys, or the references of one could find the colours of the other.
   */
  key: string;
  skin: string;
  skinShadow: string;
  hair: string;
  hairLight: string;
  iris: string;
  lips: string;
  /** Male faces get a squarer jaw and heavier brows. */
  jaw: 'square' | 'soft';
  /**
   * Chooses the back hair, the front hair and the light strands together, and through the back
   * hair also the outline that clips the lighting.
   */
  hairStyle: 'waves' | 'tousled' | 'bun';
  /** Small marks that make the face their own. */
  details?: readonly ('stubble' | 'freckles' | 'earrings' | 'pencil')[];
  /**
   * Chooses the garment shapes, the cloth and accent gradients and the colour of the creases. The
   * shoulder outline beneath is the same for the three.
   */
  outfit: 'peacoat' | 'waistcoat' | 'shawl';
  glasses?: boolean;
  emotions: readonly Emotion[];
}

/**
 * The axis of symmetry, half of the canvas width. Eyes, brows and one patch of shading are
 * computed from it, but the face, hair, mouth and glasses have it written into their coordinates,
 * so changing this number alone pulls the features apart.
 */
const CX = 360;
/**
 * Height of the eye line. Eyes, brows, glasses and the eye-socket shading follow it; the nose,
 * ears and mouth have fixed heights.
 */
const EYE_Y = 332;

/**
 * Gives bare path data, not an element, because the outline is used three times: filled as the
 * face, joined to the lighting clip, and stroked for the bright edge. The square jaw spans x 252
 * to 468 with its chin at y 478; the soft one spans 258 to 462 and ends at 474.
 */
function faceOutline(jaw: CharacterSpec['jaw']): string {
  return jaw === 'square'
    ? 'M252 300 C 250 190, 470 190, 468 300 C 468 372, 452 420, 420 450 C 398 470, 380 478, 360 478 C 340 478, 322 470, 300 450 C 268 420, 252 372, 252 300 Z'
    : 'M258 300 C 256 196, 464 196, 462 300 C 462 370, 440 425, 405 455 C 388 468, 374 474, 360 474 C 346 474, 332 468, 315 455 C 280 425, 258 370, 258 300 Z';
}

/**
 * Bare path data like the face outline, and for the same reuse, so the shape must stay closed.
 * There is no default case: under strict null checks a new hair style without a branch here is a
 * compile error, where a default would hide it.
 */
function hairBack(spec: CharacterSpec): string {
  switch (spec.hairStyle) {
    case 'waves':
      return 'M222 330 C 200 190, 270 120, 360 118 C 455 116, 525 185, 505 335 C 500 400, 515 470, 480 520 C 470 450, 462 400, 455 360 L 265 360 C 258 400, 250 450, 238 515 C 205 470, 226 400, 222 330 Z';
    case 'tousled':
      return 'M238 320 C 222 200, 280 130, 362 128 C 450 126, 505 190, 486 318 C 470 300, 460 280, 455 270 L 265 270 C 258 290, 250 305, 238 320 Z';
    case 'bun':
      return 'M236 320 C 222 205, 280 140, 360 138 C 440 136, 498 205, 484 320 C 470 300, 462 285, 456 275 L 264 275 C 258 290, 248 305, 236 320 Z';
  }
}

/**
 * Unlike the back hair, this gives finished elements. They are drawn after the face and glasses,
 * so locks can fall over both.
 */
function hairFront(spec: CharacterSpec): string {
  switch (spec.hairStyle) {
    case 'waves':
      // Dark locks falling across the brow, longer on the left.
      return (
        path(
          'M240 300 C 236 200, 300 150, 372 150 C 440 150, 492 196, 486 290 C 470 250, 450 222, 420 206 C 428 232, 420 252, 404 262 C 402 232, 388 214, 366 204 C 362 240, 340 266, 300 280 C 318 258, 322 236, 318 216 C 290 236, 262 262, 240 300 Z',
          `url(#hair-${spec.key})`,
        ) +
        path('M262 240 C 250 300, 248 360, 262 410 C 246 380, 236 320, 246 270 Z', spec.hair) +
        path('M470 240 C 486 300, 484 350, 472 400 C 490 360, 496 300, 484 262 Z', spec.hair)
      );
    case 'tousled':
      // Copper hair swept to one side with loose tufts.
      return path(
        'M244 292 C 230 196, 300 142, 372 140 C 452 138, 508 190, 490 292 C 478 260, 466 238, 446 224 C 450 250, 444 262, 434 270 C 428 240, 414 222, 392 212 C 396 236, 390 252, 376 262 C 366 232, 344 214, 316 208 C 300 230, 290 250, 286 276 C 276 258, 274 240, 280 222 C 262 240, 250 262, 244 292 Z',
        `url(#hair-${spec.key})`,
      );
    case 'bun':
      // Hair drawn back into a bun of curls, with a silver streak.
      return (
        circle(360, 120, 70, `url(#hair-${spec.key})`) +
        circle(322, 110, 30, spec.hairLight, 'opacity="0.35"') +
        path(
          'M248 300 C 240 210, 296 166, 360 166 C 424 166, 480 210, 472 300 C 456 256, 420 222, 360 220 C 300 222, 264 256, 248 300 Z',
          `url(#hair-${spec.key})`,
        ) +
        path(
          'M330 170 C 350 190, 372 208, 410 222 C 380 222, 352 208, 330 170 Z',
          '#cfc8d8',
          'opacity="0.8"',
        ) +
        curls(spec)
      );
  }
}

function curls(spec: CharacterSpec): string {
  let out = '';
  // Centre and radius of the curls, in pairs mirrored about x 360: 250 with 470, and 262 with 458.
  const spots: readonly (readonly [number, number, number])[] = [
    [250, 290, 18],
    [262, 250, 16],
    [470, 290, 18],
    [458, 250, 16],
  ];
  // The highlight is offset up and to the left by 0.3 of the radius. For the curl at (250, 290)
  // with radius 18 it lands at (244.6, 284.6) with radius 7.2, well inside the curl.
  for (const [x, y, r] of spots) {
    out +=
      circle(x, y, r, spec.hair) + circle(x - r * 0.3, y - r * 0.3, r * 0.4, spec.hairLight, 'opacity="0.4"');
  }
  return out;
}

function outfit(spec: CharacterSpec): string {
  // The same outline is written out again in silhouettePaths and silhouetteClip. Change the three
  // together, or the lighting will no longer follow the edge of the clothes.
  const shoulders =
    'M360 540 C 250 545, 140 570, 98 650 C 78 700, 66 820, 60 1000 L 660 1000 C 654 820, 642 700, 622 650 C 580 570, 470 545, 360 540 Z';
  switch (spec.outfit) {
    case 'peacoat': {
      let out = path(shoulders, `url(#cloth-${spec.key})`);
      // Turned-up collar on both sides of the neck.
      out += path(
        'M250 560 C 270 500, 300 470, 318 470 L 330 600 C 300 640, 270 700, 250 760 C 236 700, 236 620, 250 560 Z',
        '#2a365c',
      );
      out += path(
        'M470 560 C 450 500, 420 470, 402 470 L 390 600 C 420 640, 450 700, 470 760 C 484 700, 484 620, 470 560 Z',
        '#34406a',
      );
      // Scarf wound at the throat, its end falling on the chest.
      out += path(
        'M300 520 C 330 560, 390 560, 420 520 C 432 560, 420 600, 360 612 C 300 600, 288 560, 300 520 Z',
        `url(#accent-${spec.key})`,
      );
      out += path(
        'M330 600 C 336 680, 326 760, 312 840 L 360 850 C 372 770, 380 690, 378 606 Z',
        `url(#accent-${spec.key})`,
      );
      out += path('M316 820 L 360 830 L 356 850 L 312 842 Z', '#3a1f4a');
      // Two columns of three buttons. The left one sits 10 units lower and is fainter, as it lies
      // on the shadow side.
      for (const y of [700, 800, 900]) {
        out += circle(420, y, 9, P.goldDeep) + circle(300, y + 10, 9, P.goldDeep, 'opacity="0.7"');
      }
      return out;
    }
    case 'waistcoat': {
      let out = path(shoulders, '#e9e1d6');
      // The shirt base is one flat colour, so this wash brings the change from plum to gold that
      // the other two outfits get from their cloth gradient.
      out += path(shoulders, 'url(#shade)', 'opacity="0.6"');
      // Open shirt collar and the waistcoat over it.
      out += path('M300 540 L 360 640 L 420 540 L 410 520 L 360 600 L 310 520 Z', '#f6f0e6');
      out += path(
        'M170 600 C 220 580, 280 580, 320 600 L 360 700 L 360 1000 L 150 1000 C 150 860, 156 720, 170 600 Z',
        `url(#cloth-${spec.key})`,
      );
      out += path(
        'M550 600 C 500 580, 440 580, 400 600 L 360 700 L 360 1000 L 570 1000 C 570 860, 564 720, 550 600 Z',
        `url(#cloth-${spec.key})`,
      );
      // A ribbon tie in plum, like a bookmark.
      out += path('M346 600 L 374 600 L 384 640 L 360 652 L 336 640 Z', `url(#accent-${spec.key})`);
      out += path('M350 650 L 370 650 L 380 780 L 360 800 L 340 780 Z', `url(#accent-${spec.key})`);
      // The two front panels meet at x 360; the buttons stand 18 units to the right of that seam.
      for (const y of [760, 840, 920]) out += circle(378, y, 8, '#f5d68a');
      // Pocket watch chain.
      out += `<path d="M380 860 Q 450 900 500 870" fill="none" stroke="${P.goldLight}" stroke-width="4"/>`;
      return out;
    }
    case 'shawl': {
      let out = path(shoulders, `url(#cloth-${spec.key})`);
      // Dress neckline and a knitted shawl crossing over the chest.
      out += path('M300 545 C 320 600, 400 600, 420 545 L 430 560 C 400 640, 320 640, 290 560 Z', '#24304f');
      out += path(
        'M110 640 C 180 600, 260 600, 330 640 C 380 700, 420 780, 460 1000 L 80 1000 C 80 860, 90 720, 110 640 Z',
        `url(#accent-${spec.key})`,
      );
      // Drawn after the left half, so the right half lies on top where the two cross.
      out += path(
        'M610 640 C 540 600, 470 600, 410 650 C 380 700, 360 800, 350 1000 L 640 1000 C 640 860, 630 720, 610 640 Z',
        `url(#accent-${spec.key})`,
      );
      // Nine rows of knitting. The left ends step down by 36 and the right ends by 32, so the rows
      // draw slightly together; the last starts at y 968 and ends at 976, still on the canvas.
      for (let i = 0; i < 9; i++) {
        out += `<path d="M${120 + i * 8} ${680 + i * 36} Q ${260 + i * 10} ${660 + i * 36} ${360 + i * 12} ${720 + i * 32}" fill="none" stroke="#3a1f4a" stroke-width="3" opacity="0.4"/>`;
      }
      // A gold brooch shaped like a letter seal.
      out += circle(410, 690, 20, P.goldDeep) + circle(410, 690, 12, P.goldLight);
      return out;
    }
  }
}

/**
 * Draws the eyes from left to right. Both use the same almond shape, moved and not mirrored; only
 * the iris offset and the lash flick depend on the side.
 */
function eyes(spec: CharacterSpec, e: Emotion): string {
  let out = '';
  for (const side of [-1, 1] as const) {
    const x = CX + side * 46;
    const y = EYE_Y;
    // An arc replaces the whole eye, so eyeOpen and lookDown have no effect on such an emotion.
    if (e.eyeArc) {
      out += `<path d="M${x - 22} ${y + 4} Q ${x} ${y - 14} ${x + 22} ${y + 4}" fill="none" stroke="#2a1a1e" stroke-width="5" stroke-linecap="round"/>`;
      continue;
    }
    // Scales the bend of the lids. A quadratic curve reaches only about halfway to its control
    // point: with eyeOpen 1 the upper control is at y 311.6 but the lid peaks near 321, and the
    // lower lid reaches about 338, an opening of some 17 units.
    const h = 17 * e.eyeOpen;
    const shape = `M${x - 24} ${y} Q ${x - 4} ${y - h * 1.2} ${x + 24} ${y - 2} Q ${x + 2} ${y + h * 0.8} ${x - 24} ${y} Z`;
    // The side is part of the id because both eyes are in one document; with a shared id both
    // irises would be clipped by the same eye, and the other would lose its own.
    const clipId = `eye-${spec.key}-${e.key}-${side}`;
    out += `<clipPath id="${clipId}"><path d="${shape}"/></clipPath>`;
    out += path(shape, '#f4eee8');
    // A downward look moves iris, pupil and glint together by 5 units, from y 331 to 336; the lids
    // stay where they are.
    const py = y + (e.lookDown ? 5 : 0) - 1;
    // The iris is 24 units high, more than the opening of a normal eye, so the clip is what tucks
    // it under the lids. It is set one unit towards the nose, while the glint is on the right of
    // both pupils because the light comes from one side.
    out += `<g clip-path="url(#${clipId})">${circle(x + side * -1, py, 12, spec.iris)}${circle(x, py, 6, '#150d14')}${circle(x + 4, py - 4, 3.2, '#fff', 'opacity="0.9"')}<rect x="${x - 26}" y="${y - 20}" width="52" height="9" fill="#000" opacity="0.18"/></g>`;
    // Upper lid: a thick dark line, with a flick of lashes on soft faces.
    out += `<path d="M${x - 25} ${y + 1} Q ${x - 4} ${y - h * 1.25 - 2} ${x + 25} ${y - 3}" fill="none" stroke="#2a1a1e" stroke-width="${spec.jaw === 'soft' ? 5 : 4}" stroke-linecap="round"/>`;
    if (spec.jaw === 'soft') {
      // The flick starts at the outer end of the lid and runs 8 units outwards and 6 up, which
      // mirrors it between the eyes.
      const lx = side === 1 ? x + 25 : x - 25;
      out += `<path d="M${lx} ${y - 2} l ${side * 8} -6" stroke="#2a1a1e" stroke-width="3" stroke-linecap="round"/>`;
    }
  }
  return out;
}

function brows(spec: CharacterSpec, e: Emotion): string {
  let out = '';
  const width = spec.jaw === 'square' ? 8 : 5;
  for (const side of [-1, 1] as const) {
    const inner = CX + side * 18;
    const outer = CX + side * 74;
    // SVG y grows downwards, so a positive lift is subtracted. The inner end then moves 12 units
    // per step of browInner, and the outer end 2 units the other way. With browInner -1.1 and
    // browLift -0.4 the base is 302, the inner end 315.2 and the outer 303.8: low in the middle,
    // an angry slant. With 1 and 0.2 they are 284 and 302, a worried one.
    const base = EYE_Y - 34 - e.browLift * 10;
    const yi = base - e.browInner * 12;
    const yo = base + 4 + e.browInner * 2;
    // The control point is set above the higher of the two ends, so the brow keeps its arch
    // whichever way it slants.
    out += `<path d="M${inner} ${yi} Q ${(inner + outer) / 2} ${Math.min(yi, yo) - 8} ${outer} ${yo}" fill="none" stroke="${spec.hair}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

function mouth(spec: CharacterSpec, e: Emotion): string {
  // Height of the lips. A control point below the corners bends the line into a smile: corners at
  // 422 and control at 444 put the middle at 433. The frown reverses this, with corners at 434 and
  // the middle at 428.
  const y = 428;
  // Used by the line shapes only. The grin and the open mouth are filled with fixed colours, so
  // the character's lip colour does not reach them.
  const stroke = `fill="none" stroke="${spec.lips}" stroke-width="4.5" stroke-linecap="round"`;
  switch (e.mouth) {
    case 'line':
      return `<path d="M338 ${y} Q 360 ${y + 4} 382 ${y}" ${stroke}/>`;
    case 'smile':
      return `<path d="M332 ${y - 6} Q 360 ${y + 16} 388 ${y - 6}" ${stroke}/>`;
    case 'smirk':
      return `<path d="M336 ${y + 2} Q 364 ${y + 8} 390 ${y - 8}" ${stroke}/>`;
    case 'grin':
      return (
        path(`M326 ${y - 8} Q 360 ${y + 34} 394 ${y - 8} Q 360 ${y + 2} 326 ${y - 8} Z`, '#5a1e26') +
        path(`M332 ${y - 5} Q 360 ${y + 5} 388 ${y - 5} Q 360 ${y + 10} 332 ${y - 5} Z`, '#f6f0ea')
      );
    case 'frown':
      return `<path d="M338 ${y + 6} Q 360 ${y - 6} 382 ${y + 6}" ${stroke}/>`;
    case 'open':
      return ellipse(360, y + 4, 12, 16, '#5a1e26') + ellipse(360, y + 12, 8, 5, '#a0444c', 'opacity="0.7"');
  }
}

/**
 * The lens centres, 314 and 406, are the eye centres 46 units either side of the axis, written as
 * numbers. The bridge starts and ends on the rims, at 348 and 372, so a new radius needs new
 * bridge ends.
 */
function glasses(): string {
  const frame = `fill="none" stroke="${P.goldDeep}" stroke-width="4"`;
  return (
    `<circle cx="314" cy="${EYE_Y}" r="34" ${frame}/><circle cx="406" cy="${EYE_Y}" r="34" ${frame}/>` +
    `<path d="M348 ${EYE_Y - 4} Q 360 ${EYE_Y - 12} 372 ${EYE_Y - 4}" ${frame}/>` +
    ellipse(300, EYE_Y - 14, 10, 5, '#fff', 'opacity="0.35"') +
    ellipse(392, EYE_Y - 14, 10, 5, '#fff', 'opacity="0.35"')
  );
}

/**
 * Supplies the gradients, filters and hem clip that the body refers to by id. Ids whose colours
 * depend on the character end in its key; the others are the same for any character. The
 * silhouette clip comes from silhouetteClip, and both must be in the document.
 */
function defs(spec: CharacterSpec): string {
  // Keyed by outfit, so the compiler asks for a colour pair here, and in the accents below, when
  // an outfit is added.
  const cloth: Record<CharacterSpec['outfit'], readonly [string, string]> = {
    peacoat: ['#151c36', '#3a4878'],
    waistcoat: ['#6e4a18', '#c99a3e'],
    shawl: ['#1c2440', '#34406a'],
  };
  const accent: Record<CharacterSpec['outfit'], readonly [string, string]> = {
    peacoat: ['#3a1f4a', '#7a3b6e'],
    waistcoat: ['#3a1f4a', '#8a4576'],
    shawl: ['#4a2440', '#9c5a86'],
  };
  // A stop is a position, a colour and sometimes an opacity. Repeating a colour at two stops holds
  // it flat between them: skin reaches its full tone at 0.55 and keeps it to the lit end.
  return (
    linear(
      `skin-${spec.key}`,
      [
        [0, spec.skinShadow],
        [0.55, spec.skin],
        [1, spec.skin],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      `hair-${spec.key}`,
      [
        [0, spec.hair],
        [0.7, spec.hair],
        [1, spec.hairLight],
      ],
      0,
      0,
      1,
      0.4,
    ) +
    linear(
      `cloth-${spec.key}`,
      [
        [0, cloth[spec.outfit][0]],
        [1, cloth[spec.outfit][1]],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      `accent-${spec.key}`,
      [
        [0, accent[spec.outfit][0]],
        [1, accent[spec.outfit][1]],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'shade',
      [
        [0, P.plumDeep, 0.6],
        [0.6, P.plumDeep, 0],
        [1, P.gold, 0.15],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'rim',
      [
        [0, P.plumDeep, 0.35],
        [0.5, P.plumDeep, 0],
        [0.8, P.gold, 0],
        [1, P.goldLight, 0.35],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'rimEdge',
      [
        [0, P.gold, 0],
        [0.62, P.gold, 0],
        [1, P.goldLight, 0.75],
      ],
      0,
      0,
      1,
      0,
    ) +
    radial('blush', [
      [0, '#e0708a', 0.45],
      [1, '#e0708a', 0],
    ]) +
    `<clipPath id="above-hem"><rect x="0" y="0" width="${CHAR_W}" height="${CHAR_H - 40}"/></clipPath>` +
    blur('cb3', 3) +
    blur('cb8', 8)
  );
}

/** The SVG elements of one character in one emotion, in the 720 × 1000 frame. */
function characterBody(spec: CharacterSpec, e: Emotion): string {
  const face = faceOutline(spec.jaw);
  // The back hair must come first: clothes, neck and face cover its middle and leave only the rim
  // of hair around the head.
  let out = path(hairBack(spec), spec.hair);
  // Clothes go under the neck, which spans about x 312 to 408 and reaches down to y 575. A collar
  // or scarf shows only outside that area.
  out += outfit(spec);
  // Neck, shadowed under the jaw.
  out += path('M318 430 L 402 430 L 408 560 C 380 580, 340 580, 312 560 Z', `url(#skin-${spec.key})`);
  out += path(
    'M318 440 L 402 440 L 404 500 C 380 520, 340 520, 316 500 Z',
    spec.skinShadow,
    'opacity="0.55"',
  );
  // Ears.
  out += ellipse(252, 340, 16, 30, spec.skinShadow) + ellipse(468, 340, 16, 30, spec.skin);
  // Drawn over the ears and the top of the neck, so the inner part of the ears disappears and the
  // chin overlaps the throat.
  out += path(face, `url(#skin-${spec.key})`);
  // Soft shading of cheeks and eye sockets.
  out += ellipse(290, 380, 34, 40, spec.skinShadow, 'opacity="0.35" filter="url(#cb8)"');
  out += ellipse(CX, EYE_Y - 6, 90, 16, spec.skinShadow, 'opacity="0.25" filter="url(#cb8)"');
  if (spec.jaw === 'square') {
    out += path(
      'M300 440 C 330 470, 390 470, 420 440 C 410 462, 380 476, 360 476 C 340 476, 310 462, 300 440 Z',
      '#4a4a5a',
      'opacity="0.18"',
    );
  }
  // Laid on the skin before the features, so eyes, nose and mouth stay crisp above the tint.
  if (e.blush) {
    out += ellipse(300, 390, 34, 18, 'url(#blush)') + ellipse(420, 390, 34, 18, 'url(#blush)');
  }
  out += eyes(spec, e);
  out += brows(spec, e);
  out += `<path d="M364 340 Q 352 382 360 394 Q 368 398 378 392" fill="none" stroke="${spec.skinShadow}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
  out += mouth(spec, e);
  out += details(spec);
  // The frames need to be above the eyes and brows but below the front hair, which is added next.
  if (spec.glasses) out += glasses();
  out += hairFront(spec);
  out += hairStrands(spec);
  out += folds(spec);
  // Light from the right and night on the left, over the whole figure, and a warm edge where the lamp
  // catches the outline.
  out += `<path d="M0 0 H720 V1000 H0 Z" fill="url(#rim)" clip-path="url(#silhouette-${spec.key})"/>`;
  // SVG applies a filter before the clip on the same element, so the strokes are blurred first and
  // then cut at the silhouette: of the 22 units of width the outer half goes and the glow stays
  // inside. The outer clip stops at y 960, because the shoulder outline also runs along the bottom
  // of the canvas and its stroke would light the hem as if it were an edge.
  out += `<g clip-path="url(#above-hem)"><g clip-path="url(#silhouette-${spec.key})" filter="url(#cb8)">${silhouettePaths(
    spec,
  )
    .map((d) => `<path d="${d}" fill="none" stroke="url(#rimEdge)" stroke-width="22"/>`)
    .join('')}</g></g>`;
  return out;
}

/**
 * The outlines that receive the bright edge. The neck and the bun belong to the clip but not to
 * this list, so they take the overall wash without an edge of their own.
 */
function silhouettePaths(spec: CharacterSpec): string[] {
  return [
    hairBack(spec),
    faceOutline(spec.jaw),
    'M360 540 C 250 545, 140 570, 98 650 C 78 700, 66 820, 60 1000 L 660 1000 C 654 820, 642 700, 622 650 C 580 570, 470 545, 360 540 Z',
  ];
}

/** Fine strokes of light along the hair, following its fall. */
function hairStrands(spec: CharacterSpec): string {
  // Strands are not clipped to the hair, so their coordinates have to lie on the shape of their
  // own style. The first one for the bun, for example, runs inside the circle centred at (360,
  // 120).
  const strands: Record<CharacterSpec['hairStyle'], readonly string[]> = {
    waves: [
      'M300 190 C 330 170, 380 165, 420 180',
      'M410 200 C 440 220, 462 250, 470 290',
      'M280 230 C 262 280, 258 340, 266 390',
      'M460 270 C 474 320, 476 360, 470 400',
    ],
    tousled: [
      'M300 186 C 340 160, 400 158, 440 180',
      'M420 200 C 450 215, 470 240, 480 270',
      'M330 200 C 350 190, 380 190, 400 200',
    ],
    bun: [
      'M320 90 C 340 70, 380 70, 400 90',
      'M300 200 C 330 182, 390 182, 420 200',
      'M440 230 C 458 250, 466 270, 468 290',
    ],
  };
  return strands[spec.hairStyle]
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${spec.hairLight}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`,
    )
    .join('');
}

/** Creases of the clothes: darker curves where the cloth folds at the arms and chest. */
function folds(spec: CharacterSpec): string {
  // Two creases near the arms and two on the chest, roughly mirrored about x 360: 140 with 580,
  // and 220 with 500. They suit any outfit because the shoulders are shared.
  const d = [
    'M140 700 C 160 780, 170 860, 160 980',
    'M580 700 C 560 780, 552 860, 560 980',
    'M220 640 C 240 660, 250 690, 252 720',
    'M500 640 C 480 660, 470 690, 468 720',
  ];
  // The near-black used on the dark clothes would be harsh on the pale shirt, so that outfit gets
  // a brown.
  const color = spec.outfit === 'waistcoat' ? '#6e4a18' : '#0b0a18';
  return d
    .map(
      (x) =>
        `<path d="${x}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" opacity="0.3"/>`,
    )
    .join('');
}

function details(spec: CharacterSpec): string {
  let out = '';
  // No list means no marks. Marks are drawn in the order listed, and before the glasses and front
  // hair, which may cover them.
  for (const d of spec.details ?? []) {
    switch (d) {
      case 'stubble':
        // A crescent between the jaw line and a shallower curve above it; the blur removes its
        // hard border so that it reads as a shadow on the skin.
        out += path(
          'M296 420 C 316 462, 340 476, 360 476 C 380 476, 404 462, 424 420 C 410 446, 390 462, 360 464 C 330 462, 310 446, 296 420 Z',
          '#2a2a3a',
          'opacity="0.14" filter="url(#cb3)"',
        );
        break;
      case 'freckles':
        for (const [x, y] of [
          [300, 372],
          [312, 380],
          [296, 386],
          [324, 374],
          [410, 376],
          [422, 382],
          [398, 372],
          [430, 372],
          [350, 366],
          [370, 368],
        ] as const) {
          out += circle(x, y, 2.4, '#b0603c', 'opacity="0.55"');
        }
        break;
      case 'earrings':
        // The ears end at y 370 and the rings span 370 to 394, so they hang just from the lobes.
        out += `<circle cx="252" cy="382" r="12" fill="none" stroke="${P.goldLight}" stroke-width="4"/>`;
        out += `<circle cx="468" cy="382" r="12" fill="none" stroke="${P.goldLight}" stroke-width="4"/>`;
        break;
      case 'pencil':
        // Turning by -30 degrees is anticlockwise in SVG, so the point ends up to the upper right,
        // near (520, 266).
        out += `<g transform="rotate(-30 470 300)"><rect x="446" y="290" width="70" height="10" fill="${P.goldDeep}"/><path d="M516 290 L 530 295 L 516 300 Z" fill="#3a2a1a"/></g>`;
        break;
    }
  }
  return out;
}

/** The outline used to clip the lighting wash to the figure. */
function silhouetteClip(spec: CharacterSpec): string {
  // The shapes inside a clipPath add up to one region, so overlaps do no harm. The bun needs its
  // own circle because the back hair of that style does not include it; without it the wash would
  // stop at the top of the head.
  return (
    `<clipPath id="silhouette-${spec.key}">` +
    `<path d="${hairBack(spec)}"/><path d="${faceOutline(spec.jaw)}"/>` +
    `<path d="M360 540 C 250 545, 140 570, 98 650 C 78 700, 66 820, 60 1000 L 660 1000 C 654 820, 642 700, 622 650 C 580 570, 470 545, 360 540 Z"/>` +
    `<path d="M318 430 L 402 430 L 408 560 C 380 580, 340 580, 312 560 Z"/>` +
    (spec.hairStyle === 'bun' ? `<circle cx="360" cy="120" r="70"/>` : '') +
    `</clipPath>`
  );
}

/** A whole emotion picture: the character on a transparent canvas. */
export function characterSvg(spec: CharacterSpec, e: Emotion): string {
  return doc(CHAR_W, CHAR_H, defs(spec) + silhouetteClip(spec), characterBody(spec, e));
}

/**
 * A round contact avatar: the same portrait cropped to the head, on a disc of night blue with a gold ring,
 * transparent outside the disc.
 */
export function avatarSvg(spec: CharacterSpec, e: Emotion, size: number): string {
  // A 460-unit square from (130, 40) to (590, 500), centred on the head at (360, 270). It just
  // holds the bun, whose top is at y 50.
  const view = { x: 130, y: 40, s: 460 };
  const inner =
    `<clipPath id="disc"><circle cx="${view.x + view.s / 2}" cy="${view.y + view.s / 2}" r="${view.s / 2 - 8}"/></clipPath>` +
    radial('discBg', [
      [0, P.blueLight],
      [0.7, P.night2],
      [1, P.night0],
    ]);
  // The ring is outside the clipped group on purpose: its 10-unit stroke is centred on the clip's
  // radius of 222, so inside the group its outer half would be cut off. It reaches 227 units from
  // the centre, within the 230 of the view.
  const body =
    `<g clip-path="url(#disc)">${circle(view.x + view.s / 2, view.y + view.s / 2, view.s / 2, 'url(#discBg)')}${characterBody(spec, e)}</g>` +
    `<circle cx="${view.x + view.s / 2}" cy="${view.y + view.s / 2}" r="${view.s / 2 - 8}" fill="none" stroke="${P.gold}" stroke-width="10"/>`;
  // The viewBox does the cropping and scaling, so the portrait keeps its own coordinates and the
  // same definitions serve both pictures. At a size of 230 the ring comes out 5 pixels wide.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view.x} ${view.y} ${view.s} ${view.s}">` +
    `<defs>${defs(spec)}${silhouetteClip(spec)}${inner}</defs>${body}</svg>`
  );
}

/**
 * A base to spread into a character's own resting face. Fields written after the spread replace
 * these values, and the key stays 'neutral' unless it is overridden too.
 */
const neutral: Emotion = { key: 'neutral', browInner: 0, browLift: 0, eyeOpen: 1, mouth: 'line' };

/**
 * Optional fields left out mean no: without glasses, blush, eyeArc or lookDown the matching step
 * is skipped.
 */
export const CHARACTERS: readonly CharacterSpec[] = [
  {
    key: 'elias',
    skin: '#ecd6c6',
    skinShadow: '#a98a92',
    hair: '#161a2e',
    hairLight: '#3a4270',
    iris: '#6f86a8',
    lips: '#8a4a52',
    jaw: 'square',
    hairStyle: 'waves',
    details: ['stubble'],
    outfit: 'peacoat',
    emotions: [
      { ...neutral, browInner: -0.3, eyeOpen: 0.85 },
      { key: 'smile', browInner: 0.2, browLift: 0.2, eyeOpen: 0.8, mouth: 'smile', blush: true },
      { key: 'sad', browInner: 0.9, browLift: 0, eyeOpen: 0.7, lookDown: true, mouth: 'frown' },
      { key: 'angry', browInner: -1.1, browLift: -0.4, eyeOpen: 0.75, mouth: 'frown' },
    ],
  },
  {
    key: 'florian',
    skin: '#f3cfae',
    skinShadow: '#c08a78',
    hair: '#8a3f22',
    hairLight: '#e09a5a',
    iris: '#4f8a5e',
    lips: '#a0505a',
    jaw: 'square',
    hairStyle: 'tousled',
    details: ['freckles'],
    outfit: 'waistcoat',
    emotions: [
      { ...neutral, browLift: 0.2, mouth: 'smirk' },
      { key: 'laugh', browInner: 0.3, browLift: 0.4, eyeOpen: 1, eyeArc: true, mouth: 'grin', blush: true },
      { key: 'surprised', browInner: 0.4, browLift: 1.2, eyeOpen: 1.25, mouth: 'open' },
      { key: 'thoughtful', browInner: 0.6, browLift: -0.1, eyeOpen: 0.75, lookDown: true, mouth: 'line' },
    ],
  },
  {
    key: 'maren',
    skin: '#9a6646',
    skinShadow: '#5e3a2e',
    hair: '#1e1418',
    hairLight: '#6a5060',
    iris: '#6a3a18',
    lips: '#5a2a2e',
    jaw: 'soft',
    hairStyle: 'bun',
    details: ['earrings'],
    outfit: 'shawl',
    glasses: true,
    emotions: [
      { ...neutral, mouth: 'smile', browLift: 0.1 },
      { key: 'joy', browInner: 0.3, browLift: 0.5, eyeOpen: 1, eyeArc: true, mouth: 'grin', blush: true },
      { key: 'worried', browInner: 1, browLift: 0.2, eyeOpen: 0.9, mouth: 'frown' },
      { key: 'surprised', browInner: 0.4, browLift: 1.2, eyeOpen: 1.25, mouth: 'open' },
    ],
  },
];

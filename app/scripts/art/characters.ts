/**
 * Painterly busts of the cast, in profile, lit from the front by a warm gold rim:
 * the archivist (heroine), the lighthouse keeper and the bookbinder.
 * Each is drawn facing right on a 720 x 1080 canvas; pictures for the right side of a screen are mirrored.
 */
import { blurFilter, glintPath, linear, palette as c, type Picture, radial } from './svg';

/**
 * Every path below is written in units of this canvas. The width also sets the mirror shift and
 * the output scale in castPicture, so changing it without redrawing the paths would move mirrored
 * figures sideways and resize all of them.
 */
const CW = 720;
const CH = 1080;

/**
 * A new name needs its own entry in the face table, which the compiler enforces. Hair, body and
 * collar instead end in an untested last case, so without a branch of its own a new figure would
 * be given the bookbinder's.
 */
export type Cast = 'archivist' | 'keeper' | 'bookbinder';
export type Prop = 'book' | 'letter' | 'lantern' | 'none' | 'spectacles';

/**
 * Paints and filters are shared by id, so an id here must match its url(#...) uses in the drawing
 * functions. The rim filter shifts the figure's alpha left and down by (-9, 4) and keeps what the
 * shifted copy no longer covers: a strip along the front and top. That strip is blurred, filled
 * with gold and clipped back inside the figure so it can't spill out as a halo. A second shift to
 * the right gives a fainter blue strip along the back. The merge puts gold over blue over the
 * original picture.
 */
const defs = () =>
  linear(
    'skin',
    [
      [0, '#3e2944'],
      [0.55, '#8a5e6c'],
      [1, '#e2b39c'],
    ],
    0,
    0,
    1,
    0,
  ) +
  linear('cloth', [
    [0, c.plumMid],
    [0.6, '#2a1232'],
    [1, '#140a1e'],
  ]) +
  linear('coat', [
    [0, '#1e2a58'],
    [0.7, '#111836'],
    [1, '#0a0e22'],
  ]) +
  linear('hairDark', [
    [0, '#2a1a2e'],
    [1, '#120b18'],
  ]) +
  linear('hairAuburn', [
    [0, '#6a2f3a'],
    [0.6, '#3b1a28'],
    [1, '#1e0d16'],
  ]) +
  linear('hairAsh', [
    [0, '#3b3f5a'],
    [1, '#161a2c'],
  ]) +
  radial(
    'curl',
    [
      [0, '#5a6184'],
      [0.6, '#2a2f4a'],
      [1, '#161a2c'],
    ],
    0.35,
    0.3,
    0.7,
  ) +
  linear('scarf', [
    [0, '#9a3f6a'],
    [1, '#5a1f42'],
  ]) +
  linear('book', [
    [0, '#6b2d3c'],
    [1, '#3a1422'],
  ]) +
  linear('pages', [
    [0, '#f6ecd2'],
    [1, '#d9c79c'],
  ]) +
  linear('goldEdge', [
    [0, c.goldLight],
    [1, c.goldDeep],
  ]) +
  radial(
    'aura',
    [
      [0, c.gold, 0.28],
      [0.45, c.plumLight, 0.12],
      [1, c.plumLight, 0],
    ],
    0.55,
    0.45,
    0.55,
  ) +
  radial('lanternGlow', [
    [0, '#fff1c0', 0.95],
    [0.25, '#ffcf73', 0.55],
    [1, '#ffcf73', 0],
  ]) +
  blurFilter('soft', 2.5) +
  blurFilter('veil', 30) +
  `<filter id="rim" x="-10%" y="-10%" width="120%" height="120%">` +
  `<feOffset in="SourceAlpha" dx="-9" dy="4" result="o"/>` +
  `<feComposite in="SourceAlpha" in2="o" operator="out" result="edge"/>` +
  `<feGaussianBlur in="edge" stdDeviation="4" result="eb"/>` +
  `<feFlood flood-color="${c.goldLight}"/><feComposite in2="eb" operator="in" result="warm"/>` +
  `<feComposite in="warm" in2="SourceAlpha" operator="in" result="warmIn"/>` +
  `<feOffset in="SourceAlpha" dx="9" dy="0" result="o2"/>` +
  `<feComposite in="SourceAlpha" in2="o2" operator="out" result="edge2"/>` +
  `<feGaussianBlur in="edge2" stdDeviation="6" result="eb2"/>` +
  `<feFlood flood-color="#9fb0e8" flood-opacity="0.4"/><feComposite in2="eb2" operator="in" result="cool"/>` +
  `<feComposite in="cool" in2="SourceAlpha" operator="in" result="coolIn"/>` +
  `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="coolIn"/><feMergeNode in="warmIn"/></feMerge></filter>`;

/**
 * The three values belong together in canvas units: the eye is the point eyeAndBrow builds around,
 * and the lip path follows the front edge of the skin outline. Reshaping a profile means moving
 * the other two with it.
 */
interface Face {
  skin: string;
  eye: [number, number];
  lip: string;
}

/**
 * Each outline runs down the front of the face and ends in a neck cut flat at y 700. The eye has
 * to stay just behind the front edge: the archivist's lid line reaches x 514, while her outline at
 * that height is near x 520, so a shift of a few units would push it off the face.
 */
const faces: Record<Cast, Face> = {
  archivist: {
    skin:
      'M330 300 C380 245 470 248 500 300 C514 326 520 360 518 386 C523 402 533 418 546 440 C550 450 545 458 530 462 ' +
      'C528 470 534 478 536 486 C534 492 526 494 528 500 C534 506 532 515 522 520 C518 532 524 545 516 560 ' +
      'C505 578 480 585 455 585 C445 605 445 645 452 700 L372 700 C362 650 362 590 368 540 L330 300 Z',
    eye: [504, 398],
    lip: 'M526 486 C532 488 534 492 528 500 C533 506 531 514 523 518 C520 508 520 494 526 486Z',
  },
  keeper: {
    skin:
      'M330 290 C380 222 482 230 506 292 C516 320 512 350 521 372 C533 396 546 426 553 450 C553 461 541 465 528 466 ' +
      'C530 480 534 488 530 496 C534 506 530 514 526 520 C528 540 533 556 522 574 C500 592 470 594 450 592 ' +
      'C446 612 450 652 458 700 L368 700 C356 650 356 600 364 550 C350 500 320 464 300 436 L300 300 Z',
    eye: [506, 392],
    lip: 'M524 486 C530 489 532 494 528 498 C531 506 529 512 525 516 C522 506 521 494 524 486Z',
  },
  bookbinder: {
    skin:
      'M330 300 C386 240 472 246 500 300 C512 326 516 356 516 380 C524 398 536 420 542 440 C546 450 540 457 527 460 ' +
      'C528 470 533 478 534 486 C537 492 531 497 532 503 C535 512 530 520 522 524 C520 536 522 548 512 560 ' +
      'C495 576 470 580 452 580 C448 602 448 642 452 700 L372 700 C362 650 362 590 368 540 C340 500 296 470 282 420 C272 380 276 330 300 290 Z',
    eye: [502, 396],
    lip: 'M525 484 C531 487 534 492 531 498 C534 508 530 516 523 520 C520 508 520 494 525 484Z',
  },
};

function eyeAndBrow(cast: Cast): string {
  const [x, y] = faces[cast].eye;
  // The lid line runs slightly past both corners of the eye shape, from x - 14 to x + 10 against x
  // - 12 to x + 9. For the archivist's eye at (504, 398) it is M490 398 Q504 391 514 399.
  const lash = `M${x - 14} ${y} Q${x} ${y - 7} ${x + 10} ${y + 1}`;
  const eye = `M${x - 12} ${y} Q${x - 2} ${y - 6} ${x + 9} ${y + 1} Q${x - 2} ${y + 6} ${x - 12} ${y}Z`;
  // The keeper's brow is wider, lower and flatter than the others', 36 units across instead of 30,
  // and is stroked at 7 instead of 5 further down.
  const brow =
    cast === 'keeper'
      ? `M${x - 20} ${y - 22} Q${x} ${y - 30} ${x + 16} ${y - 20}`
      : `M${x - 16} ${y - 24} Q${x} ${y - 34} ${x + 14} ${y - 24}`;
  // These gold strokes reach x + 18, beyond the end of the lid line, so they show as lashes in
  // front of the eye.
  const lashes =
    cast === 'archivist'
      ? `<path d="M${x + 6} ${y - 3} l7 -6 M${x + 10} ${y} l8 -3" stroke="${c.goldLight}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`
      : '';
  // Later strings paint over earlier ones, so the highlight must follow the dark eye shape. The
  // brow comes last.
  return (
    `<path d="${eye}" fill="#1a1024"/><circle cx="${x + 2}" cy="${y - 1}" r="1.8" fill="#fff6dc"/>` +
    `<path d="${lash}" fill="none" stroke="#120a1a" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${x - 10} ${y - 7} Q${x} ${y - 11} ${x + 8} ${y - 5}" fill="none" stroke="${c.goldLight}" stroke-width="1.5" opacity="0.6"/>` +
    lashes +
    `<path d="${brow}" fill="none" stroke="#0e0818" stroke-width="${cast === 'keeper' ? 7 : 5}" stroke-linecap="round" opacity="0.9"/>`
  );
}

/**
 * Hair comes in two pieces because the face lies between them: castPicture paints the back before
 * the skin, and the front after the skin and collar, where it covers the hairline.
 */
function hair(cast: Cast): { back: string; front: string } {
  if (cast === 'archivist') {
    return {
      back:
        `<path d="M505 285 C470 168 330 142 262 226 C214 290 228 380 250 450 C268 520 240 600 236 690 C232 760 210 800 224 850 ` +
        `C262 830 290 790 310 740 C330 690 336 640 346 590 C360 520 380 460 392 400 C420 330 470 320 505 285Z" fill="url(#hairAuburn)"/>` +
        `<path d="M272 300 C256 420 290 520 262 640 M304 284 C296 400 330 520 300 700 M258 700 C250 760 244 800 236 836" fill="none" stroke="#b0625a" stroke-width="3" opacity="0.5"/>` +
        // ribbon at the back of the head
        `<path d="M262 330 C220 300 204 340 230 352 C204 372 226 400 262 362Z" fill="url(#scarf)" stroke="${c.gold}" stroke-width="2"/>` +
        `<path d="M258 360 C240 420 250 470 236 520 M262 362 C270 420 262 470 272 520" fill="none" stroke="#9a3f6a" stroke-width="7" stroke-linecap="round"/>`,
      front: `<path d="M505 288 C480 246 420 240 382 268 C362 296 368 330 380 350 C396 316 440 294 505 288Z" fill="url(#hairAuburn)"/>`,
    };
  }
  if (cast === 'keeper') {
    return {
      back:
        `<path d="M510 296 C500 200 410 160 330 190 C260 216 240 290 262 360 C272 400 300 430 330 440 C340 380 380 330 440 300 C470 290 500 300 510 296Z" fill="url(#hairDark)"/>` +
        `<path d="M300 220 C280 240 262 270 256 300 M330 200 C300 226 290 260 286 290" fill="none" stroke="#5a4a64" stroke-width="3" opacity="0.6"/>`,
      front:
        `<path d="M510 298 C470 250 420 250 390 272 C400 240 450 222 492 246 C500 236 520 250 512 266Z" fill="url(#hairDark)"/>` +
        // stubble along the jaw
        `<path d="M470 520 C490 560 515 568 524 560 C526 580 500 594 458 590 C452 560 458 536 470 520Z" fill="#0d0a18" opacity="0.5"/>`,
    };
  }
  return {
    back:
      `<path d="M506 292 C496 196 404 168 330 198 C270 222 248 290 268 360 C282 410 320 430 348 424 C356 370 392 326 450 306 C480 298 500 300 506 292Z" fill="url(#hairAsh)"/>` +
      Array.from({ length: 9 }, (_, i) => {
        // Nine curls fill three columns 62 apart and three rows 60 apart, with the last row pushed
        // 20 to the right to break the grid. For i = 7 this gives x = 290 + 62 + 20 = 372, y = 210
        // + 120 = 330 and radius 33.
        const x = 290 + (i % 3) * 62 + (i > 5 ? 20 : 0);
        const y = 210 + Math.floor(i / 3) * 60;
        // The radius cycles through four sizes, 24, 27, 30 and 33, over three columns, so no
        // column holds curls of a single size.
        return `<circle cx="${x}" cy="${y}" r="${24 + (i % 4) * 3}" fill="url(#curl)"/>`;
      }).join(''),
    front:
      `<path d="M506 294 C480 250 430 246 400 266 C420 236 470 232 498 256 C512 258 520 280 506 294Z" fill="url(#hairAsh)"/>` +
      `<circle cx="470" cy="262" r="20" fill="url(#curl)"/>` +
      [
        [276, 330],
        [268, 384],
        [300, 410],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="url(#curl)"/>`)
        .join(''),
  };
}

/** The torso under the head: dress, coat or shirt and waistcoat. */
function body(cast: Cast): string {
  if (cast === 'archivist') {
    // The body shapes run down to y 1080, the bottom of the canvas, so that no hem shows through
    // the half-transparent mist.
    return `<path d="M330 650 C290 690 220 690 180 740 C140 790 150 900 140 1080 L600 1080 C590 1000 600 930 560 860 C540 800 500 740 452 690 C420 700 370 690 330 650Z" fill="url(#cloth)"/>`;
  }
  if (cast === 'keeper') {
    // Buttons drift right as they go down to follow the slant of the coat: y 780, 860 and 940 give
    // x 520, 528 and 536.
    return (
      `<path d="M330 640 C240 690 150 760 130 880 C118 960 130 1020 120 1080 L640 1080 C640 1000 650 920 600 840 C570 790 520 740 470 700 C430 690 370 680 330 640Z" fill="url(#coat)"/>` +
      [780, 860, 940]
        .map((y) => `<circle cx="${520 + (y - 780) * 0.1}" cy="${y}" r="9" fill="url(#goldEdge)"/>`)
        .join('')
    );
  }
  // The pale shirt goes first and the waistcoat over it, leaving the sleeves visible at the sides.
  // Buttons and watch-chain curve must come after the waistcoat or it would hide them.
  return (
    `<path d="M320 650 C240 690 170 760 160 870 C150 950 160 1010 150 1080 L620 1080 C615 1000 620 930 580 860 C556 800 510 740 456 690 C420 696 360 686 320 650Z" fill="#d9cdbb" opacity="0.95"/>` +
    `<path d="M300 700 C260 780 240 880 250 1080 L560 1080 C560 960 540 860 500 780 C470 760 440 740 420 720 C380 740 340 730 300 700Z" fill="url(#cloth)"/>` +
    [860, 930, 1000]
      .map((y) => `<circle cx="${505 + (y - 860) * 0.12}" cy="${y}" r="7" fill="url(#goldEdge)"/>`)
      .join('') +
    `<path d="M520 860 C560 880 570 900 540 920" fill="none" stroke="url(#goldEdge)" stroke-width="3"/>`
  );
}

/** What wraps the neck, drawn over the skin: the scarf, the turned-up collar, the cravat. */
function collar(cast: Cast): string {
  if (cast === 'archivist') {
    // The neck wrap comes first, then the loose end falling behind her, then the dashed gold
    // thread on top of the wrap.
    return (
      `<path d="M446 636 C474 660 478 702 452 722 C400 742 340 732 320 696 C316 670 330 650 350 656 C386 672 424 662 446 636Z" fill="url(#scarf)"/>` +
      `<path d="M330 704 C292 760 256 820 246 900 C276 880 304 820 340 744Z" fill="url(#scarf)" opacity="0.95"/>` +
      `<path d="M332 684 C370 704 414 704 448 680" fill="none" stroke="${c.gold}" stroke-width="2" stroke-dasharray="6 8" opacity="0.7"/>`
    );
  }
  if (cast === 'keeper') {
    // The collar rises to y 560, higher than the bottom of the jaw at about 592, which is what
    // makes it look turned up. It therefore has to be painted after the skin.
    return (
      `<path d="M470 600 C500 640 500 700 470 740 C420 720 380 700 350 660 C340 620 350 580 370 560 C400 600 430 610 470 600Z" fill="url(#coat)" stroke="#2d3a70" stroke-width="3"/>` +
      `<path d="M350 660 C320 700 300 760 300 820" fill="none" stroke="#2d3a70" stroke-width="4"/>`
    );
  }
  // The white band lies under the cravat, and the pin goes last so that it sits on top of the
  // knot.
  return (
    `<path d="M452 640 C470 660 470 690 456 700 C420 708 390 700 372 684 L372 650 C400 664 430 660 452 640Z" fill="#efe4d2"/>` +
    `<path d="M456 690 C480 720 486 760 470 800 C450 780 436 750 430 720Z M430 720 C420 760 424 800 440 830 C456 800 466 770 470 740Z" fill="#a8772c"/>` +
    `<circle cx="452" cy="712" r="10" fill="#c9973f"/>`
  );
}

/**
 * Where a hand is drawn, it follows the object so the fingers lie over it. There is no default
 * case: under strict checking, a new prop without a case is a compile error.
 */
function prop(p: Prop): string {
  switch (p) {
    case 'book':
      // The hand is inside the rotated group, so it tilts with the book. A negative angle turns
      // counter-clockwise, raising the right-hand side.
      return (
        `<g transform="rotate(-12 520 930)">` +
        `<rect x="420" y="860" width="230" height="160" rx="8" fill="url(#book)" stroke="url(#goldEdge)" stroke-width="4"/>` +
        `<rect x="430" y="1020" width="214" height="14" fill="url(#pages)"/>` +
        `<path d="M450 890 H620 M450 990 H620" stroke="${c.gold}" stroke-width="2" opacity="0.8"/>` +
        `<path d="M535 905 L555 940 L535 975 L515 940Z" fill="none" stroke="url(#goldEdge)" stroke-width="3"/>` +
        `<path d="M400 900 C430 880 450 900 440 930 C460 940 450 970 420 966Z" fill="url(#skin)"/>` +
        `</g>`
      );
    case 'letter':
      // The flap's point and the seal share the spot (535, 910); move them together.
      return (
        `<g transform="rotate(8 520 900)">` +
        `<rect x="440" y="840" width="190" height="130" rx="4" fill="url(#pages)"/>` +
        `<path d="M440 840 L535 910 L630 840" fill="none" stroke="#b89b6a" stroke-width="3"/>` +
        `<circle cx="535" cy="910" r="16" fill="#9a2f55" stroke="${c.gold}" stroke-width="2"/>` +
        `<path d="M420 880 C450 860 470 880 462 910 C480 920 470 950 440 946Z" fill="url(#skin)"/>` +
        `</g>`
      );
    case 'lantern':
      // The glow must come first, or it would wash over the metal and the flame. Its radius of 230
      // carries it past the right edge of the canvas, to x 790.
      return (
        `<circle cx="560" cy="930" r="230" fill="url(#lanternGlow)"/>` +
        `<path d="M560 820 V850" stroke="#1a1a2a" stroke-width="5"/><path d="M540 824 a20 20 0 0 1 40 0" fill="none" stroke="url(#goldEdge)" stroke-width="5"/>` +
        `<path d="M530 850 H590 L600 870 H520Z" fill="url(#goldEdge)"/>` +
        `<rect x="526" y="870" width="68" height="96" rx="6" fill="#ffe7a6" fill-opacity="0.85" stroke="url(#goldEdge)" stroke-width="5"/>` +
        `<path d="M560 880 C548 900 552 920 560 940 C568 920 572 900 560 880Z" fill="#fff8e0"/>` +
        `<path d="M520 966 H600 L590 986 H530Z" fill="url(#goldEdge)"/>` +
        `<path d="M470 860 C500 830 530 840 540 856 C520 866 500 880 480 880Z" fill="url(#skin)"/>`
      );
    case 'spectacles':
      // Nothing is held in the hand here. The glasses belong to the bookbinder's face and are
      // added by castPicture whichever prop is chosen.
      return '';
    case 'none':
      return '';
  }
}

function spectacles(): string {
  // The lens spans x 492 to 532 around the bookbinder's eye at (502, 396), and the arm starts at
  // its back edge, 512 - 20 = 492. These numbers are fixed, not read from the face table, so they
  // must be moved by hand if that eye moves.
  return (
    `<circle cx="512" cy="398" r="20" fill="#cfe0ff" fill-opacity="0.12" stroke="url(#goldEdge)" stroke-width="3.5"/>` +
    `<path d="M492 396 L420 388" stroke="url(#goldEdge)" stroke-width="3"/>`
  );
}

/** One figure of the cast, facing right, with its prop; `mirror` turns it to face left. */
export function castPicture(
  cast: Cast,
  p: Prop,
  mirror: boolean,
  size: { width: number; height: number } = { width: CW, height: CH },
): Picture {
  const h = hair(cast);
  const f = faces[cast];
  // Body, hair, skin and collar share one filtered group, so the rim follows their joint outline
  // instead of edging each part. Lips, ear, shading and eyes come after it and get no rim. The
  // prop has a rim of its own, which sets it off from the clothes behind it.
  const figure =
    `<g filter="url(#rim)">` +
    body(cast) +
    h.back +
    `<path d="${f.skin}" fill="url(#skin)"/>` +
    collar(cast) +
    h.front +
    `</g>` +
    `<path d="${f.lip}" fill="#c65a78" opacity="0.55"/>` +
    // ear and jaw give the profile its shape in the half-light
    `<path d="M404 404 C388 396 380 420 386 444 C390 462 402 470 412 462 C404 446 402 424 410 412Z" fill="#b98479" opacity="0.9"/>` +
    `<path d="M412 470 C430 520 460 556 500 568" fill="none" stroke="#3a2340" stroke-width="6" stroke-linecap="round" opacity="0.2" filter="url(#soft)"/>` +
    `<path d="M470 430 C486 440 500 446 516 444" fill="none" stroke="#f7d2c2" stroke-width="10" stroke-linecap="round" opacity="0.18" filter="url(#soft)"/>` +
    eyeAndBrow(cast) +
    (cast === 'bookbinder' ? spectacles() : '') +
    `<g filter="url(#rim)">${prop(p)}</g>`;
  const sparkle = `<path d="${glintPath(600, 240, 18)} ${glintPath(150, 520, 10)}" fill="#fff6dc" opacity="0.85"/>`;
  // The aura is first so it stays behind the figure. The mist rectangle runs from x -40 to 760 and
  // down to y 1140, past the canvas on three sides, so only its blurred top edge is seen.
  const scene =
    `<ellipse cx="420" cy="560" rx="340" ry="480" fill="url(#aura)"/>` +
    `<g>${figure}</g>` +
    sparkle +
    // the mist that swallows the bottom of the bust
    `<rect x="-40" y="1000" width="800" height="140" fill="#c9c6e6" opacity="0.35" filter="url(#veil)"/>`;
  // The negative scale alone would throw the picture to the left of x 0; the shift by the canvas
  // width brings it back, so x becomes 720 - x and an eye at 504 lands at 216. Aura, glints and
  // mist turn with the figure.
  const flipped = mirror ? `<g transform="translate(${CW} 0) scale(-1 1)">${scene}</g>` : scene;
  // Only the width sets the scale, which keeps the proportions. A width of 360 gives 0.5 and a
  // scene 540 high, whatever height is asked for, so a size that isn't 2:3 doesn't fit the figure
  // exactly.
  const scale = size.width / CW;
  // The rim's offsets and blurs are measured in the units of the group that uses the filter, so
  // they shrink or grow along with the figure.
  return {
    width: size.width,
    height: size.height,
    body: `<defs>${defs()}</defs><g transform="scale(${scale})">${flipped}</g>`,
  };
}

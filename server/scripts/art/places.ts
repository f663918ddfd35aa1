/*
 * Draws the season's places as full-stage SVG pictures, each built by appending shapes from the
 * farthest layer to the nearest. A drawing joins the common definitions with its own gradients,
 * paints sky or walls, then objects, light and fog, and closes with the shared vignette and grain.
 * Shapes refer to gradients and filters by id, so definitions and drawing code must change
 * together. Each picture creates its own Rng and hands it from helper to helper, which makes the
 * order of those calls matter. PLACES exposes the drawings by key, and the episode pictures build
 * on them.
 */
import { Rng } from '../lib/rng';
import {
  blur,
  brushFilter,
  circle,
  doc,
  ellipse,
  grainFilter,
  linear,
  mist,
  path,
  poly,
  radial,
  radialAt,
  rect,
  ridge,
  stars,
} from '../lib/svg';
import { P, STAGE_H as H, STAGE_W as W } from './palette';
import { beam, bookshelf, houses, lamp, lighthouse, rocks, shimmer } from './scenery';

/** Common definitions of every place: blurs, glows, grain and the vignette that frames the stage. */
function commonDefs(seed: number): string {
  // These ids are a contract with the drawings: b4 to b60 are passed to stars, mist and beam,
  // while warm and win are handed by name to lamp and houses. A renamed id breaks the reference
  // without any error here. The seed, 11 to 18 and different for each place, goes to the grain and
  // brush filters.
  return (
    blur('b4', 4) +
    blur('b12', 12) +
    blur('b30', 30) +
    blur('b60', 60) +
    grainFilter('grain', seed) +
    brushFilter('brush', seed, 14) +
    radial('warm', [
      [0, P.goldLight, 0.9],
      [0.25, P.gold, 0.45],
      [1, P.gold, 0],
    ]) +
    radial('win', [
      [0, P.gold, 0.7],
      [1, P.gold, 0],
    ]) +
    radial('moonGlow', [
      [0, P.moon, 0.55],
      [0.3, P.mistLight, 0.18],
      [1, P.mistLight, 0],
    ]) +
    radial(
      'vignette',
      [
        [0.55, '#000', 0],
        [1, '#000', 0.6],
      ],
      0.5,
      0.5,
      0.75,
    ) +
    linear(
      'beamGrad',
      [
        [0, P.cream, 0.75],
        [0.5, P.goldLight, 0.25],
        [1, P.gold, 0],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'beamGradL',
      [
        [0, P.gold, 0],
        [0.5, P.goldLight, 0.25],
        [1, P.cream, 0.75],
      ],
      0,
      0,
      1,
      0,
    )
  );
}

/**
 * Must come last, so that the edges darken and the grain lies over everything in the scene. The
 * white rectangle is there to carry the grain filter; without that filter it would paint the whole
 * stage white.
 */
function finish(): string {
  return rect(0, 0, W, H, 'url(#vignette)') + rect(0, 0, W, H, '#fff', 'filter="url(#grain)"');
}

/**
 * Everything scales with r, the craters' offsets included: r 46 gives a glow of 230 and a larger
 * crater of about 10 radius, 16 right of the centre. It needs the moonGlow gradient from
 * commonDefs.
 */
function moon(x: number, y: number, r: number): string {
  return (
    circle(x, y, r * 5, 'url(#moonGlow)') +
    circle(x, y, r, P.moon) +
    circle(x + r * 0.35, y - r * 0.1, r * 0.22, '#d9cfbd', 'opacity="0.6"') +
    circle(x - r * 0.3, y + r * 0.35, r * 0.14, '#d9cfbd', 'opacity="0.5"')
  );
}

/** Quillmoor harbour at dusk: the town climbing the hill, the lighthouse on its headland, boats at the quay. */
function harbour(): string {
  const rng = new Rng('harbour');
  const defs =
    commonDefs(11) +
    linear('sky', [
      [0, P.night1],
      [0.35, '#2e2660'],
      [0.62, P.plumLight],
      [0.8, P.rose],
      [0.9, P.dusk],
    ]) +
    linear('sea', [
      [0, '#7a4a6e'],
      [0.15, P.plum],
      [0.5, P.blue],
      [1, P.night0],
    ]);
  // Waterline shared by sky, sea and reflections. The sky is painted two pixels past it so no gap
  // shows, and the sea, painted after headland and town, covers whatever they draw below it.
  const horizon = 760;
  let body = rect(0, 0, W, horizon + 2, 'url(#sky)');
  body += stars(rng, 140, W, 420, 'b4');
  body += moon(1780, 190, 46);
  body += mist(rng, 8, W, 420, 620, P.mistLight, 'b60', 0.16);
  // Far headland with the lighthouse, right.
  body += path(ridge(rng, W, horizon + 10, horizon - 40, 30, 3), '#3b2a55', 'opacity="0.9"');
  body += path(
    'M1650 780 C 1760 640, 1880 600, 2000 590 C 2120 585, 2250 620, 2400 660 L 2400 800 L 1650 800 Z',
    '#2a1f45',
  );
  // Beam, tower and glow have separate coordinates around x 1995, and the glow goes on last so it
  // lies over the tower. Moving the lighthouse means changing all three, and the reflection below
  // as well.
  body += beam(1995, 448, 1200, 330, 90, 'beamGrad', 'b30');
  body += lighthouse(1995, 600, 150, '#201838', '#3a2c55', true);
  body += circle(1995, 458, 120, 'url(#warm)');
  // The town on the hill, left.
  body += path('M-20 800 C 200 520, 520 430, 900 500 C 1100 540, 1250 640, 1400 800 Z', '#2b1d44');
  // The town is layered by depth: smaller houses at 0.9, then a nearer hill that covers ground in
  // front of them, then larger houses at 1.25.
  body += houses(rng, 40, 1150, 740, 150, 0.9, '#24183a', 'win');
  body += path('M-20 820 C 300 700, 700 690, 1300 800 L 1300 830 L -20 830 Z', '#1c1330');
  body += houses(rng, -20, 760, 800, 60, 1.25, '#181029', 'win');
  body += mist(rng, 6, W, 640, 780, P.mist, 'b30', 0.22);
  // Sea with the dusk and the lights reflected.
  body += rect(0, horizon, W, H - horizon, 'url(#sea)');
  // Each reflection takes the x of its light: 1995 for the lighthouse, 1780 for the moon, 600 for
  // the middle of the town. The moon's ends 200 below the horizon, the others run to the stage
  // bottom.
  body += shimmer(rng, 1995, horizon + 20, H, 120, P.goldLight);
  body += shimmer(rng, 600, horizon + 30, H, 260, P.gold);
  body += shimmer(rng, 1780, horizon + 10, horizon + 200, 60, P.moon);
  // Boats riding at the quay.
  for (const [bx, by, s] of [
    [1180, 880, 1],
    [1420, 860, 0.7],
    [1560, 900, 0.85],
  ] as const) {
    // The hull is measured from bx, by and scaled by s, so the second boat, at 1420 with s 0.7,
    // reaches from x 1357 to 1497.
    body += path(
      `M${bx - 90 * s} ${by} Q ${bx} ${by + 45 * s} ${bx + 110 * s} ${by - 8 * s} L ${bx + 90 * s} ${by + 26 * s} Q ${bx} ${by + 50 * s} ${bx - 80 * s} ${by + 22 * s} Z`,
      '#120b1f',
    );
    body += rect(bx - 2, by - 190 * s, 5 * s, 190 * s, '#120b1f');
    body += path(
      poly([
        [bx + 4, by - 180 * s],
        [bx + 70 * s, by - 20 * s],
        [bx + 4, by - 20 * s],
      ]),
      '#2a2040',
      'opacity="0.9"',
    );
  }
  // Quay in the foreground with bollards and a lamp.
  body += path('M-20 1000 L 900 960 L 1000 1100 L -20 1100 Z', '#0d0818');
  // The tilt follows the sloping top edge of the quay, which rises 40 over 920 pixels.
  body += rect(-20, 948, 960, 16, '#1a1128', 'transform="rotate(-2.4 0 948)"');
  // Bollards climb 0.04 per pixel to stay on that slope: the first stands at y 927.6 and the
  // sixth, at x 760, at 899.6.
  for (let x = 60; x < 900; x += 140) body += rect(x, 930 - x * 0.04, 26, 60, '#0b0614', 'rx="8"');
  body += lamp(640, 966, 240, '#0b0614', 'warm');
  body += mist(rng, 7, W, 880, 1060, P.mistLight, 'b60', 0.12);
  return doc(W, H, defs, body + finish());
}

/** The lighthouse-library from its rocky path at night: the tower lit, the beam sweeping the mist. */
function lighthouseNight(): string {
  const rng = new Rng('lighthouse');
  const defs =
    commonDefs(12) +
    linear('sky', [
      [0, P.night0],
      [0.5, P.night2],
      [0.85, '#3a2f66'],
      [1, P.plum],
    ]) +
    linear('rock', [
      [0, '#2a2145'],
      [1, '#0c0818'],
    ]) +
    linear(
      'tower',
      [
        [0, '#cbbfdc'],
        [0.5, '#8a7fa8'],
        [1, '#3b3460'],
      ],
      0,
      0,
      1,
      0,
    );
  let body = rect(0, 0, W, H, 'url(#sky)');
  body += stars(rng, 260, W, 700, 'b4');
  body += moon(420, 170, 38);
  body += mist(rng, 10, W, 520, 820, P.mist, 'b60', 0.18);
  // Both beams start from the same lamp point, 1330,258, and are painted before the tower, whose
  // glow later covers the spot where they meet.
  body += beam(1330, 258, 2500, 120, 150, 'beamGrad', 'b30');
  body += beam(1330, 258, 200, 420, 70, 'beamGrad', 'b30');
  // Sea far below.
  body += rect(0, 820, W, 260, P.sea);
  body += shimmer(rng, 420, 830, H, 200, P.moon);
  // Cliff and the path up to the door.
  body += path(
    'M700 1100 L 900 700 C 1000 640, 1200 600, 1400 610 C 1600 620, 1750 700, 1900 820 L 2100 1100 Z',
    'url(#rock)',
  );
  body += path(ridge(rng, W, H, 960, 40, 4), '#0a0614');
  body += lighthouse(1330, 660, 460, 'url(#tower)', '#5b2d5e', true);
  body += circle(1330, 268, 260, 'url(#warm)');
  body += circle(1330, 605, 140, 'url(#win)', 'opacity="0.8"');
  // Keeper's cottage against the tower, its window lit.
  body += path(
    poly([
      [1450, 670],
      [1450, 560],
      [1540, 500],
      [1640, 560],
      [1640, 690],
    ]),
    '#1a1330',
  );
  // The window's centre is 1510 + 22 and 590 + 27, exactly the 1532,617 of the glow that follows,
  // so the two move together.
  body += rect(1510, 590, 44, 54, P.gold);
  body += circle(1532, 617, 110, 'url(#win)', 'opacity="0.7"');
  // The path of stones winding down.
  for (let i = 0; i < 14; i++) {
    // Dividing by 13 rather than 14 lets the last of the fourteen stones reach t = 1.
    const t = i / 13;
    // The path drifts 400 to the left while the sine bends it by up to 60: it starts at 1300,680
    // and ends near 842,1060.
    const x = 1300 - 400 * t + Math.sin(t * 5) * 60;
    const y = 680 + 380 * t;
    // Stones grow toward the viewer, from radii 30 by 8 at the door to 80 by 20 at the bottom,
    // which makes the path read as depth.
    body += ellipse(x, y, 30 + 50 * t, 8 + 12 * t, '#3a3158', 'opacity="0.7"');
  }
  body += rocks(rng, -40, 2400, 1060, 120, '#07040f', P.mist);
  body += mist(rng, 8, W, 900, 1080, P.mistLight, 'b60', 0.14);
  return doc(W, H, defs, body + finish());
}

/** Inside the lighthouse-library: curved walls of books, a spiral stair, lamps and the round sea window. */
function library(): string {
  const rng = new Rng('library');
  const defs =
    commonDefs(13) +
    linear('wall', [
      [0, '#1a1030'],
      [1, '#2c1836'],
    ]) +
    linear('floor', [
      [0, '#3a2230'],
      [1, '#120812'],
    ]) +
    linear('night', [
      [0, P.night1],
      [1, P.blue],
    ]) +
    radialAt(
      'pool',
      [
        [0, P.goldLight, 0.55],
        [0.4, P.gold, 0.2],
        [1, P.gold, 0],
      ],
      1170,
      760,
      900,
    );
  let body = rect(0, 0, W, H, 'url(#wall)');
  // The four bookcases mirror each other about x 1170, the middle of the stage: 40 to 660 faces
  // 1680 to 2300, and 700 to 960 faces 1380 to 1640.
  body += bookshelf(rng, 40, 80, 620, 820, 6, 0.35);
  body += bookshelf(rng, 1680, 80, 620, 820, 6, 0.35);
  body += bookshelf(rng, 700, 60, 260, 560, 4, 0.1);
  body += bookshelf(rng, 1380, 60, 260, 560, 4, 0.1);
  // The round window over the sea, between the shelves.
  body += circle(1170, 330, 200, 'url(#night)');
  body += `<clipPath id="windowClip"><circle cx="1170" cy="330" r="200"/></clipPath>`;
  // The stars are scattered over a far larger area and clipped to the round pane. They use an Rng
  // of their own, so changing their number leaves the random values of the rest of the room as
  // they were.
  body += `<g clip-path="url(#windowClip)">${stars(new Rng('library-window'), 60, W, 700, 'b4')}</g>`;
  body += circle(1230, 280, 26, P.moon);
  // This glow is outside the clip group but still fits the pane: its centre is about 78 from the
  // window's centre, and 78 + 120 is just under the radius of 200.
  body += circle(1230, 280, 120, 'url(#moonGlow)');
  // The stroke is centred on the pane's edge and covers radius 185 to 215, which hides the rim of
  // the clipped sky.
  body += `<circle cx="1170" cy="330" r="200" fill="none" stroke="#3a2430" stroke-width="30"/>`;
  body += rect(1162, 130, 16, 400, '#3a2430') + rect(970, 322, 400, 16, '#3a2430');
  // A rolling ladder leaning on the right-hand shelves.
  body += `<g transform="rotate(-14 1800 980)">`;
  // The ladder is drawn upright and tilted as a group, which carries its top about 200 pixels to
  // the left. Its feet reach below y 900, where the floor painted next covers them.
  body += rect(1740, 150, 14, 830, '#3b2418') + rect(1860, 150, 14, 830, '#3b2418');
  for (let y = 220; y < 960; y += 90) body += rect(1740, y, 134, 12, '#4a2e1e');
  body += `</g>`;
  // Floor, rug and reading desk with its lamp.
  body += rect(0, 900, W, 180, 'url(#floor)');
  body += ellipse(1170, 990, 620, 70, P.plum, 'opacity="0.75"');
  body += ellipse(1170, 990, 560, 56, 'none', `stroke="${P.gold}" stroke-width="4" opacity="0.5"`);
  body +=
    rect(860, 760, 620, 30, '#3b2418') +
    rect(890, 790, 24, 170, '#2a180f') +
    rect(1426, 790, 24, 170, '#2a180f');
  body += rect(940, 720, 160, 40, '#5b2d5e') + rect(950, 700, 140, 22, '#2f3b6b');
  body += path(
    poly([
      [1180, 760],
      [1300, 748],
      [1310, 756],
      [1190, 768],
    ]),
    P.cream,
    'opacity="0.9"',
  );
  body += rect(1330, 600, 10, 160, '#2a180f');
  body += path(
    poly([
      [1290, 610],
      [1380, 610],
      [1360, 560],
      [1310, 560],
    ]),
    P.goldLight,
  );
  // The pool of lamplight spans the whole stage and comes after the furniture, so desk, books and
  // shelves are tinted by it. The hanging lamps are added later and keep their own colour.
  body += rect(0, 0, W, H, 'url(#pool)');
  body += circle(1335, 600, 320, 'url(#warm)', 'opacity="0.8"');
  // Hanging lamps.
  for (const x of [420, 1920]) {
    body += rect(x - 1, 0, 3, 230, '#120812');
    body += path(
      poly([
        [x - 30, 230],
        [x + 30, 230],
        [x + 18, 280],
        [x - 18, 280],
      ]),
      P.goldLight,
    );
    body += circle(x, 260, 260, 'url(#warm)', 'opacity="0.75"');
  }
  body += mist(rng, 5, W, 100, 700, P.goldLight, 'b60', 0.05);
  return doc(W, H, defs, body + finish());
}

/** Florian's bindery: a workbench under hanging sheets, presses, a shop window on the foggy lane. */
function bindery(): string {
  const rng = new Rng('bindery');
  const defs =
    commonDefs(14) +
    linear('wall', [
      [0, '#3a2030'],
      [1, '#22121e'],
    ]) +
    linear('lane', [
      [0, '#3d4f8a'],
      [1, '#9c8fb8'],
    ]) +
    linear('bench', [
      [0, '#6b3b2f'],
      [1, '#2a1510'],
    ]);
  let body = rect(0, 0, W, H, 'url(#wall)');
  // Shop window on the lane, fog and a lamp outside.
  body += `<clipPath id="pane"><rect x="1380" y="140" width="760" height="620"/></clipPath><g clip-path="url(#pane)">`;
  // From here to the closing group tag everything is cut to the pane, 1380 to 2140 by 140 to 760,
  // so houses, fog and lamp may run past it.
  body += rect(1380, 140, 760, 620, 'url(#lane)');
  body += houses(rng, 1380, 2140, 700, 0, 1.3, '#4a4470', 'win');
  body += mist(rng, 8, W, 300, 760, P.mistLight, 'b30', 0.3);
  body += lamp(1900, 760, 330, '#3a3458', 'warm');
  body += '</g>';
  // Bars at 1380, 1570, 1760 and 1950; the right edge at 2140 needs none, since the thick frame
  // drawn below covers it.
  for (let c = 0; c < 4; c++) body += rect(1380 + c * 190 - 6, 140, 12, 620, '#1e0f18');
  body += rect(1380, 440, 760, 12, '#1e0f18');
  body += `<rect x="1380" y="140" width="760" height="620" fill="none" stroke="#1e0f18" stroke-width="30"/>`;
  body += path('M1340 140 Q 1760 -20 2180 140 Z', '#1e0f18');
  // Strings of drying sheets across the ceiling.
  for (let line = 0; line < 2; line++) {
    const y = 120 + line * 110;
    body += `<path d="M0 ${y} Q 700 ${y + 60} 1360 ${y}" fill="none" stroke="#120810" stroke-width="3"/>`;
    // The step is drawn anew after each sheet. It is at least 130 and a sheet at most 80 wide, so
    // neighbours on one string keep a gap of 50 or more before their slight rotation.
    for (let x = 60 + line * 60; x < 1300; x += rng.range(130, 200)) {
      const sag = 60 * Math.sin((x / 1360) * Math.PI);
      const sw = rng.range(50, 80);
      const sh = rng.range(70, 120);
      body += rect(
        x,
        y + sag - 4,
        sw,
        sh,
        rng.pick([P.cream, '#e8dcc4', '#d9c7a8', '#c9b8d9']),
        `opacity="0.85" transform="rotate(${rng.range(-4, 4).toFixed(1)} ${x} ${y + sag})"`,
      );
    }
  }
  // Shelves of leather and tools.
  body += bookshelf(rng, 60, 380, 560, 420, 3, 0.3);
  // The workbench with a book press, threads and a lamp.
  body += rect(0, 820, W, 260, '#1a0d14');
  // Floorboards running toward the window.
  for (let i = 0; i < 9; i++) {
    // The square term widens the spacing toward the viewer: the lines fall at 840, 853.2, 872.8
    // and so on, so the floor seems to recede.
    const y = 840 + i * i * 3.2 + i * 10;
    body += rect(0, y, W, 3, '#2a1620', 'opacity="0.8"');
  }
  for (let x = -400; x < W + 400; x += 180) {
    // Seams converge on x 1170: the one from -400 at the bottom ends at 1170 - 1570 × 0.55 =
    // 306.5. Starting 400 outside the stage fills the corners, which would otherwise stay bare.
    body += `<path d="M${x} 1080 L ${1170 + (x - 1170) * 0.55} 822" stroke="#2a1620" stroke-width="3" opacity="0.6"/>`;
  }
  // Rolls of leather and marbled paper stacked on the right-hand wall.
  body += rect(2175, 300, 150, 500, '#2a1a14');
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 3; c++) {
      const color = rng.pick(['#6b3b2f', '#7a5a3a', P.plum, '#3f5142', P.blue]);
      // Roll centres at 2205, 2250 and 2295 with radius 20 span 2185 to 2315, inside the rack's
      // 2175 to 2325. The dark inner circle makes each one look hollow.
      body +=
        circle(2205 + c * 45, 340 + r * 95, 20, color) +
        circle(2205 + c * 45, 340 + r * 95, 8, '#1a0d0a', 'opacity="0.6"');
    }
    body += rect(2175, 372 + r * 95, 150, 8, '#1e0f0c');
  }
  body += path(
    poly([
      [300, 760],
      [1500, 740],
      [1560, 800],
      [260, 830],
    ]),
    'url(#bench)',
  );
  body += rect(300, 820, 40, 240, '#1e0f0c') + rect(1450, 800, 40, 260, '#1e0f0c');
  body +=
    rect(720, 560, 220, 30, '#2a1a14') +
    rect(800, 590, 60, 150, '#2a1a14') +
    rect(700, 720, 260, 40, '#3a241a');
  body += rect(760, 540, 140, 20, P.goldDeep);
  body += path(
    poly([
      [1040, 752],
      [1260, 744],
      [1270, 770],
      [1050, 778],
    ]),
    P.cream,
  );
  body += path(
    poly([
      [1060, 740],
      [1230, 734],
      [1235, 748],
      [1064, 754],
    ]),
    P.plumLight,
  );
  for (let i = 0; i < 5; i++)
    body += circle(480 + i * 44, 770, 16, rng.pick([P.plum, P.gold, P.blueLight, P.rose]));
  body += rect(1300, 560, 10, 190, '#1e0f0c');
  body += path(
    poly([
      [1260, 570],
      [1350, 570],
      [1330, 520],
      [1280, 520],
    ]),
    P.goldLight,
  );
  // Two lights lie over the finished bench: a strong one centred on the lamp and a wider, weaker
  // one to its left that lifts the rest of the room.
  body += circle(1305, 560, 380, 'url(#warm)', 'opacity="0.85"');
  body += circle(700, 600, 700, 'url(#warm)', 'opacity="0.25"');
  return doc(W, H, defs, body + finish());
}

/** The cliff path over the moor in moonlight, heather and standing stones, the lighthouse far off. */
function cliffs(): string {
  const rng = new Rng('cliffs');
  const defs =
    commonDefs(15) +
    linear('sky', [
      [0, P.night0],
      [0.55, P.blue],
      [1, '#6f6a9c'],
    ]) +
    linear('moor', [
      [0, '#3a2a50'],
      [1, '#140c20'],
    ]);
  let body = rect(0, 0, W, H, 'url(#sky)');
  body += stars(rng, 220, W, 600, 'b4');
  body += moon(1500, 220, 70);
  body += mist(rng, 8, W, 380, 620, P.mistLight, 'b60', 0.2);
  // The sea reaches down to y 800, but the ridge and moor painted later hide its lower part, so
  // only a strip stays visible behind the land.
  body += rect(0, 600, W, 200, P.sea);
  body += shimmer(rng, 1500, 610, 800, 160, P.moon);
  body += path(
    'M1960 620 C 2040 560, 2120 545, 2200 548 C 2280 552, 2360 580, 2420 610 L 2420 640 L 1960 640 Z',
    '#1c1430',
  );
  body += beam(2160, 488, 1500, 420, 60, 'beamGrad', 'b30');
  body += lighthouse(2160, 560, 90, '#120c22', '#2a1f45', true);
  body += circle(2160, 495, 70, 'url(#warm)');
  body += path(ridge(rng, W, H, 690, 40, 3), '#2a1f45');
  body += path(
    'M-20 760 C 500 640, 900 620, 1300 700 C 1600 760, 1900 780, 2400 720 L 2400 1100 L -20 1100 Z',
    'url(#moor)',
  );
  // Standing stones.
  for (const [x, h] of [
    [520, 200],
    [640, 150],
    [760, 240],
    [880, 170],
  ] as const) {
    // Each stone stands on y 760 and h sets its height; for 520 and 200 the base runs from 486 to
    // 556 and the tip is at y 542.
    body += path(
      poly([
        [x - 34, 760],
        [x - 26, 760 - h],
        [x + 4, 760 - h - 18],
        [x + 30, 760 - h + 10],
        [x + 36, 760],
      ]),
      '#120a1c',
    );
    // The pale right-hand face reuses three corners of the stone, on the side toward the moon at x
    // 1500. Change the outline and this face has to follow.
    body += path(
      poly([
        [x + 4, 760 - h - 18],
        [x + 30, 760 - h + 10],
        [x + 36, 760],
        [x + 20, 760],
      ]),
      P.mist,
      'opacity="0.2"',
    );
  }
  // Heather in the foreground: tufts of plum and rose.
  for (let i = 0; i < 420; i++) {
    const x = rng.range(-20, W + 20);
    const y = rng.range(820, 1090);
    // Size follows nearness: a tuft at y 820 is drawn at 0.2 and one at 1090 at 1.1. Because y
    // starts at 820, the factor cannot reach zero or turn negative.
    const s = (y - 760) / 300;
    body += ellipse(
      x,
      y,
      18 * s,
      8 * s,
      rng.pick([P.plum, P.plum, P.plumLight, P.rose, '#2a1636', '#2a1636']),
      `opacity="${rng.range(0.5, 0.9).toFixed(2)}"`,
    );
  }
  // The path itself, pale in the moonlight.
  body += path(
    'M1100 1100 C 1150 950, 1250 860, 1420 790 C 1500 760, 1600 750, 1700 752 L 1710 760 C 1600 768, 1500 780, 1440 800 C 1300 870, 1230 960, 1220 1100 Z',
    '#8f86b0',
    'opacity="0.45" filter="url(#brush)"',
  );
  body += mist(rng, 6, W, 900, 1080, P.mistLight, 'b60', 0.12);
  return doc(W, H, defs, body + finish());
}

/** The sea cave revealed at low tide: glowing pools, a stair cut in the rock and a door of gold light. */
function tideCave(): string {
  const rng = new Rng('cave');
  const defs =
    commonDefs(16) +
    linear('cave', [
      [0, '#050814'],
      [0.6, '#0e1b33'],
      [1, '#0a2a34'],
    ]) +
    linear('pool', [
      [0, P.tealLight, 0.9],
      [1, P.teal, 0.6],
    ]) +
    radialAt(
      'doorLight',
      [
        [0, P.cream, 1],
        [0.2, P.goldLight, 0.7],
        [0.6, P.gold, 0.2],
        [1, P.gold, 0],
      ],
      1200,
      560,
      600,
    ) +
    radialAt(
      'seaGlow',
      [
        [0, P.tealLight, 0.45],
        [1, P.teal, 0],
      ],
      700,
      960,
      700,
    );
  let body = rect(0, 0, W, H, 'url(#cave)');
  // The cave mouth behind, with the night sea and stars.
  body += path(
    'M-20 0 L 2400 0 L 2400 80 C 1900 120, 1700 60, 1500 180 C 1300 60, 900 120, 600 60 C 300 30, 100 160, -20 120 Z',
    '#03050c',
  );
  // The back wall and the door.
  body += rect(0, 0, W, H, 'url(#doorLight)');
  // The arch radius of 90 is half the door's width, so the curve meets both jambs smoothly and
  // tops out at y 380. The paler inner door does the same with 70.
  body += path('M1110 700 L 1110 470 A 90 90 0 0 1 1290 470 L 1290 700 Z', P.goldLight);
  body += path('M1130 700 L 1130 475 A 70 70 0 0 1 1270 475 L 1270 700 Z', P.cream, 'opacity="0.8"');
  // Same outline as the door but not closed, so the frame runs up, over and down without a line
  // across the threshold.
  body += `<path d="M1110 700 L 1110 470 A 90 90 0 0 1 1290 470 L 1290 700" fill="none" stroke="#3a2a18" stroke-width="16"/>`;
  // Each step is 60 wider and starts 30 further left, so all stay centred on x 1200 under the
  // door. The seventh is 660 wide at y 940, with opacity down to 0.59.
  for (let i = 0; i < 7; i++)
    body += rect(
      1050 - i * 30,
      700 + i * 40,
      300 + i * 60,
      40,
      '#1c2638',
      `opacity="${(0.95 - i * 0.06).toFixed(2)}"`,
    );
  // Cave walls framing the view: irregular dark masses with teal rims.
  body += path(
    'M-20 -20 L 700 -20 C 600 200, 560 420, 640 640 C 700 820, 600 1000, 520 1100 L -20 1100 Z',
    '#04060d',
    'filter="url(#brush)"',
  );
  body += path(
    'M2400 -20 L 1750 -20 C 1820 220, 1900 420, 1800 640 C 1720 820, 1820 1000, 1900 1100 L 2400 1100 Z',
    '#04060d',
    'filter="url(#brush)"',
  );
  // Repeats the inner curve of the left wall, as the next line does for the right one. If a wall's
  // shape changes without its rim, the light comes loose from the rock.
  body += `<path d="M700 -20 C 600 200, 560 420, 640 640 C 700 820, 600 1000, 520 1100" fill="none" stroke="${P.tealLight}" stroke-width="6" opacity="0.35" filter="url(#b12)"/>`;
  body += `<path d="M1750 -20 C 1820 220, 1900 420, 1800 640 C 1720 820, 1820 1000, 1900 1100" fill="none" stroke="${P.goldLight}" stroke-width="6" opacity="0.3" filter="url(#b12)"/>`;
  // Stalactites.
  for (let x = 500; x < 1900; x += rng.range(40, 110)) {
    // The spikes are 36 wide at the ceiling and at least 40 apart, so they never merge there; only
    // their length and spacing are random.
    const len = rng.range(40, 200);
    body += path(
      poly([
        [x - 18, 0],
        [x + 18, 0],
        [x + 2, len],
      ]),
      '#04060d',
    );
  }
  // Glowing tide pools.
  body += rect(0, 0, W, H, 'url(#seaGlow)');
  for (let i = 0; i < 9; i++) {
    body += ellipse(
      rng.range(300, 2100),
      rng.range(900, 1060),
      rng.range(80, 220),
      rng.range(14, 30),
      'url(#pool)',
      'opacity="0.6"',
    );
  }
  body += rocks(rng, 200, 2200, 1000, 90, '#050812', P.tealLight);
  // Floating motes of light drifting from the door.
  for (let i = 0; i < 60; i++) {
    // Motes scatter about 1200,560, the centre of the door's light, so they seem to come from it.
    const x = 1200 + rng.gauss(700);
    const y = 560 + rng.gauss(500);
    body += circle(x, y, rng.range(1.5, 4), P.goldLight, `opacity="${rng.range(0.3, 0.9).toFixed(2)}"`);
  }
  body += mist(rng, 6, W, 700, 1000, P.tealLight, 'b60', 0.08);
  return doc(W, H, defs, body + finish());
}

/** The lantern room at the top of the tower: the great lens, brass rails, the night all around. */
function lanternRoom(): string {
  const rng = new Rng('lantern');
  const defs =
    commonDefs(17) +
    linear('sky', [
      [0, P.night0],
      [0.6, P.night2],
      [1, '#4a3a72'],
    ]) +
    radialAt(
      'lens',
      [
        [0, P.cream, 1],
        [0.25, P.goldLight, 0.85],
        [0.6, P.gold, 0.35],
        [1, P.goldDeep, 0],
      ],
      1170,
      470,
      520,
    ) +
    linear(
      'brass',
      [
        [0, '#8a6a34'],
        [0.5, P.gold],
        [1, '#5a3e1c'],
      ],
      0,
      0,
      1,
      0,
    );
  let body = rect(0, 0, W, H, 'url(#sky)');
  body += stars(rng, 300, W, 900, 'b4');
  body += mist(rng, 8, W, 600, 900, P.mist, 'b60', 0.15);
  // Window panes of the lantern room.
  for (let i = 0; i <= 6; i++) body += rect(i * 390 - 10, 0, 20, 900, '#120c22');
  // Crossbars complete the window grid begun above, whose seven uprights stand 390 apart from x 0
  // to 2340.
  body += rect(0, 150, W, 16, '#120c22') + rect(0, 600, W, 16, '#120c22');
  // The great lens: a barrel of prism rings around the lamp, on its brass pedestal.
  body += circle(1170, 430, 620, 'url(#lens)');
  body += path(
    poly([
      [1060, 780],
      [1280, 780],
      [1240, 640],
      [1100, 640],
    ]),
    '#3a2814',
  );
  body += rect(1000, 190, 340, 460, P.goldLight, 'rx="60" opacity="0.45"');
  for (let i = 0; i < 10; i++) {
    const y = 215 + i * 44;
    // Rings near the middle bow most: the curve's control point lies 24.5 below the ends for the
    // two middle rings and 12.5 for the first and last. Opacity follows the same pattern, from
    // about 0.4 at the ends to 0.75, which rounds the lens.
    const bow = 26 - Math.abs(i - 4.5) * 3;
    body += `<path d="M1004 ${y} Q 1170 ${y + bow} 1336 ${y}" fill="none" stroke="${P.cream}" stroke-width="5" opacity="${(0.35 + (5 - Math.abs(i - 4.5)) * 0.09).toFixed(2)}"/>`;
  }
  for (const x of [1060, 1170, 1280]) body += rect(x - 3, 190, 6, 460, '#8a6a34', 'opacity="0.55"');
  // A wide soft ellipse under a small, sharper white one makes the lamp brightest at its core.
  body += ellipse(1170, 420, 120, 60, P.cream, 'filter="url(#b30)"');
  body += ellipse(1170, 420, 46, 30, '#ffffff', 'filter="url(#b12)"');
  // The brass bands overlap the lens body at both ends: the upper covers 170 to 196 over its top
  // at 190, the lower 640 to 662 over its bottom at 650.
  body += rect(985, 170, 370, 26, 'url(#brass)', 'rx="8"') + rect(985, 640, 370, 22, 'url(#brass)', 'rx="8"');
  body += path(
    poly([
      [1020, 170],
      [1320, 170],
      [1250, 120],
      [1090, 120],
    ]),
    '#5a3e1c',
  );
  // Brass railing and floor.
  body += rect(0, 880, W, 200, '#140c1c');
  body += rect(0, 760, W, 14, 'url(#brass)') + rect(0, 860, W, 12, 'url(#brass)');
  // Posts are 110 high and end at y 870, just inside the lower rail, which runs from 860 to 872.
  for (let x = 40; x < W; x += 120) body += rect(x, 760, 8, 110, '#6a4a24');
  body += ellipse(1170, 980, 700, 60, P.gold, 'opacity="0.15" filter="url(#b30)"');
  return doc(W, H, defs, body + finish());
}

/** The town square in the fog: the post office with its lit window, a clock, wet cobbles. */
function square(): string {
  const rng = new Rng('square');
  const defs =
    commonDefs(18) +
    linear('sky', [
      [0, P.night1],
      [1, '#5d5488'],
    ]) +
    linear('cobble', [
      [0, '#2a2446'],
      [1, '#0c0a18'],
    ]);
  let body = rect(0, 0, W, H, 'url(#sky)');
  body += mist(rng, 10, W, 100, 600, P.mistLight, 'b60', 0.25);
  // The houses stand between two layers of fog, so they look faded and set back, while the post
  // office is painted after both and stays clear.
  body += houses(rng, -40, 2400, 640, 0, 2.2, '#3a3560', 'win');
  body += mist(rng, 10, W, 350, 700, P.mistLight, 'b60', 0.3);
  // The post office, centre, with its clock and sign.
  body += rect(860, 260, 620, 520, '#241c3c');
  body += path(
    poly([
      [820, 270],
      [1170, 110],
      [1520, 270],
    ]),
    '#1a1430',
  );
  body += circle(1170, 200, 46, P.cream, 'opacity="0.85"');
  // The long hand points straight up and the short one about 121 degrees clockwise from it, so the
  // clock shows four.
  body += `<path d="M1170 200 L1170 170 M1170 200 L1190 212" stroke="#241c3c" stroke-width="6" stroke-linecap="round"/>`;
  body += rect(920, 420, 190, 240, P.gold) + rect(1230, 420, 190, 240, P.gold);
  // Window bars in the wall's own colour: the 500 wide crossbar spans both windows and disappears
  // against the wall between them.
  body +=
    rect(1010, 420, 10, 240, '#241c3c') +
    rect(1320, 420, 10, 240, '#241c3c') +
    rect(920, 530, 500, 10, '#241c3c');
  body += circle(1170, 540, 460, 'url(#win)', 'opacity="0.7"');
  // Painted after the windows' glow, so the door remains a dark shape between two lit panes.
  body += rect(1120, 560, 100, 220, '#140e24');
  body +=
    rect(960, 320, 420, 60, P.plum) + rect(975, 334, 390, 32, 'none', `stroke="${P.gold}" stroke-width="3"`);
  // Cobbles glistening.
  body += rect(0, 780, W, 300, 'url(#cobble)');
  // Rows spread out toward the viewer: the step is 22.6 at y 790 and grows by 0.06 for each pixel
  // further down.
  for (let y = 790; y < H; y += 22 + (y - 780) * 0.06) {
    // Every row starts at its own random offset, so stones do not line up in columns. The spacing
    // grows from 42.5 in the first row, always more than a stone's width there of 33.6, which
    // leaves dark joints.
    for (let x = rng.range(-40, 0); x < W; x += 40 + (y - 780) * 0.25) {
      body += ellipse(
        x,
        y,
        16 + (y - 780) * 0.08,
        5 + (y - 780) * 0.02,
        '#3a3458',
        `opacity="${rng.range(0.3, 0.7).toFixed(2)}"`,
      );
    }
  }
  body += shimmer(rng, 1170, 800, H, 260, P.gold);
  body += lamp(420, 840, 380, '#120c22', 'warm');
  body += lamp(1920, 840, 380, '#120c22', 'warm');
  body += mist(rng, 8, W, 760, 1080, P.mistLight, 'b60', 0.15);
  return doc(W, H, defs, body + finish());
}

/**
 * A drawing must return a complete SVG document with a defs block, because the episode pictures
 * insert their own layers into that text.
 */
export interface PlaceArt {
  /**
   * Looked up by exact match, and the first match wins, so a repeated key would hide the later
   * place.
   */
  key: string;
  draw: () => string;
}

/** Every place of the season, keyed by the catalog's place keys. */
export const PLACES: readonly PlaceArt[] = [
  { key: 'harbour', draw: harbour },
  { key: 'lighthouse', draw: lighthouseNight },
  { key: 'library', draw: library },
  { key: 'bindery', draw: bindery },
  { key: 'cliffs', draw: cliffs },
  { key: 'tideCave', draw: tideCave },
  { key: 'lanternRoom', draw: lanternRoom },
  { key: 'square', draw: square },
];

/** Icons and small controls: round medallions of night blue and plum with thin gold line-work. */
import {
  blurFilter,
  glintPath,
  glowFilter,
  goldGradient,
  linear,
  palette as c,
  type Picture,
  radial,
  starPath,
} from './svg';

/** The shared medallion: a dark disc, a gold double ring and a glyph drawn on top. */
function medallion(
  size: number,
  glyph: string,
  options: { ring?: boolean; tone?: 'night' | 'plum' } = {},
): Picture {
  // The radii below are fractions of `r`, so the medallion keeps its proportions at any size. At
  // 96, `r` is 48: the disc has radius 46.08, and the outer ring has radius 44.64 with a 3.36
  // stroke, which puts its outer edge at 46.32, just far enough to cover the rim of the disc.
  const r = size / 2;
  const inner = options.tone === 'plum' ? c.plumLight : c.nightLight;
  const outer = options.tone === 'plum' ? c.plum : c.night;
  // Only an explicit `false` drops the two rings; leaving `ring` out or passing `true` draws them.
  const ring =
    options.ring === false
      ? ''
      : `<circle cx="${r}" cy="${r}" r="${r * 0.93}" fill="none" stroke="url(#gold)" stroke-width="${size * 0.035}"/>` +
        `<circle cx="${r}" cy="${r}" r="${r * 0.82}" fill="none" stroke="${c.gold}" stroke-opacity="0.55" stroke-width="${size * 0.01}"/>`;
  // The `gold` gradient is defined even without the rings, because glyphs refer to `url(#gold)`
  // and rely on this block for it. The glyph goes in last, so it lies over the disc and rings, and
  // it must already be in picture units, since nothing here scales it.
  return {
    width: size,
    height: size,
    body:
      `<defs>${goldGradient('gold')}${radial(
        'disc',
        [
          [0, inner],
          [1, outer],
        ],
        0.4,
        0.3,
        0.8,
      )}</defs>` +
      `<circle cx="${r}" cy="${r}" r="${r * 0.96}" fill="url(#disc)"/>` +
      ring +
      glyph,
  };
}

/** Scales a glyph drawn on a 100 x 100 grid onto a picture of `size`. */
function onGrid(size: number, glyph: string): string {
  // Stroke widths scale along with the shape. On a 96 picture the factor is 0.96, so a stroke of 7
  // comes out at 6.72 and the grid's middle (50, 50) lands on (48, 48), the centre of the
  // medallion. Pass the same `size` here as to `medallion`, or the glyph sits off centre.
  return `<g transform="scale(${size / 100})">${glyph}</g>`;
}

/**
 * Returns bare attributes to place inside a tag, not an element. `fill="none"` is needed because
 * SVG fills even an open path with black by default. `icEmail` turns this white by replacing the
 * first match of `c.ivory`, so the colour must appear just once in the string.
 */
const ivoryStroke = (w: number) =>
  `fill="none" stroke="${c.ivory}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Paints correctly only in a picture whose defs hold a gradient with the id `gold`; for medallion
 * glyphs, `medallion` supplies it.
 */
const goldStroke = (w: number) =>
  `fill="none" stroke="url(#gold)" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

export const btnClose = (): Picture =>
  medallion(96, onGrid(96, `<path d="M35 35 L65 65 M65 35 L35 65" ${ivoryStroke(7)}/>`));

export const btnPlus = (): Picture =>
  medallion(128, onGrid(128, `<path d="M50 30 V70 M30 50 H70" ${ivoryStroke(9)}/>`), { tone: 'plum' });

export const icSupportOff = (): Picture =>
  medallion(96, onGrid(96, `<path d="M33 42 L50 59 L67 42" ${goldStroke(7)}/>`), { ring: true });

function switchPicture(on: boolean): Picture {
  const w = 128;
  const h = 72;
  // On, the knob's centre is at 128 - 36 = 92; off, it is at 36, so the two positions mirror each
  // other. The knob's radius of 36 - 7 = 29 makes it span y 7 to 65, just inside the track's 6 to
  // 66.
  const knobX = on ? w - h / 2 : h / 2;
  // Painted back to front: track, shadow, knob. The shadow is one unit larger than the knob and
  // sits 2 lower, so a dark rim shows beneath it. The track's corner radius is half its height,
  // (72 - 12) / 2 = 30, which makes both ends half circles.
  return {
    width: w,
    height: h,
    body:
      `<defs>${goldGradient('gold')}${linear(
        'track',
        on
          ? [
              [0, c.goldLight],
              [1, c.goldDeep],
            ]
          : [
              [0, '#5b5f7e'],
              [1, '#2c3052'],
            ],
      )}` +
      `${radial(
        'knob',
        [
          [0, '#ffffff'],
          [1, c.ivory],
        ],
        0.35,
        0.3,
        0.8,
      )}</defs>` +
      `<rect x="3" y="6" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="url(#track)" stroke="${on ? c.goldDeep : c.nightMid}" stroke-width="2"/>` +
      `<circle cx="${knobX}" cy="${h / 2 + 2}" r="${h / 2 - 6}" fill="#000" opacity="0.25"/>` +
      `<circle cx="${knobX}" cy="${h / 2}" r="${h / 2 - 7}" fill="url(#knob)" stroke="${on ? c.goldDeep : '#8d90a8'}" stroke-width="2"/>`,
  };
}
export const btnSwitchOn = (): Picture => switchPicture(true);
export const btnSwitchOff = (): Picture => switchPicture(false);

/**
 * Both states share the size, the box and its gold border, so swapping one for the other changes
 * just the fill and the tick. The `box` gradient is defined in both but painted only when `on` is
 * true.
 */
function selectPicture(on: boolean): Picture {
  const s = 96;
  return {
    width: s,
    height: s,
    body:
      `<defs>${goldGradient('gold')}${linear('box', [
        [0, c.plumLight],
        [1, c.plum],
      ])}</defs>` +
      `<rect x="10" y="10" width="76" height="76" rx="16" fill="${on ? 'url(#box)' : c.ivory}" stroke="url(#gold)" stroke-width="6"/>` +
      (on
        ? `<path d="M28 50 L43 64 L70 33" fill="none" stroke="${c.goldLight}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
        : ''),
  };
}
export const icSelectOn = (): Picture => selectPicture(true);
export const icSelectOff = (): Picture => selectPicture(false);

function starPicture(on: boolean): Picture {
  const s = 256;
  // Both states trace this one outline, so they line up when swapped. The lit star adds a glow and
  // a smaller, paler star on the same centre as a highlight; the unlit one uses flat colours and
  // therefore needs no defs.
  const path = starPath(128, 134, 112, 48);
  return {
    width: s,
    height: s,
    body: on
      ? `<defs>${goldGradient('gold')}${glowFilter('glow', 6)}</defs>` +
        `<path d="${path}" fill="url(#gold)" stroke="${c.goldDeep}" stroke-width="5" stroke-linejoin="round" filter="url(#glow)"/>` +
        `<path d="${starPath(128, 134, 70, 30)}" fill="${c.goldLight}" opacity="0.45"/>`
      : `<path d="${path}" fill="#d9d3de" stroke="${c.plumLight}" stroke-width="6" stroke-linejoin="round" opacity="0.9"/>`,
  };
}
export const icStarOn = (): Picture => starPicture(true);
export const icStarOff = (): Picture => starPicture(false);

/**
 * The tip is at x 20 and the arms end at x 70, so the arrow points left. The stroke of 16 adds 8
 * on either side of the line, which leaves 14 - 8 = 6 units at the top and at the bottom for the
 * glow before the picture's edge cuts it off. The thin pale line follows the upper arm alone, as a
 * highlight.
 */
export const icArrow = (): Picture => ({
  width: 90,
  height: 142,
  body:
    `<defs>${goldGradient('gold')}${glowFilter('glow', 3)}</defs>` +
    `<path d="M70 14 L20 71 L70 128" fill="none" stroke="url(#gold)" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)"/>` +
    `<path d="M66 22 L26 71" fill="none" stroke="${c.goldLight}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
});

/**
 * A left-pointing chevron in flat white; with no gradient or filter to refer to, it needs no defs.
 */
export const icBack = (): Picture => ({
  width: 64,
  height: 64,
  body: `<path d="M40 12 L20 32 L40 52" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
});

/**
 * The shackle is painted first and runs down to y 58, while the body starts at y 56, so the body
 * hides the cut ends of the legs. The keyhole is a circle and a slot that overlap: the circle
 * reaches y 88 and the slot begins at 84, which leaves no gap between them.
 */
export const icLock = (): Picture => ({
  width: 128,
  height: 128,
  body:
    `<defs>${goldGradient('gold')}${linear('body', [
      [0, c.gold],
      [1, c.goldDeep],
    ])}</defs>` +
    `<path d="M40 58 V42 a24 24 0 0 1 48 0 V58" fill="none" stroke="url(#gold)" stroke-width="11"/>` +
    `<rect x="26" y="56" width="76" height="60" rx="10" fill="url(#body)" stroke="${c.goldLight}" stroke-width="3"/>` +
    `<circle cx="64" cy="80" r="8" fill="${c.plum}"/><rect x="60" y="84" width="8" height="18" rx="3" fill="${c.plum}"/>`,
});

/**
 * The first group is a blurred black copy of lens and handle, shifted by 2 and 4 units down and to
 * the right, and it has to stay first to read as a shadow. The lens is filled at 0.25 opacity, so
 * whatever lies behind the icon shows through the glass.
 */
export const icMagnifier = (): Picture => ({
  width: 128,
  height: 128,
  body:
    `<defs>${goldGradient('gold')}${blurFilter('shade', 4)}</defs>` +
    `<g filter="url(#shade)" opacity="0.6"><circle cx="54" cy="54" r="34" fill="none" stroke="#000" stroke-width="12"/><path d="M80 80 L110 110" stroke="#000" stroke-width="16" stroke-linecap="round"/></g>` +
    `<circle cx="52" cy="52" r="32" fill="${c.ivory}" fill-opacity="0.25" stroke="url(#gold)" stroke-width="9"/>` +
    `<path d="M76 76 L106 106" stroke="url(#gold)" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M36 44 a18 18 0 0 1 14 -12" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`,
});

export const icLoader = (): Picture => {
  const s = 320;
  const dots = Array.from({ length: 12 }, (_, i) => {
    // Subtracting a quarter turn puts glint 0 at the top, and since y grows downwards in SVG the
    // rest follow clockwise: glint 3 has angle 0 and lands at (278, 160), on the right. Dividing
    // by 12, not 11, keeps the last glint from falling on the first.
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const x = 160 + Math.cos(a) * 118;
    const y = 160 + Math.sin(a) * 118;
    // Opacity and size divide by 11 so that the last glint reaches the full value. Opacity climbs
    // from 0.15 to 1 and `r` from 7 to 16, which gives a trail that brightens clockwise and ends
    // just before the top.
    const o = 0.15 + (0.85 * i) / 11;
    const r = 7 + (i / 11) * 9;
    return `<path d="${glintPath(x, y, r * 1.6)}" fill="${c.goldLight}" opacity="${o.toFixed(2)}"/>`;
  }).join('');
  // The glints sit at radius 118, midway between the rings at 140 and 96. They share one filtered
  // group, so the glow is applied once to the whole trail instead of twelve times.
  return {
    width: s,
    height: s,
    body:
      `<defs>${goldGradient('gold')}${glowFilter('glow', 5)}</defs>` +
      `<circle cx="160" cy="160" r="140" fill="none" stroke="url(#gold)" stroke-width="3" opacity="0.8"/>` +
      `<circle cx="160" cy="160" r="96" fill="none" stroke="${c.gold}" stroke-width="1.5" opacity="0.5"/>` +
      `<g filter="url(#glow)">${dots}</g>` +
      `<path d="M160 112 L172 160 L160 208 L148 160Z" fill="url(#gold)" opacity="0.9"/>`,
  };
};

/** The energy mark: a gold bolt cut like a gem, twice as high as wide. */
function boltBody(w: number, h: number, id: string): string {
  // Maps a point on the bolt's own 64 x 128 grid to the requested size. For `smallEnergy`, 48 x
  // 96, the point (40, 4) becomes "30.0,3.0". Width and height scale separately, so a box that is
  // not twice as high as wide would stretch the bolt.
  const p = (x: number, y: number) => `${((x / 64) * w).toFixed(1)},${((y / 128) * h).toFixed(1)}`;
  // The bolt carries its own defs, with ids built from `id`: 'e' gives `eg` for the gradient and
  // `ef` for the glow. Ids must be unique within an SVG document, so pictures that hold several
  // bolts pass a different `id` for each. Glow and outline follow the width: at 64 they are 4 and
  // 1.6.
  return (
    `<defs>${linear(
      id + 'g',
      [
        [0, c.goldLight],
        [0.5, c.gold],
        [1, c.goldDeep],
      ],
      0,
      0,
      1,
      1,
    )}${glowFilter(id + 'f', w / 16)}</defs>` +
    `<g filter="url(#${id}f)"><path d="M${p(40, 4)} L${p(10, 70)} L${p(30, 70)} L${p(22, 124)} L${p(56, 52)} L${p(35, 52)} L${p(48, 4)}Z" ` +
    `fill="url(#${id}g)" stroke="${c.ivory}" stroke-width="${w / 40}" stroke-linejoin="round"/>` +
    `<path d="M${p(40, 10)} L${p(18, 64)} L${p(30, 64)}Z" fill="#ffffff" opacity="0.45"/></g>`
  );
}
export const energy = (): Picture => ({ width: 64, height: 128, body: boltBody(64, 128, 'e') });
/**
 * Passes smaller dimensions instead of scaling the large bolt, so points, outline and glow are all
 * computed for 48 x 96.
 */
export const smallEnergy = (): Picture => ({ width: 48, height: 96, body: boltBody(48, 96, 's') });

/**
 * Skips `onGrid` because the bolt has its own 64 x 128 units. Scaled by 0.75 it measures 48 x 96,
 * and the shift by (40, 16) leaves equal margins of 40 at the sides and 16 above and below on the
 * 128 medallion.
 */
export const icGauge = (): Picture =>
  medallion(128, `<g transform="translate(40 16) scale(0.75)">${boltBody(64, 128, 'j')}</g>`, {
    tone: 'plum',
  });

/**
 * The triangle's centre of gravity is at x (40 + 72 + 40) / 3 = 50.7, so it looks centred although
 * its box is not. Its stroke has the colour of the fill and serves to round the corners. The glint
 * is added outside `onGrid`, so its coordinates are picture units on the 96 square.
 */
export const icPubReward = (): Picture =>
  medallion(
    96,
    onGrid(
      96,
      `<path d="M40 30 L72 50 L40 70Z" fill="${c.ivory}" stroke="${c.ivory}" stroke-width="4" stroke-linejoin="round"/>`,
    ) + `<path d="${glintPath(74, 22, 12)}" fill="${c.goldLight}"/>`,
    { tone: 'plum' },
  );

/**
 * The corner radius of 37 is half the bar's height of 74, so the ends are half circles. The border
 * of 4 extends 2 beyond the bar at x 3, which still leaves 1 unit to the picture's edge.
 */
export const gaugeEmpty = (): Picture => ({
  width: 600,
  height: 80,
  body:
    `<defs>${goldGradient('gold')}${linear('track', [
      [0, '#070a1e'],
      [1, c.nightMid],
    ])}</defs>` +
    `<rect x="3" y="3" width="594" height="74" rx="37" fill="url(#track)" stroke="url(#gold)" stroke-width="4"/>` +
    `<rect x="14" y="12" width="572" height="10" rx="5" fill="#ffffff" opacity="0.06"/>`,
});

/**
 * Keeps the picture size and the bar rectangle of `gaugeEmpty`, so the two coincide when laid over
 * each other. Change the geometry in both or the fill will no longer match the trough.
 */
export const gaugeFull = (): Picture => ({
  width: 600,
  height: 80,
  body:
    `<defs>${linear('fill', [
      [0, c.goldLight],
      [0.5, c.gold],
      [1, c.goldDeep],
    ])}</defs>` +
    `<rect x="3" y="3" width="594" height="74" rx="37" fill="url(#fill)"/>` +
    `<rect x="16" y="10" width="568" height="16" rx="8" fill="#ffffff" opacity="0.35"/>`,
});

/** A wrapped present: plum box, gold ribbon and bow. */
function giftBody(x: number, y: number, s: number): string {
  // The present is designed on a 100 x 100 grid. `X` and `Y` turn a grid position into a picture
  // position, while lengths are multiplied by `u` alone, because adding the offset to a width
  // would enlarge it. In `icGift`, `u` is 2.2, so `X(12)` is 18 + 26.4 = "44.4".
  const u = s / 100;
  const X = (v: number) => (x + v * u).toFixed(1);
  const Y = (v: number) => (y + v * u).toFixed(1);
  // Needs the gradients `box`, `lid` and `gold` from `giftDefs` in the same picture. The order
  // matters: the lid, y 30 to 48, covers the top of the box at 44, the ribbon crosses both, and
  // the knot hides the point where the loops of the bow meet. The two loops mirror each other
  // about x 50.
  return (
    `<rect x="${X(12)}" y="${Y(44)}" width="${76 * u}" height="${52 * u}" rx="${4 * u}" fill="url(#box)"/>` +
    `<rect x="${X(6)}" y="${Y(30)}" width="${88 * u}" height="${18 * u}" rx="${4 * u}" fill="url(#lid)"/>` +
    `<rect x="${X(44)}" y="${Y(30)}" width="${12 * u}" height="${66 * u}" fill="url(#gold)"/>` +
    `<path d="M${X(50)} ${Y(30)} C${X(30)} ${Y(4)} ${X(14)} ${Y(16)} ${X(26)} ${Y(28)} Z M${X(50)} ${Y(30)} C${X(70)} ${Y(4)} ${X(86)} ${Y(16)} ${X(74)} ${Y(28)} Z" fill="url(#gold)" stroke="${c.goldDeep}" stroke-width="${1.5 * u}"/>` +
    `<circle cx="${X(50)}" cy="${Y(30)}" r="${6 * u}" fill="${c.goldLight}"/>` +
    `<rect x="${X(14)}" y="${Y(50)}" width="${28 * u}" height="${4 * u}" rx="${2 * u}" fill="#ffffff" opacity="0.2"/>`
  );
}
/**
 * Returns gradients without a `<defs>` wrapper, so that callers can put further definitions in the
 * same block.
 */
const giftDefs = () =>
  goldGradient('gold') +
  linear('box', [
    [0, c.plumLight],
    [1, c.plum],
  ]) +
  linear('lid', [
    [0, '#9a4d8d'],
    [1, c.plumMid],
  ]);

/**
 * The present covers 18 to 238 in both directions, which centres it on 128 and leaves a margin of
 * 18 for the glow.
 */
export const icGift = (): Picture => ({
  width: 256,
  height: 256,
  body: `<defs>${giftDefs()}${glowFilter('glow', 6)}</defs><g filter="url(#glow)">${giftBody(18, 18, 220)}</g>`,
});

export const icDouble = (): Picture => {
  // The sixteen-rayed star dips to radius 46 between its points and the disc on top has radius 40,
  // so a gold band remains visible even between the rays.
  const rays = starPath(64, 64, 62, 46, 16, -90);
  return {
    width: 128,
    height: 128,
    body:
      `<defs>${goldGradient('gold')}${radial('core', [
        [0, c.plumLight],
        [1, c.plum],
      ])}</defs>` +
      `<path d="${rays}" fill="url(#gold)" stroke="${c.goldDeep}" stroke-width="2"/>` +
      `<circle cx="64" cy="64" r="40" fill="url(#core)" stroke="${c.goldLight}" stroke-width="3"/>`,
  };
};

/** The bank's energy packs, from one gem to a brimming chest; `count` 1 to 5. */
function gem(x: number, y: number, s: number, id: string): string {
  // `s` is the finished height, and the width is half of it: 150 gives a scale of about 1.17 and a
  // gem 75 wide. `x` and `y` are the top left corner, not the centre. The `id` must differ between
  // gems in one picture, as it names their gradient and glow.
  return `<g transform="translate(${x} ${y}) scale(${s / 128})">${boltBody(64, 128, id)}</g>`;
}
function halo(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#halo)"/>`;
}
/**
 * The third value of a stop is its opacity. It falls to 0 at the rim, so a halo fades out without
 * a visible edge. Any picture that calls `halo` must include this definition.
 */
const haloDef = () =>
  radial('halo', [
    [0, c.goldLight, 0.55],
    [0.5, c.gold, 0.18],
    [1, c.gold, 0],
  ]);

export function icBank(count: 1 | 2 | 3 | 4 | 5): Picture {
  // The chest is a separate, taller picture, not another arrangement of gems. The gems are painted
  // before it so that the lid and box cover their lower ends: the tallest runs from y 10 to 210,
  // while the lid's top edge curves up to y 165 in the middle. Returning here also narrows `count`
  // to 1 to 4, which the lookup in `layouts` needs to type-check.
  if (count === 5) {
    return {
      width: 300,
      height: 538,
      body:
        `<defs>${goldGradient('gold')}${haloDef()}${linear('wood', [
          [0, c.plumLight],
          [1, c.plum],
        ])}</defs>` +
        halo(150, 190, 170) +
        gem(30, 60, 150, 'a') +
        gem(170, 50, 150, 'b') +
        gem(96, 10, 200, 'c') +
        `<path d="M14 200 Q150 130 286 200 L286 226 L14 226Z" fill="url(#wood)" stroke="url(#gold)" stroke-width="6"/>` +
        `<rect x="14" y="222" width="272" height="150" rx="12" fill="url(#wood)" stroke="url(#gold)" stroke-width="7"/>` +
        `<rect x="14" y="274" width="272" height="18" fill="url(#gold)"/>` +
        `<rect x="130" y="262" width="40" height="52" rx="8" fill="url(#gold)" stroke="${c.goldDeep}" stroke-width="3"/>` +
        `<circle cx="150" cy="284" r="6" fill="${c.plum}"/>` +
        `<path d="${glintPath(40, 70, 20)} ${glintPath(262, 110, 14)} ${glintPath(236, 30, 10)}" fill="#ffffff"/>`,
    };
  }
  // Each entry is left, top and height, as `gem` expects. Later gems are painted over earlier
  // ones, so the tallest comes last and stands in front. In the layout for 3, the gem of height
  // 170 is 85 wide and covers x 92 to 177, overlapping both of its neighbours.
  const layouts: Record<1 | 2 | 3 | 4, [number, number, number][]> = {
    1: [[96, 44, 150]],
    2: [
      [60, 60, 140],
      [124, 40, 160],
    ],
    3: [
      [40, 70, 130],
      [150, 70, 130],
      [92, 30, 170],
    ],
    4: [
      [30, 80, 120],
      [170, 80, 120],
      [70, 40, 150],
      [122, 36, 170],
    ],
  };
  const gems = layouts[count].map(([x, y, s], i) => gem(x, y, s, `g${i}`)).join('');
  // The halo grows with the pack, from radius 76 for one gem to 60 + 4 * 16 = 124 for four.
  return {
    width: 256,
    height: 256,
    body: `<defs>${haloDef()}</defs>${halo(128, 120, 60 + count * 16)}${gems}`,
  };
}

/**
 * Has the size of the chest picture from `icBank(5)` and the same halo, so the two match side by
 * side. The present takes up y 40 to 320, and the area below stays transparent.
 */
export const icFreeBonus = (): Picture => ({
  width: 300,
  height: 538,
  body:
    `<defs>${giftDefs()}${haloDef()}${glowFilter('glow', 6)}</defs>` +
    halo(150, 190, 170) +
    `<g filter="url(#glow)">${giftBody(10, 40, 280)}</g>` +
    `<path d="${glintPath(56, 90, 16)} ${glintPath(250, 110, 12)} ${glintPath(220, 40, 9)}" fill="#ffffff"/>`,
});

export const icPaPopup = (): Picture => {
  const leaves = Array.from({ length: 9 }, (_, i) => {
    const t = i / 8;
    // The angle runs from 171 degrees at the first leaf to 36 at the last. Because y points down,
    // this sweeps through the lower half of an ellipse, from about (212, 273) past its lowest part
    // near y 400 to about (554, 338).
    const a = Math.PI * (0.95 - t * 0.75);
    const x = 400 + Math.cos(a) * 190;
    const y = 250 + Math.sin(a) * 150;
    // The leaf is an upright ellipse, so adding 90 degrees lays its long axis along the direction
    // of `a`, pointing outwards from the middle. The second copy uses 800 - x and the opposite
    // rotation, which makes it an exact mirror image about x 400.
    const rot = (a * 180) / Math.PI + 90;
    const leaf = `<ellipse cx="0" cy="0" rx="12" ry="30" fill="url(#gold)"/>`;
    return (
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot.toFixed(1)})">${leaf}</g>` +
      `<g transform="translate(${(800 - x).toFixed(1)} ${y.toFixed(1)}) rotate(${(-rot).toFixed(1)})">${leaf}</g>`
    );
  }).join('');
  return {
    width: 800,
    height: 480,
    body:
      `<defs>${goldGradient('gold')}${haloDef()}</defs>` +
      halo(400, 230, 240) +
      leaves +
      gem(340, 70, 260, 'p') +
      `<path d="${glintPath(230, 100, 20)} ${glintPath(580, 120, 16)} ${glintPath(520, 60, 10)}" fill="#ffffff"/>`,
  };
};

/** White marks for the login buttons (drawn on coloured bars). */
export const icEmail = (): Picture => ({
  width: 64,
  height: 64,
  body: `<rect x="8" y="16" width="48" height="34" rx="5" ${ivoryStroke(4).replace(c.ivory, '#ffffff')}/><path d="M10 19 L32 36 L54 19" ${ivoryStroke(4).replace(c.ivory, '#ffffff')}/>`,
});

/** A round fruit on its stem with a leaf beside it: the generic mark of the platform account button. */
const fruit = (fill: string) =>
  `<circle cx="32" cy="38" r="20" fill="${fill}"/>` +
  `<path d="M32 20 C31 14 29 10 26 7" fill="none" stroke="${fill}" stroke-width="3.5" stroke-linecap="round"/>` +
  `<path d="M33 17 C37 10 45 9 48 11 C44 17 38 18 33 17Z" fill="${fill}"/>`;
export const icApple = (): Picture => ({ width: 64, height: 64, body: fruit('#ffffff') });

/** Two friends side by side: the generic mark of the social account button. */
const friends = (fill: string) =>
  `<circle cx="24" cy="22" r="9" fill="${fill}"/><path d="M8 52 C8 38 40 38 40 52Z" fill="${fill}"/>` +
  `<circle cx="42" cy="24" r="8" fill="${fill}" opacity="0.8"/><path d="M32 40 C40 34 58 38 58 52 L42 52 C42 46 38 42 32 40Z" fill="${fill}" opacity="0.8"/>`;
export const icFB = (): Picture => ({ width: 64, height: 64, body: friends('#ffffff') });

/**
 * One closed outline, with the tail at the lower left drawn as a detour between the bottom edge
 * and the corner, so there is no seam between bubble and tail.
 */
export const icMessage = (): Picture => ({
  width: 64,
  height: 64,
  body: `<path d="M10 14 H54 a4 4 0 0 1 4 4 V40 a4 4 0 0 1 -4 4 H26 L14 54 V44 H10 a4 4 0 0 1 -4 -4 V18 a4 4 0 0 1 4 -4Z" fill="#ffffff"/>`,
});

/**
 * The glint is centred on the screen, not on the handset: the screen covers y 20 to 112, whose
 * middle is 66.
 */
export const icMobile = (): Picture => ({
  width: 96,
  height: 136,
  body:
    `<rect x="8" y="4" width="80" height="128" rx="16" fill="#ffffff"/>` +
    `<rect x="16" y="20" width="64" height="92" rx="4" fill="#cfd3e6"/>` +
    `<rect x="38" y="10" width="20" height="4" rx="2" fill="#cfd3e6"/>` +
    `<circle cx="48" cy="122" r="5" fill="#cfd3e6"/>` +
    `<path d="${glintPath(48, 66, 16)}" fill="#ffffff"/>`,
});

function badge(glyph: string): Picture {
  // The glyph is drawn in the badge's own 64 x 64 units, around the centre (32, 32), and is not
  // scaled. The disc and its border reach radius 30, which leaves 2 units to the edge.
  return {
    width: 64,
    height: 64,
    body:
      `<defs>${goldGradient('gold')}${radial(
        'red',
        [
          [0, '#f08aa0'],
          [1, '#b8324f'],
        ],
        0.4,
        0.3,
        0.8,
      )}</defs>` +
      `<circle cx="32" cy="32" r="28" fill="url(#red)" stroke="url(#gold)" stroke-width="4"/>` +
      glyph,
  };
}
export const icNotificationMenu = (): Picture =>
  badge(
    `<rect x="28" y="14" width="8" height="24" rx="4" fill="#ffffff"/><circle cx="32" cy="47" r="5" fill="#ffffff"/>`,
  );
export const icNotificationSms = (): Picture => badge(`<circle cx="32" cy="32" r="10" fill="#ffffff"/>`);

export const icGood = (): Picture => ({
  width: 192,
  height: 192,
  body:
    `<defs>${goldGradient('gold')}${radial(
      'disc',
      [
        [0, '#5fb3a4'],
        [1, '#236b69'],
      ],
      0.4,
      0.3,
      0.8,
    )}</defs>` +
    `<circle cx="96" cy="96" r="86" fill="url(#disc)" stroke="url(#gold)" stroke-width="8"/>` +
    `<path d="M56 98 L84 126 L138 68" fill="none" stroke="${c.ivory}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
});

/**
 * Shares the 192 square and the disc radius of 86 with `icGood`, so either can take the other's
 * place. Its border is a flat colour, which is why there is no gold gradient in the defs.
 */
export const icFail = (): Picture => ({
  width: 192,
  height: 192,
  body:
    `<defs>${radial(
      'disc',
      [
        [0, '#b7aebd'],
        [1, '#7d7386'],
      ],
      0.4,
      0.3,
      0.8,
    )}</defs>` +
    `<circle cx="96" cy="96" r="86" fill="url(#disc)" stroke="#5f566a" stroke-width="6"/>` +
    `<path d="M66 66 L126 126 M126 66 L66 126" fill="none" stroke="${c.ivory}" stroke-width="15" stroke-linecap="round"/>`,
});

/** Settings rows: the medallion with a gold glyph on a 100 grid. */
const rowIcon = (glyph: string) => medallion(96, onGrid(96, glyph), { tone: 'plum' });
/**
 * Evaluated while the module loads, so it has to stay below `goldStroke`: a `const` cannot be read
 * before its declaration has run.
 */
const gs = goldStroke(6);
export const icSong = (): Picture =>
  rowIcon(
    `<path d="M42 66 V30 L70 24 V60" ${gs}/><circle cx="36" cy="66" r="8" fill="url(#gold)"/><circle cx="64" cy="60" r="8" fill="url(#gold)"/>`,
  );
export const icVolume = (): Picture =>
  rowIcon(
    `<path d="M26 42 H36 L50 30 V70 L36 58 H26Z" fill="url(#gold)"/><path d="M60 38 a14 14 0 0 1 0 24 M66 30 a24 24 0 0 1 0 40" ${gs}/>`,
  );
/**
 * The dome, the clapper and the knob on top overlap and share one gradient reference, so they read
 * as a single bell.
 */
export const icNotifications = (): Picture =>
  rowIcon(
    `<path d="M32 64 C36 58 34 38 50 32 C66 38 64 58 68 64Z" fill="url(#gold)"/><circle cx="50" cy="70" r="6" fill="url(#gold)"/><circle cx="50" cy="29" r="4" fill="url(#gold)"/>`,
  );
/**
 * The two arcs start at x 24 and x 76, equally far from the middle, and differ in the sweep flag,
 * 0 against 1, which makes them bulge away from the figure on opposite sides.
 */
export const icAnimation = (): Picture =>
  rowIcon(
    `<circle cx="50" cy="40" r="11" fill="url(#gold)"/><path d="M32 72 C32 54 68 54 68 72Z" fill="url(#gold)"/>` +
      `<path d="M24 30 a30 30 0 0 0 0 36 M76 30 a30 30 0 0 1 0 36" ${gs}/>`,
  );
/**
 * `friends` is drawn for a 64 x 64 picture. Moving it by 18 puts its middle, 32, at 50 on the row
 * icon's grid, with no scaling needed.
 */
export const icFacebook = (): Picture =>
  rowIcon(`<g transform="translate(18 16)">${friends('url(#gold)')}</g>`);
export const icAppleParams = (): Picture =>
  rowIcon(`<g transform="translate(18 18)">${fruit('url(#gold)')}</g>`);
/** The maker's own mark: a quill across a ring. */
export const icTarvane = (): Picture =>
  rowIcon(
    `<path d="M70 24 C50 30 36 50 32 74 C44 58 56 46 70 24Z" fill="url(#gold)"/><path d="M32 74 L28 80" ${gs}/>` +
      `<path d="M60 36 L46 52" stroke="${c.plum}" stroke-width="2"/>`,
  );

/** Phone home screen items: larger medallions with a fine dotted ring. */
function homeItem(glyph: string): Picture {
  const dots = Array.from({ length: 36 }, (_, i) => {
    // Thirty-six dots stand 10 degrees apart. Their radius of 106 lies close to the medallion's
    // thin inner ring, 128 * 0.82 = 105, so the dots sit on that line like beads.
    const a = (i / 36) * Math.PI * 2;
    return `<circle cx="${(128 + Math.cos(a) * 106).toFixed(1)}" cy="${(128 + Math.sin(a) * 106).toFixed(1)}" r="2.2" fill="${c.goldLight}" opacity="0.8"/>`;
  }).join('');
  // The dots are already in picture units and stay outside `onGrid`; scaling them by 2.56 would
  // throw them off the medallion. The glyph follows them and is therefore on top.
  const m = medallion(256, dots + onGrid(256, glyph));
  return m;
}
export const btnMessage = (): Picture =>
  homeItem(
    `<path d="M28 32 H72 a6 6 0 0 1 6 6 V58 a6 6 0 0 1 -6 6 H46 L34 74 V64 H28 a6 6 0 0 1 -6 -6 V38 a6 6 0 0 1 6 -6Z" fill="none" stroke="url(#gold)" stroke-width="4"/><circle cx="38" cy="48" r="3.5" fill="${c.ivory}"/><circle cx="50" cy="48" r="3.5" fill="${c.ivory}"/><circle cx="62" cy="48" r="3.5" fill="${c.ivory}"/>`,
  );
export const btnAlbum = (): Picture =>
  homeItem(
    `<path d="M50 34 C40 28 30 28 24 30 V70 C30 68 40 68 50 74 C60 68 70 68 76 70 V30 C70 28 60 28 50 34Z" fill="none" stroke="url(#gold)" stroke-width="4" stroke-linejoin="round"/><path d="M50 34 V74" stroke="url(#gold)" stroke-width="3"/><path d="${glintPath(64, 46, 8)}" fill="${c.ivory}"/>`,
  );
/**
 * The hook ends at y 57 and its round cap adds 2.5, while the dot begins at 61.5, so 2 grid units
 * separate them. A thicker stroke or a larger dot would close that gap.
 */
export const btnHelp = (): Picture =>
  homeItem(
    `<circle cx="50" cy="50" r="26" fill="none" stroke="url(#gold)" stroke-width="4"/><path d="M41 42 a9 9 0 1 1 12 8 c-3 1 -3 4 -3 7" fill="none" stroke="${c.ivory}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="65" r="3.5" fill="${c.ivory}"/>`,
  );
export const btnContact = (): Picture =>
  homeItem(
    `<ellipse cx="50" cy="50" rx="24" ry="28" fill="none" stroke="url(#gold)" stroke-width="4"/><circle cx="50" cy="42" r="9" fill="${c.ivory}"/><path d="M34 68 C36 54 64 54 66 68Z" fill="${c.ivory}"/>`,
  );
export const btnReglages = (): Picture => {
  // One tooth is drawn at the top and turned about (50, 50) in steps of 45 degrees. It reaches in
  // to 16 units from the centre, and the ring's outer edge is at 18 + 3.5 = 21.5, so the teeth
  // overlap the ring and leave no gap.
  const teeth = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="46" y="22" width="8" height="12" rx="2" fill="url(#gold)" transform="rotate(${i * 45} 50 50)"/>`,
  ).join('');
  return homeItem(
    `${teeth}<circle cx="50" cy="50" r="18" fill="none" stroke="url(#gold)" stroke-width="7"/><circle cx="50" cy="50" r="6" fill="${c.ivory}"/>`,
  );
};

/** The special-scene mark: a gold locket heart with a glint. */
export const sceneSpecialImageOne = (): Picture => ({
  width: 160,
  height: 160,
  body:
    `<defs>${goldGradient('gold')}${glowFilter('glow', 5)}${radial(
      'inner',
      [
        [0, '#f3a3b6'],
        [1, '#9a2f55'],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs>` +
    `<g filter="url(#glow)"><path d="M80 136 C30 100 16 72 28 50 C40 28 68 30 80 52 C92 30 120 28 132 50 C144 72 130 100 80 136Z" fill="url(#gold)" stroke="${c.goldDeep}" stroke-width="3"/>` +
    `<path d="M80 120 C44 94 34 74 42 58 C50 42 70 44 80 62 C90 44 110 42 118 58 C126 74 116 94 80 120Z" fill="url(#inner)"/></g>` +
    `<path d="${glintPath(112, 46, 16)}" fill="#ffffff"/>`,
});

/** A strip of light with glints, laid over a special answer row. */
export const animationEffectOne = (): Picture => {
  // The sizes alternate between 16 and 24 through `i % 2`, and the spacing is slightly uneven, 210
  // to 230, which keeps the row from looking mechanical. `y` 40 is the middle of the strip.
  const glints = [120, 330, 560, 790, 1010]
    .map((x, i) => `<path d="${glintPath(x, 40, 16 + (i % 2) * 8)}" fill="#ffffff"/>`)
    .join('');
  return {
    width: 1200,
    height: 80,
    body:
      `<defs>${linear(
        'streak',
        [
          [0, c.goldLight, 0],
          [0.5, c.goldLight, 0.75],
          [1, c.goldLight, 0],
        ],
        0,
        0,
        1,
        0,
      )}${blurFilter('soft', 5)}${glowFilter('glow', 4)}</defs>` +
      `<rect x="0" y="30" width="1200" height="20" rx="10" fill="url(#streak)" filter="url(#soft)"/>` +
      `<g filter="url(#glow)">${glints}</g>`,
  };
};

/** A field of sparkles, the fairy dust of the game. */
export const animationEffectTwo = (): Picture => {
  // Each spot is x, y and glint size. The positions are fixed by hand, so the picture is the same
  // on each run. When adding one, leave room for its soft dot, which reaches 1.6 times the size:
  // 28 needs 44.8 units on each side.
  const spots: [number, number, number][] = [
    [60, 150, 22],
    [170, 70, 14],
    [260, 170, 28],
    [360, 60, 18],
    [450, 150, 24],
    [540, 80, 12],
    [110, 40, 8],
    [310, 120, 9],
    [500, 200, 10],
    [210, 210, 8],
  ];
  // Two passes over the same list: the soft dots come first and the glints after them, so no dot
  // veils a neighbour's glint.
  return {
    width: 600,
    height: 240,
    body:
      `<defs>${glowFilter('glow', 5)}${radial('dot', [
        [0, c.goldLight, 0.9],
        [1, c.gold, 0],
      ])}</defs>` +
      spots.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="url(#dot)"/>`).join('') +
      `<g filter="url(#glow)">${spots.map(([x, y, r]) => `<path d="${glintPath(x, y, r)}" fill="#fffaf0"/>`).join('')}</g>`,
  };
};

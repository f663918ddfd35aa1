/** Backgrounds of the screens and the phone: the misty harbour town of Quillmoor by night. */
import {
  blurFilter,
  glintPath,
  goldGradient,
  linear,
  palette as c,
  type Picture,
  radial,
  seeded,
} from './svg';

/**
 * Changing these two does not resize the scenes by itself: many coordinates are written out for
 * 1920 x 1080, such as the title at x 960, the sea from y 780 with height 300, and the centre that
 * `rays` turns about.
 */
const W = 1920;
const H = 1080;

/** Pale fog made from turbulence, tinted and blurred; `density` 0..1. */
function fogFilter(id: string, seed: number, tint: string, density: number): string {
  // The red channel of the noise becomes the opacity: with density 0.55 it is 1.21 * red - 0.30,
  // so red 0.5 gives about 0.3 and values below roughly 0.25 stay clear. The lower horizontal
  // frequency stretches the banks sideways. `feComposite` names no first input and so takes the
  // flood just before it; keep those two adjacent. The element's own paint is not used, so a plain
  // rectangle is enough to carry the fog.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.0016 0.006" numOctaves="3" seed="${seed}" result="n"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  ${(density * 2.2).toFixed(2)} 0 0 0 -${(density * 0.55).toFixed(2)}" result="a"/>` +
    `<feFlood flood-color="${tint}"/><feComposite in2="a" operator="in"/><feGaussianBlur stdDeviation="6"/></filter>`
  );
}

function stars(seed: number, count: number, width: number, maxY: number): string {
  // Stars and glints draw from one seeded sequence, so adding, removing or reordering a draw
  // changes everything that follows it in this sky.
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * width;
    const y = rnd() * maxY;
    const r = 0.6 + rnd() * 1.6;
    const o = 0.3 + rnd() * 0.7;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff8e6" opacity="${o.toFixed(2)}"/>`;
  }
  // Adds one larger glint per 40 stars, rounded up because the bound need not be whole: 260 stars
  // give 6.5 and so 7 glints. They stay in the upper four fifths of the star area.
  for (let i = 0; i < count / 40; i++) {
    out += `<path d="${glintPath(rnd() * width, rnd() * maxY * 0.8, 6 + rnd() * 6)}" fill="#fff8e6" opacity="0.8"/>`;
  }
  return out;
}

/** A row of gabled houses along `baseY`, with warm lit windows. */
function town(
  seed: number,
  x0: number,
  x1: number,
  baseY: number,
  scale: number,
  fill: string,
  windowOpacity: number,
): string {
  const rnd = seeded(seed);
  let x = x0;
  let houses = '';
  let windows = '';
  // A house is started whenever `x` is still short of `x1`, so the last one may run past it by up
  // to its full width, 130 * `scale`. `scale` must be above zero, or `x` would not advance and the
  // loop would not end. If `x0` is not below `x1`, the row is empty.
  while (x < x1) {
    const w = (60 + rnd() * 70) * scale;
    const h = (70 + rnd() * 110) * scale;
    const roof = (30 + rnd() * 40) * scale;
    const top = baseY - h;
    houses += `M${x.toFixed(1)} ${baseY} V${top.toFixed(1)} L${(x + w / 2).toFixed(1)} ${(top - roof).toFixed(1)} L${(x + w).toFixed(1)} ${top.toFixed(1)} V${baseY}Z `;
    // About half the houses get a chimney. It starts 0.4 of the roof height above the wall and
    // rises 0.7, so its top is at 1.1, a little higher than the ridge.
    if (rnd() > 0.5) {
      const cx = x + w * (0.2 + rnd() * 0.5);
      houses += `M${cx.toFixed(1)} ${(top - roof * 0.4).toFixed(1)} h${(8 * scale).toFixed(1)} v${(-roof * 0.7).toFixed(1)} h${(-8 * scale).toFixed(1)}Z `;
    }
    // The scale cancels out, so the number of rows depends on the house's proportions: an unscaled
    // height of 70 gives 1 row and 150 gives 3. Rows need 45 units of height but are spaced 42
    // apart, which keeps the lowest window above the ground: the third ends at 18 + 84 + 18 = 120,
    // and three rows need at least 135.
    const rows = Math.max(1, Math.floor(h / (45 * scale)));
    for (let r = 0; r < rows; r++) {
      for (let k = 0; k < 2; k++) {
        // Leaves a little over half the windows dark. A dark window takes one draw and a lit one
        // two, so changing this threshold also alters the houses that follow.
        if (rnd() < 0.55) continue;
        const wx = x + w * (0.22 + k * 0.38);
        const wy = top + (18 + r * 42) * scale;
        windows += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="${(12 * scale).toFixed(1)}" height="${(18 * scale).toFixed(1)}" rx="${(2 * scale).toFixed(1)}" fill="#ffd488" opacity="${(windowOpacity * (0.6 + rnd() * 0.4)).toFixed(2)}"/>`;
      }
    }
    x += w + rnd() * 6 * scale;
  }
  // The houses form a single path in one colour, and the windows come after it so that they show
  // on the walls.
  return `<path d="${houses}" fill="${fill}"/>${windows}`;
}

/** The lighthouse on its rock, with a soft beam towards `beamTo`. */
function lighthouse(x: number, baseY: number, s: number, beamTo: [number, number]): string {
  // Heights are measured upwards from `baseY`. With `baseY` 700 and `s` 1, the top of the tower is
  // at 370 and the lamp at 336.
  const top = baseY - 330 * s;
  const lampY = top - 34 * s;
  // Relies on `lamp`, `beam` and `beamBlur` from `sceneDefs`. The beam is painted before the
  // tower, which hides its origin, and the lamp's glow comes last. The beam's gradient fades from
  // left to right, so `beamTo` must lie to the right of `x` for the bright end to be at the lamp.
  return (
    `<path d="M${x - 140 * s} ${baseY + 30 * s} C${x - 90 * s} ${baseY - 40 * s} ${x + 90 * s} ${baseY - 50 * s} ${x + 170 * s} ${baseY + 30 * s}Z" fill="#0a0d22"/>` +
    `<path d="M${x} ${lampY} L${beamTo[0]} ${beamTo[1] - 140 * s} L${beamTo[0]} ${beamTo[1] + 140 * s}Z" fill="url(#beam)" filter="url(#beamBlur)"/>` +
    `<path d="M${x - 34 * s} ${baseY} L${x - 22 * s} ${top} L${x + 22 * s} ${top} L${x + 34 * s} ${baseY}Z" fill="#161a38"/>` +
    `<path d="M${x - 30 * s} ${baseY - 90 * s} L${x + 30 * s} ${baseY - 90 * s} L${x + 28 * s} ${baseY - 130 * s} L${x - 28 * s} ${baseY - 130 * s}Z M${x - 26 * s} ${baseY - 210 * s} L${x + 26 * s} ${baseY - 210 * s} L${x + 24 * s} ${baseY - 250 * s} L${x - 24 * s} ${baseY - 250 * s}Z" fill="#3a1c3e"/>` +
    `<rect x="${x - 30 * s}" y="${top - 8 * s}" width="${60 * s}" height="${10 * s}" fill="#0e1128"/>` +
    `<rect x="${x - 18 * s}" y="${lampY - 12 * s}" width="${36 * s}" height="${40 * s}" fill="#ffe9a8"/>` +
    `<path d="M${x - 24 * s} ${lampY - 12 * s} L${x} ${lampY - 44 * s} L${x + 24 * s} ${lampY - 12 * s}Z" fill="#0e1128"/>` +
    `<circle cx="${x}" cy="${lampY + 8 * s}" r="${90 * s}" fill="url(#lamp)"/>`
  );
}

/**
 * Definitions without a `<defs>` wrapper, so each scene can append its own. Those additions must
 * not reuse an id from here, such as `soft` or `gold`, because ids have to be unique within the
 * picture.
 */
const sceneDefs = () =>
  goldGradient('gold') +
  radial('moon', [
    [0, '#fffbea'],
    [0.7, '#f6ecd0'],
    [1, '#e9d9b4'],
  ]) +
  radial('moonHalo', [
    [0, '#f6ecd0', 0.45],
    [0.4, '#c9b8e6', 0.15],
    [1, '#c9b8e6', 0],
  ]) +
  radial('lamp', [
    [0, '#fff4c8', 0.9],
    [0.3, '#ffd488', 0.35],
    [1, '#ffd488', 0],
  ]) +
  linear(
    'beam',
    [
      [0, '#fff1c0', 0.55],
      [1, '#fff1c0', 0],
    ],
    0,
    0,
    1,
    0,
  ) +
  blurFilter('beamBlur', 14) +
  blurFilter('soft', 18) +
  blurFilter('ripple', 2.5) +
  blurFilter('haze', 40);

function nightHarbour(options: { title?: boolean; seed: number }): Picture {
  // The name is set twice: a plum outline first, then the gold letters on top, so of the 14-unit
  // stroke the outer 7 remain as an edge. The font has to be available to whatever renders the
  // SVG, or the text falls back to another face with different widths.
  const title = options.title
    ? `<text x="960" y="520" font-family="EB Garamond" font-style="italic" font-size="230" text-anchor="middle" fill="none" stroke="${c.plum}" stroke-width="14" stroke-linejoin="round">Quillmoor</text>` +
      `<text x="960" y="520" font-family="EB Garamond" font-style="italic" font-size="230" text-anchor="middle" fill="url(#gold)">Quillmoor</text>` +
      `<path d="M700 570 H1220" stroke="${c.gold}" stroke-width="3" opacity="0.8"/><path d="M960 556 L974 570 L960 584 L946 570Z" fill="url(#gold)"/>`
    : '';
  // The layers run from far to near. The fog covers sky, town and lighthouse but comes before the
  // title, which stays sharp; the vignette goes over everything. The two rows of houses take
  // `seed` + 1 and `seed` + 2, so they differ from each other and yet stay the same from run to
  // run.
  return {
    width: W,
    height: H,
    body:
      `<defs>${sceneDefs()}${linear('sky', [
        [0, '#070a1f'],
        [0.45, c.nightMid],
        [0.75, '#3d2a5e'],
        [1, '#5b3a66'],
      ])}` +
      `${linear('sea', [
        [0, '#1b2050'],
        [1, '#070a1c'],
      ])}${fogFilter('fog', options.seed, '#c9c6e6', 0.55)}` +
      `${radial(
        'vignette',
        [
          [0.55, '#000', 0],
          [1, '#000', 0.55],
        ],
        0.5,
        0.45,
        0.75,
      )}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      stars(options.seed, 260, W, 620) +
      `<circle cx="420" cy="230" r="260" fill="url(#moonHalo)"/><circle cx="420" cy="230" r="78" fill="url(#moon)"/>` +
      `<circle cx="398" cy="214" r="14" fill="#e6d6b0" opacity="0.6"/><circle cx="446" cy="258" r="9" fill="#e6d6b0" opacity="0.5"/>` +
      `<ellipse cx="960" cy="760" rx="1200" ry="140" fill="#9a86c0" opacity="0.25" filter="url(#haze)"/>` +
      `<rect y="780" width="${W}" height="300" fill="url(#sea)"/>` +
      `<path d="M0 792 H${W}" stroke="#c9b8e6" stroke-width="2" opacity="0.3"/>` +
      `<g filter="url(#ripple)">` +
      [0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((i) => {
          // The moon's reflection: streaks that widen, drop and fade with `i`, centred near x 420,
          // below the moon. The remainders give an irregular but fixed pattern. For `i` 3 the
          // width is 60 + 11 + 30 = 101, the shift 9 - 15 = -6, y 890 and the opacity 0.40.
          const w = 60 + ((i * 37) % 50) + i * 10;
          return `<rect x="${420 - w / 2 + ((i * 23) % 30) - 15}" y="${806 + i * 28}" width="${w}" height="${3 + (i % 3)}" rx="2" fill="#f6ecd0" opacity="${(0.55 - i * 0.05).toFixed(2)}"/>`;
        })
        .join('') +
      `</g>` +
      `<path d="M300 800 L560 800 L520 1080 L340 1080Z" fill="#f6ecd0" opacity="0.08" filter="url(#soft)"/>` +
      town(options.seed + 1, -20, 820, 800, 1.0, '#101433', 0.9) +
      town(options.seed + 2, 1100, 1960, 800, 0.8, '#101433', 0.9) +
      lighthouse(1480, 700, 1.0, [1960, 420]) +
      `<rect width="${W}" height="${H}" filter="url(#fog)" opacity="0.55"/>` +
      title +
      `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`,
  };
}

export const splashScreen = (): Picture => nightHarbour({ title: true, seed: 11 });
export const backgroundHome = (): Picture => nightHarbour({ seed: 23 });

/** Light mist with dark plum edges: dark text stays readable in the middle. */
/** A thin gold double frame with small corner flourishes, set just inside the picture. */
function goldFrame(w: number, h: number, inset: number): string {
  // The flourish is drawn once for the top left corner; a scale of -1 flips it for the others, so
  // its arms point inwards in each. With an inset of 26 the corners sit 44 units from the edges.
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<path transform="translate(${x} ${y}) scale(${sx} ${sy})" d="M0 60 C0 24 24 0 60 0 M14 60 C14 32 32 14 60 14 M30 30 L40 40" fill="none" stroke="${c.gold}" stroke-width="2" opacity="0.7"/>`;
  return (
    `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" fill="none" stroke="${c.gold}" stroke-width="2" opacity="0.55"/>` +
    `<rect x="${inset + 10}" y="${inset + 10}" width="${w - 2 * inset - 20}" height="${h - 2 * inset - 20}" fill="none" stroke="${c.gold}" stroke-width="1" opacity="0.4"/>` +
    corner(inset + 18, inset + 18, 1, 1) +
    corner(w - inset - 18, inset + 18, -1, 1) +
    corner(inset + 18, h - inset - 18, 1, -1) +
    corner(w - inset - 18, h - inset - 18, -1, -1)
  );
}

/** Soft rays of light spreading from the middle of the picture. */
function rays(colour: string): string {
  // Each wedge is drawn pointing right and then turned about the centre in steps of 22.5 degrees.
  // It opens about 7 degrees, which leaves wider gaps between the rays, and its length of 1400
  // exceeds the 1101 from the centre to a corner, so the ends stay out of sight.
  return Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * 360;
    return `<path d="M960 540 L${960 + 1400} ${540 - 90} L${960 + 1400} ${540 + 90}Z" fill="${colour}" opacity="0.10" transform="rotate(${a} 960 540)"/>`;
  }).join('');
}

function lightMist(
  seed: number,
  centre: string,
  mid: string,
  edge: string,
  bokeh: string,
  withRays = false,
): Picture {
  const rnd = seeded(seed);
  let lights = '';
  for (let i = 0; i < 26; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    const edgeWeight = Math.abs(x - W / 2) / (W / 2);
    // Keeps the lights' centres out of the middle, x 624 to 1296: x 700 gives 260 / 960 = 0.27 and
    // is skipped, x 400 gives 0.58 and stays. Fewer than 26 lights may therefore appear. Skipping
    // happens before radius and opacity are drawn, so it also affects the lights that follow.
    if (edgeWeight < 0.35) continue;
    lights += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(20 + rnd() * 50).toFixed(0)}" fill="${bokeh}" opacity="${(0.12 + rnd() * 0.2).toFixed(2)}" filter="url(#soft)"/>`;
  }
  // The `centre` colour is held up to 0.3 of the gradient, which gives a flat, even area in the
  // middle before it shades off to the edge. The fog lies over rays and lights, and the frame is
  // added last so that it stays crisp.
  return {
    width: W,
    height: H,
    body:
      `<defs>${sceneDefs()}${radial(
        'glow',
        [
          [0, centre],
          [0.3, centre],
          [0.62, mid],
          [1, edge],
        ],
        0.5,
        0.5,
        0.78,
      )}` +
      `${fogFilter('fog', seed, '#ffffff', 0.5)}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
      (withRays ? `<g filter="url(#soft)">${rays('#fff3c4')}</g>` : '') +
      lights +
      `<rect width="${W}" height="${H}" filter="url(#fog)" opacity="0.35"/>` +
      goldFrame(W, H, 26),
  };
}

export const backgroundPopup = (): Picture => lightMist(31, '#f6f1e8', '#d8c8d6', '#4e2d5a', '#f6d58e');
export const backgroundGift = (): Picture => lightMist(47, '#fcf2da', '#eccf9f', '#6b2d5c', '#ffd478', true);

/** Dawn mist over the sea: lighter in the middle band, for the bank and the credits. */
export const backgroundSplashScreen = (): Picture => ({
  width: W,
  height: H,
  body:
    `<defs>${sceneDefs()}${linear('sky', [
      [0, '#1b2352'],
      [0.35, '#5b4f8c'],
      [0.6, '#d9bfd0'],
      [0.75, '#efd9cf'],
      [1, '#8c7aa6'],
    ])}` +
    `${fogFilter('fog', 59, '#ffffff', 0.6)}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars(59, 120, W, 300) +
    `<circle cx="1500" cy="610" r="300" fill="url(#moonHalo)"/>` +
    `<path d="M0 760 C300 740 600 770 960 752 C1300 736 1600 770 1920 750 V1080 H0Z" fill="#6f6596" opacity="0.8"/>` +
    `<path d="M0 830 C400 810 900 850 1920 820 V1080 H0Z" fill="#4b4478" opacity="0.85"/>` +
    lighthouse(260, 760, 0.6, [900, 560]) +
    `<rect width="${W}" height="${H}" filter="url(#fog)" opacity="0.55"/>`,
});

/** The phone: a dark handset in a fine gold bezel; 77 px of frame left and right, 200 above and below. */
export const backgroundTelephone = (): Picture => ({
  width: 675,
  height: 1292,
  body:
    `<defs>${goldGradient('gold')}${linear(
      'case',
      [
        [0, '#2a2f5c'],
        [0.5, '#141836'],
        [1, '#0b0e24'],
      ],
      0,
      0,
      1,
      1,
    )}` +
    `${linear('glass', [
      [0, '#141a3e'],
      [1, '#080b1e'],
    ])}${blurFilter('shadow', 8)}</defs>` +
    `<rect x="14" y="18" width="650" height="1268" rx="92" fill="#000" opacity="0.45" filter="url(#shadow)"/>` +
    `<rect x="8" y="6" width="659" height="1278" rx="92" fill="url(#case)" stroke="url(#gold)" stroke-width="6"/>` +
    `<rect x="28" y="26" width="619" height="1238" rx="76" fill="none" stroke="${c.gold}" stroke-width="2" opacity="0.55"/>` +
    `<rect x="77" y="200" width="521" height="892" rx="14" fill="url(#glass)"/>` +
    `<rect x="71" y="194" width="533" height="904" rx="18" fill="none" stroke="${c.gold}" stroke-width="2" opacity="0.7"/>` +
    `<rect x="277" y="104" width="121" height="14" rx="7" fill="#05071a" stroke="${c.goldDeep}" stroke-width="2"/>` +
    `<circle cx="437" cy="111" r="12" fill="#05071a" stroke="${c.goldDeep}" stroke-width="2"/>` +
    `<circle cx="337" cy="1188" r="40" fill="none" stroke="url(#gold)" stroke-width="4"/>` +
    `<path d="${glintPath(337, 1188, 16)}" fill="${c.goldLight}" opacity="0.8"/>` +
    `<path d="M150 60 H525" stroke="${c.gold}" stroke-width="1.5" opacity="0.4"/><path d="M150 1232 H525" stroke="${c.gold}" stroke-width="1.5" opacity="0.4"/>`,
});

/** The phone's home-screen wallpaper: the lighthouse under a starry sky, dark enough for white labels. */
export const backgroundTelephoneMenu = (): Picture => ({
  width: 625,
  height: 1070,
  body:
    `<defs>${sceneDefs()}${linear('sky', [
      [0, '#0a0e28'],
      [0.55, c.nightMid],
      [1, '#4a2b58'],
    ])}${fogFilter('fog', 71, '#c9c6e6', 0.5)}</defs>` +
    `<rect width="625" height="1070" fill="url(#sky)"/>` +
    stars(71, 140, 625, 800) +
    `<circle cx="470" cy="170" r="160" fill="url(#moonHalo)"/><circle cx="470" cy="170" r="46" fill="url(#moon)"/>` +
    town(72, -10, 640, 1000, 0.55, '#0d1130', 0.8) +
    lighthouse(150, 960, 0.65, [700, 700]) +
    `<rect width="625" height="1070" filter="url(#fog)" opacity="0.7"/>` +
    `<rect width="625" height="1070" fill="#070a1e" opacity="0.25"/>`,
});

/** Flags of the six languages, the title logos, the chapter ornament and the rating polaroid. */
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

/**
 * Builds pictures as SVG markup: every exported function here returns a width, a height and a
 * body, and nothing is rendered at this point. The flags share one square canvas through a small
 * helper, while the larger pictures open their body with a defs block and refer to its gradients
 * and filters by id. Those ids have to match within a body, or the shape loses its paint. SVG has
 * no depth setting here, so the order of the strings decides what covers what.
 */
const S = 128;
/**
 * Bodies are written for a 128 by 128 square with plain numbers, so changing S alone would resize
 * the canvas and not the drawings.
 */
const flag = (body: string): Picture => ({ width: S, height: S, body });

/**
 * The bands are 43, 42 and 43 wide, which adds up to 128 with whole numbers and leaves no gap.
 */
export const flagFR = (): Picture =>
  flag(
    `<rect width="43" height="128" fill="#1f3f8f"/><rect x="43" width="42" height="128" fill="#f7f4ee"/><rect x="85" width="43" height="128" fill="#d23a3a"/>`,
  );
export const flagDE = (): Picture =>
  flag(
    `<rect width="128" height="43" fill="#1b1b1b"/><rect y="43" width="128" height="42" fill="#cf2b2b"/><rect y="85" width="128" height="43" fill="#f2c230"/>`,
  );
export const flagRU = (): Picture =>
  flag(
    `<rect width="128" height="43" fill="#f7f4ee"/><rect y="43" width="128" height="42" fill="#2250a8"/><rect y="85" width="128" height="43" fill="#d23a3a"/>`,
  );
/**
 * The middle band is as high as the two outer ones together: 32 + 64 + 32 = 128.
 */
export const flagES = (): Picture =>
  flag(
    `<rect width="128" height="32" fill="#c8262d"/><rect y="32" width="128" height="64" fill="#f4c531"/><rect y="96" width="128" height="32" fill="#c8262d"/>` +
      `<rect x="34" y="48" width="18" height="24" rx="4" fill="#c8262d" opacity="0.85"/>`,
  );
/**
 * The disc has radius 26 and so stays well inside the diamond, which reaches 54 sideways and 46 up
 * and down from the same centre.
 */
export const flagBR = (): Picture =>
  flag(
    `<rect width="128" height="128" fill="#1f9a4a"/><path d="M64 18 L118 64 L64 110 L10 64Z" fill="#f6d130"/>` +
      `<circle cx="64" cy="64" r="26" fill="#23408e"/><path d="M40 58 Q64 50 88 66" fill="none" stroke="#f7f4ee" stroke-width="5"/>`,
  );
export const flagUS = (): Picture => {
  // Only even stripes are drawn, seven of the thirteen; the odd ones are the pale background
  // showing through. A stripe is 128 / 13, about 9.85 high, so i = 2 starts near 19.7. The extra
  // 0.5 makes it overlap the pale stripe below a little.
  const stripes = Array.from({ length: 13 }, (_, i) =>
    i % 2 === 0 ? `<rect y="${(i * 128) / 13}" width="128" height="${128 / 13 + 0.5}" fill="#c8262d"/>` : '',
  ).join('');
  // Five rows of four stars, with odd rows moved 6 to the right to stagger them. For i = 5, row
  // and column are both 1, giving x = 8 + 13 + 6 = 27 and y = 20. The last centre is at most 53
  // across and 56 down, inside the 64 by 69 blue field.
  const stars = Array.from({ length: 20 }, (_, i) => {
    const row = Math.floor(i / 4);
    const col = i % 4;
    const x = 8 + col * 13 + (row % 2) * 6;
    const y = 8 + row * 12;
    return `<path d="${starPath(x, y, 4, 1.8)}" fill="#f7f4ee"/>`;
  }).join('');
  // The blue field must follow the stripes to cover them, and the stars must follow the field. Its
  // height of 69 is seven stripes, about 68.9, rounded up.
  return flag(
    `<rect width="128" height="128" fill="#f7f4ee"/>${stripes}<rect width="64" height="69" fill="#243a7a"/>${stars}`,
  );
};

/** One title logo: the game's name over a gold rule, the language's tagline under it. */
export function logo(tagline: string): Picture {
  const w = 1200;
  const h = 420;
  const feather =
    `<path d="M300 300 C360 200 470 110 600 70 C520 130 430 210 330 300Z" fill="url(#gold)" opacity="0.9"/>` +
    `<path d="M300 300 C400 190 500 120 600 70" fill="none" stroke="${c.goldDeep}" stroke-width="3"/>` +
    `<path d="M300 300 L284 322" stroke="${c.goldDeep}" stroke-width="5" stroke-linecap="round"/>`;
  const font = `font-family="EB Garamond" font-style="italic"`;
  // The name is drawn twice at the same spot. The wide plum stroke goes first and the gradient
  // fill over it, so the outline shows only outside the letters and does not eat into their thin
  // strokes.
  const title =
    `<text x="600" y="245" ${font} font-size="210" text-anchor="middle" fill="none" stroke="${c.plum}" stroke-width="14" stroke-linejoin="round">Quillmoor</text>` +
    `<text x="600" y="245" ${font} font-size="210" text-anchor="middle" fill="url(#title)" stroke="${c.goldLight}" stroke-width="1.5">Quillmoor</text>`;
  // The line breaks between 560 and 640 to leave room for the diamond at 586 to 614. Its gradient
  // uses user space coordinates because a flat horizontal path has a bounding box of zero height,
  // on which a box-relative gradient would not paint.
  const rule =
    `<path d="M250 290 H560 M640 290 H950" stroke="url(#goldH)" stroke-width="3"/>` +
    `<path d="M600 276 L614 290 L600 304 L586 290Z" fill="url(#gold)"/>` +
    `<circle cx="240" cy="290" r="5" fill="${c.gold}"/><circle cx="960" cy="290" r="5" fill="${c.gold}"/>`;
  const small = `font-family="EB Garamond" font-size="50" letter-spacing="3" text-anchor="middle"`;
  // Same double drawing as the title. The tagline goes into the markup unescaped, so a text with a
  // bare ampersand or a less-than sign would break the SVG.
  const sub =
    `<text x="600" y="360" ${small} fill="none" stroke="${c.plum}" stroke-width="8" stroke-linejoin="round">${tagline}</text>` +
    `<text x="600" y="360" ${small} fill="${c.ivory}">${tagline}</text>`;
  // The faded feather lies behind the name, and the glow filter wraps the name alone, so the rule
  // and the tagline keep crisp edges. The white glints come last, on top of everything.
  return {
    width: w,
    height: h,
    body:
      `<defs>${goldGradient('gold')}${linear('title', [
        [0, c.goldLight],
        [0.55, c.gold],
        [1, '#c08a3a'],
      ])}` +
      `<linearGradient id="goldH" gradientUnits="userSpaceOnUse" x1="240" y1="0" x2="960" y2="0"><stop offset="0" stop-color="${c.gold}" stop-opacity="0.2"/><stop offset="0.5" stop-color="${c.goldLight}"/><stop offset="1" stop-color="${c.gold}" stop-opacity="0.2"/></linearGradient>${glowFilter('glow', 3)}</defs>` +
      `<g opacity="0.55">${feather}</g><g filter="url(#glow)">${title}</g>${rule}${sub}` +
      `<path d="${glintPath(905, 95, 26)} ${glintPath(260, 130, 14)}" fill="#ffffff"/>`,
  };
}

/**
 * Keyed by the country codes the flag builders use, not by language code: US holds the English
 * line and BR the Portuguese one.
 */
export const taglines = {
  US: 'Secrets of the Misty Shore',
  FR: 'Les secrets de la côte brumeuse',
  RU: 'Тайны туманного берега',
  DE: 'Geheimnisse der Nebelküste',
  BR: 'Segredos da costa enevoada',
  ES: 'Secretos de la costa brumosa',
} as const;

/** Gold filigree shown above and, turned over, below a chapter title on a white page. */
export const chapterOrnaments = (): Picture => {
  // Draws the left side, or its mirror image: the transform sends x to 800 - x, so the stroke that
  // ends at 388 ends at 412 on the right. Editing the left side therefore changes both.
  const half = (flip: boolean) =>
    `<g ${flip ? 'transform="translate(800 0) scale(-1 1)"' : ''}>` +
    `<path d="M388 120 C330 120 300 70 250 70 C200 70 190 120 140 112 C100 106 90 80 110 70 C128 62 140 84 124 92" fill="none" stroke="url(#gold)" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M250 70 C230 40 270 22 286 44 C296 58 280 70 270 60" fill="none" stroke="url(#gold)" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M200 96 C190 130 220 150 240 134" fill="none" stroke="url(#gold)" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M360 112 C350 92 330 92 324 104" fill="none" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M40 120 H130" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="30" cy="120" r="6" fill="url(#gold)"/>` +
    `</g>`;
  // The centre diamond spans 378 to 422 at its widest and is painted after both halves, so it
  // hides their inner ends at 388 and 412.
  return {
    width: 800,
    height: 200,
    body:
      `<defs>${linear('gold', [
        [0, '#d9ab55'],
        [0.5, '#b68634'],
        [1, '#7d5620'],
      ])}</defs>` +
      half(false) +
      half(true) +
      `<path d="M400 90 L422 120 L400 150 L378 120Z" fill="url(#gold)"/><circle cx="400" cy="120" r="7" fill="${c.plumMid}"/>` +
      `<path d="M400 40 C392 60 392 74 400 84 C408 74 408 60 400 40Z" fill="url(#gold)"/>`,
  };
};

/** A polaroid of the lighthouse at dusk, slightly turned, for the rating screen. */
export const ratingPolaroid = (): Picture => ({
  width: 480,
  height: 560,
  body:
    `<defs>${linear('sky', [
      [0, '#2a3470'],
      [0.55, '#8a5a8e'],
      [1, '#f0b27a'],
    ])}${linear('sea', [
      [0, '#3b3f7a'],
      [1, '#151a3c'],
    ])}` +
    `${radial('sun', [
      [0, '#fff2c4', 0.95],
      [1, '#f7c27a', 0],
    ])}${blurFilter('shadow', 10)}${blurFilter('mist', 6)}</defs>` +
    `<g transform="rotate(-4 240 280)">` +
    `<rect x="44" y="44" width="392" height="472" rx="6" fill="#000" opacity="0.35" filter="url(#shadow)"/>` +
    `<rect x="40" y="36" width="400" height="480" rx="6" fill="#f8f4ec"/>` +
    `<svg x="64" y="60" width="352" height="352" viewBox="0 0 352 352">` +
    `<rect width="352" height="352" fill="url(#sky)"/><circle cx="250" cy="236" r="90" fill="url(#sun)"/>` +
    `<rect y="250" width="352" height="102" fill="url(#sea)"/>` +
    `<path d="M0 270 C60 258 120 282 180 268 C240 256 300 276 352 266 V290 H0Z" fill="#c9a2c0" opacity="0.35" filter="url(#mist)"/>` +
    `<path d="M40 260 L60 250 L150 252 L170 262Z" fill="#141433"/>` +
    `<path d="M96 252 L102 140 L118 140 L124 252Z" fill="#f1e6dc"/><path d="M99 200 H121 M100 172 H120" stroke="#b8324f" stroke-width="9"/>` +
    `<rect x="98" y="126" width="24" height="16" fill="#ffe9a8"/><path d="M96 126 L110 110 L124 126Z" fill="#3a1c3e"/>` +
    `<path d="M110 134 L352 96 L352 150Z" fill="#fff3c8" opacity="0.35"/>` +
    `</svg>` +
    `<text x="240" y="470" font-family="EB Garamond" font-style="italic" font-size="34" text-anchor="middle" fill="#4b1f52">Quillmoor, at dusk</text>` +
    `</g>`,
});

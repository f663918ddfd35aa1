import { Rng } from '../lib/rng';
import { circle, ellipse, f, path, poly, rect } from '../lib/svg';
import { P } from './palette';

/** Pieces of scenery shared by several places and cinematics. Each returns SVG elements. */

/**
 * A lighthouse seen from outside: tapered tower with bands, gallery, lantern room and its light.
 * (x, base) is the foot of the tower; h its height. The beam is drawn separately so it can sit behind mist.
 */
export function lighthouse(
  x: number,
  base: number,
  h: number,
  body: string,
  band: string,
  lit: boolean,
): string {
  const wBottom = h * 0.2;
  const wTop = h * 0.12;
  const top = base - h;
  const tower = poly([
    [x - wBottom / 2, base],
    [x - wTop / 2, top],
    [x + wTop / 2, top],
    [x + wBottom / 2, base],
  ]);
  let out = path(tower, body);
  for (let i = 1; i <= 2; i++) {
    const y = base - (h * i) / 3;
    const hw = (wBottom + ((wTop - wBottom) * i) / 3) / 2;
    const hw2 = (wBottom + ((wTop - wBottom) * (i + 0.18)) / 3) / 2;
    out += path(
      poly([
        [x - hw, y],
        [x - hw2, y - h * 0.06],
        [x + hw2, y - h * 0.06],
        [x + hw, y],
      ]),
      band,
    );
  }
  // A door and two small windows, lit from inside.
  out += rect(
    x - wBottom * 0.1,
    base - h * 0.12,
    wBottom * 0.2,
    h * 0.12,
    lit ? P.goldDeep : P.ink,
    'rx="3"',
  );
  out += rect(x - wTop * 0.12, base - h * 0.55, wTop * 0.24, h * 0.06, lit ? P.gold : P.ink, 'rx="2"');
  // Gallery, lantern room, roof.
  out += rect(x - wTop * 0.75, top - h * 0.02, wTop * 1.5, h * 0.03, body);
  out += rect(x - wTop * 0.42, top - h * 0.13, wTop * 0.84, h * 0.11, lit ? P.goldLight : P.night2);
  for (let i = -1; i <= 1; i++) {
    out += rect(x + i * wTop * 0.21 - 1.5, top - h * 0.13, 3, h * 0.11, body);
  }
  out += path(
    poly([
      [x - wTop * 0.55, top - h * 0.13],
      [x, top - h * 0.21],
      [x + wTop * 0.55, top - h * 0.13],
    ]),
    body,
  );
  return out;
}

/** The beam of a lighthouse: a long soft wedge from the lantern toward (tx, ty). */
export function beam(
  x: number,
  y: number,
  tx: number,
  ty: number,
  spread: number,
  gradientId: string,
  blurId: string,
): string {
  // The gradient runs left to right across the wedge's box: a beam pointing left takes its mirrored twin.
  const fill = tx < x ? `${gradientId}L` : gradientId;
  const dx = tx - x;
  const dy = ty - y;
  const len = Math.hypot(dx, dy);
  const nx = (-dy / len) * spread;
  const ny = (dx / len) * spread;
  return path(
    poly([
      [x, y - 4],
      [tx + nx, ty + ny],
      [tx - nx, ty - ny],
      [x, y + 4],
    ]),
    `url(#${fill})`,
    `filter="url(#${blurId})"`,
  );
}

/**
 * A cluster of houses climbing a slope: gabled silhouettes with a few lit windows. Houses are placed from
 * left to right between x0 and x1; the ground line rises by `rise` across the cluster.
 */
export function houses(
  rng: Rng,
  x0: number,
  x1: number,
  ground: number,
  rise: number,
  scale: number,
  color: string,
  windowGlowId: string,
): string {
  let out = '';
  let windows = '';
  let x = x0;
  while (x < x1) {
    const w = rng.range(70, 150) * scale;
    const h = rng.range(80, 170) * scale;
    const t = (x - x0) / (x1 - x0);
    const g = ground - rise * t + rng.range(-8, 8) * scale;
    const roof = rng.range(30, 70) * scale;
    out += path(
      poly([
        [x, g + 160 * scale],
        [x, g - h],
        [x + w / 2, g - h - roof],
        [x + w, g - h],
        [x + w, g + 160 * scale],
      ]),
      color,
    );
    if (rng.next() < 0.5) {
      const cx = x + w * rng.range(0.2, 0.8);
      out += rect(cx, g - h - roof * 0.9, 10 * scale, roof * 0.8, color);
    }
    const rows = Math.max(1, Math.floor(h / (50 * scale)));
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < 2; c++) {
        if (rng.next() < 0.45) {
          const wx = x + w * (0.22 + c * 0.4);
          const wy = g - h + 20 * scale + r * 48 * scale;
          windows += rect(wx, wy, 14 * scale, 20 * scale, rng.pick([P.gold, P.goldLight, P.goldDeep]));
          windows += circle(
            wx + 7 * scale,
            wy + 10 * scale,
            34 * scale,
            `url(#${windowGlowId})`,
            'opacity="0.55"',
          );
        }
      }
    }
    x += w + rng.range(-10, 14) * scale;
  }
  return out + windows;
}

/** A street lamp with its halo; (x, ground) is the foot of the post. */
export function lamp(x: number, ground: number, h: number, color: string, glowId: string): string {
  let out = rect(x - 4, ground - h, 8, h, color);
  out += rect(x - 14, ground - 10, 28, 10, color);
  out += path(
    poly([
      [x - 22, ground - h - 8],
      [x + 22, ground - h - 8],
      [x + 14, ground - h - 52],
      [x - 14, ground - h - 52],
    ]),
    P.goldLight,
  );
  out += path(
    poly([
      [x - 26, ground - h - 50],
      [x + 26, ground - h - 50],
      [x, ground - h - 74],
    ]),
    color,
  );
  out += circle(x, ground - h - 30, 190, `url(#${glowId})`);
  return out;
}

/** Horizontal strokes of reflected light on water, thinning with distance from the light's column. */
export function shimmer(
  rng: Rng,
  cx: number,
  yTop: number,
  yBottom: number,
  spread: number,
  color: string,
): string {
  let out = '';
  for (let y = yTop; y < yBottom; y += rng.range(6, 16)) {
    const depth = (y - yTop) / (yBottom - yTop);
    const half = spread * (0.3 + depth);
    const x = cx + rng.gauss(half);
    const len = rng.range(20, 120) * (0.4 + depth);
    out += rect(
      x - len / 2,
      y,
      len,
      2 + depth * 3,
      color,
      `opacity="${rng.range(0.25, 0.7).toFixed(2)}" rx="2"`,
    );
  }
  return out;
}

/**
 * A wall of bookshelves: boards and rows of spines in muted plums, blues, greens and leather browns, with a
 * few gold titles catching the lamplight.
 */
export function bookshelf(
  rng: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  rows: number,
  dim: number,
): string {
  const spineColors = [
    '#4a2440',
    '#5b2d5e',
    '#2f3b6b',
    '#23304f',
    '#3f5142',
    '#6b3b2f',
    '#7a5a3a',
    '#38243f',
    '#51365e',
  ];
  let out = rect(x, y, w, h, '#1d1224');
  const rowH = h / rows;
  for (let r = 0; r < rows; r++) {
    const by = y + r * rowH;
    out += rect(x, by + rowH - 12, w, 12, '#2e1c26');
    let bx = x + 6;
    while (bx < x + w - 20) {
      const bw = rng.range(14, 34);
      const bh = rowH * rng.range(0.6, 0.9);
      const lean = rng.next() < 0.06;
      const color = rng.pick(spineColors);
      const top = by + rowH - 12 - bh;
      if (lean) {
        out += `<rect x="${f(bx)}" y="${f(top)}" width="${f(bw)}" height="${f(bh)}" fill="${color}" transform="rotate(-12 ${f(bx + bw)} ${f(by + rowH - 12)})"/>`;
        bx += bw + 14;
        continue;
      }
      out += rect(bx, top, bw, bh, color);
      out += rect(bx, top, 3, bh, '#000', 'opacity="0.25"');
      if (rng.next() < 0.5) {
        out += rect(
          bx + bw * 0.2,
          top + bh * 0.15,
          bw * 0.6,
          3,
          P.gold,
          `opacity="${rng.range(0.4, 0.9).toFixed(2)}"`,
        );
        out += rect(bx + bw * 0.2, top + bh * 0.78, bw * 0.6, 3, P.gold, 'opacity="0.5"');
      }
      bx += bw + rng.range(0, 3);
      if (rng.next() < 0.04) bx += rng.range(20, 60);
    }
  }
  out += rect(x, y, w, h, '#0b0614', `opacity="${dim}"`);
  return out;
}

/** Rocks at the foot of a cliff or in a cave: irregular dark lumps with a lit edge on their upper side. */
export function rocks(
  rng: Rng,
  x0: number,
  x1: number,
  y: number,
  size: number,
  color: string,
  edge: string,
): string {
  let out = '';
  for (let x = x0; x < x1; x += rng.range(size * 0.6, size * 1.5)) {
    const rx = rng.range(size * 0.4, size);
    const ry = rng.range(size * 0.3, size * 0.7);
    const cy = y + rng.range(-size * 0.2, size * 0.7);
    // An irregular outline: eight radii around the centre, joined by smooth curves through their midpoints.
    const pts = Array.from({ length: 8 }, (_, i) => {
      const a = (i / 8) * Math.PI * 2;
      const r = rng.range(0.75, 1.15);
      return [x + Math.cos(a) * rx * r, cy + Math.sin(a) * ry * r * (Math.sin(a) > 0 ? 0.6 : 1)] as const;
    });
    const mid = (i: number) => {
      const [ax, ay] = pts[i % 8];
      const [bx, by] = pts[(i + 1) % 8];
      return [(ax + bx) / 2, (ay + by) / 2] as const;
    };
    let d = `M${f(mid(0)[0])} ${f(mid(0)[1])}`;
    for (let i = 1; i <= 8; i++)
      d += ` Q ${f(pts[i % 8][0])} ${f(pts[i % 8][1])} ${f(mid(i)[0])} ${f(mid(i)[1])}`;
    out += path(d + ' Z', color);
    out += ellipse(x + rx * 0.1, cy - ry * 0.55, rx * 0.5, ry * 0.12, edge, 'opacity="0.25"');
  }
  return out;
}

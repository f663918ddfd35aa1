import { Rng } from './rng';

/** Small builders for SVG markup: the pictures are composed as strings of elements. */

export type Stop = readonly [offset: number, color: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

export function linear(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A radial gradient in user space, for glows whose centre is given in pixels. */
export function radialAt(id: string, list: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}">${stops(list)}</radialGradient>`;
}

export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/**
 * A paper-grain texture laid over a whole picture: fractal noise turned to a faint grey, which gives the flat
 * shapes the brushed feel of a painted backdrop.
 */
export function grainFilter(id: string, seed: number, strength = 0.07): string {
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="${seed}" result="n"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.45  0 0 0 0 0.55  0 0 0 ${strength} 0"/>` +
    `</filter>`
  );
}

/** Large soft brush strokes: low-frequency noise that displaces a shape's edges so they read as painted. */
export function brushFilter(id: string, seed: number, scale = 18, frequency = 0.012): string {
  return (
    `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="3" seed="${seed}" result="t"/>` +
    `<feDisplacementMap in="SourceGraphic" in2="t" scale="${scale}" xChannelSelector="R" yChannelSelector="G"/>` +
    `</filter>`
  );
}

export function doc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

export function f(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function poly(points: readonly (readonly [number, number])[]): string {
  return 'M' + points.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L') + ' Z';
}

/**
 * A ridge line across the picture: a sum of a few sines with random phases, closed down to the bottom edge.
 * Used for hills, cliffs, rooftops seen from afar and wave crests.
 */
export function ridge(
  rng: Rng,
  width: number,
  bottom: number,
  base: number,
  amplitude: number,
  waves: number,
  step = 20,
): string {
  const phases = Array.from(
    { length: waves },
    () => [rng.range(0, Math.PI * 2), rng.range(0.6, 1.4)] as const,
  );
  const pts: [number, number][] = [];
  for (let x = -step; x <= width + step; x += step) {
    let y = base;
    phases.forEach(([phase, speed], i) => {
      y += (amplitude / (i + 1)) * Math.sin((x / width) * Math.PI * 2 * (i + 1) * speed + phase);
    });
    pts.push([x, y]);
  }
  pts.push([width + step, bottom], [-step, bottom]);
  return poly(pts);
}

/** A field of stars: small dots of varied brightness, a few with a soft halo. */
export function stars(rng: Rng, count: number, w: number, h: number, haloId?: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = Math.pow(rng.next(), 1.6) * h;
    const r = rng.range(0.6, 2.2);
    const a = rng.range(0.25, 0.95);
    out += circle(x, y, r, '#f6ecd2', `opacity="${a.toFixed(2)}"`);
    if (haloId && r > 1.9) out += circle(x, y, r * 5, '#f6ecd2', `opacity="0.12" filter="url(#${haloId})"`);
  }
  return out;
}

/** Drifting mist: wide blurred ellipses of low opacity along a band of the picture. */
export function mist(
  rng: Rng,
  count: number,
  w: number,
  yMin: number,
  yMax: number,
  color: string,
  blurId: string,
  opacity = 0.18,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = rng.range(-100, w + 100);
    const cy = rng.range(yMin, yMax);
    const rx = rng.range(w * 0.12, w * 0.32);
    const ry = rng.range(25, 90);
    out += ellipse(
      cx,
      cy,
      rx,
      ry,
      color,
      `opacity="${(opacity * rng.range(0.5, 1.2)).toFixed(3)}" filter="url(#${blurId})"`,
    );
  }
  return out;
}

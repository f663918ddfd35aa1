import { Rng } from '../lib/rng';
import { RATE } from '../lib/wav';

/** Building blocks of the synthesised sounds: voices, noises, filters, a room reverb and loop seaming. */

export function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * RATE));
}

export function midiFreq(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** Note names like "D4" or "Bb3" to MIDI numbers. */
export function note(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + base[m[1]] + accidental;
}

/** Adds `src` into `out` at a time offset, wrapping past the end so that loops keep their tails. */
export function mixAt(out: Float32Array, src: Float32Array, at: number, gain = 1, wrap = true): void {
  const start = Math.round(at * RATE);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    out[j] += src[i] * gain;
  }
}

/** A soft piano-like tone: a few harmonics, each decaying faster than the one below. */
export function keyTone(freq: number, seconds: number, velocity = 1): Float32Array {
  const out = buffer(seconds);
  const harmonics = [1, 0.45, 0.22, 0.12, 0.06];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.006);
    let s = 0;
    harmonics.forEach((amp, h) => {
      const n = h + 1;
      const partial = freq * n * (1 + 0.0004 * n * n);
      s += amp * Math.sin(2 * Math.PI * partial * t) * Math.exp(-t * (1.4 + n * 0.9));
    });
    out[i] = s * attack * velocity * 0.35;
  }
  return out;
}

/** A plucked string (Karplus-Strong): a burst of noise fed through a damped delay line. */
export function pluck(rng: Rng, freq: number, seconds: number, brightness = 0.5, velocity = 1): Float32Array {
  const out = buffer(seconds);
  const period = Math.max(2, Math.round(RATE / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = rng.range(-1, 1);
  let prev = 0;
  const damp = 0.996;
  for (let i = 0; i < out.length; i++) {
    const k = i % period;
    const v = line[k];
    const next = damp * (brightness * v + (1 - brightness) * prev);
    prev = v;
    line[k] = next;
    out[i] = v * velocity * 0.3;
  }
  return lowpass(out, 5000);
}

/** A bell: inharmonic partials with long decays. */
export function bell(freq: number, seconds: number, velocity = 1): Float32Array {
  const out = buffer(seconds);
  const partials: readonly (readonly [number, number, number])[] = [
    [1, 1, 1.2],
    [2.76, 0.5, 2.2],
    [5.4, 0.25, 3.5],
    [8.93, 0.12, 5],
  ];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let s = 0;
    for (const [ratio, amp, decay] of partials)
      s += amp * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp(-t * decay);
    out[i] = s * Math.min(1, t / 0.002) * velocity * 0.25;
  }
  return out;
}

/** A warm pad: detuned saw-like voices, low-passed, with slow attack and release. */
export function pad(freqs: readonly number[], seconds: number, velocity = 1, cutoff = 1200): Float32Array {
  const out = buffer(seconds);
  const attack = Math.min(1.2, seconds / 3);
  const release = Math.min(1.5, seconds / 2);
  for (const freq of freqs) {
    for (const detune of [-0.004, 0, 0.005]) {
      const f = freq * (1 + detune);
      let phase = Math.random() * 0;
      for (let i = 0; i < out.length; i++) {
        phase += f / RATE;
        phase -= Math.floor(phase);
        // A saw with softened harmonics: the sum of its first four terms.
        const p = 2 * Math.PI * phase;
        out[i] += (Math.sin(p) + Math.sin(2 * p) / 2 + Math.sin(3 * p) / 3 + Math.sin(4 * p) / 4) * 0.05;
      }
    }
  }
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack) * Math.min(1, (seconds - t) / release);
    out[i] *= Math.max(0, env) * velocity;
  }
  return lowpass(out, cutoff);
}

/** One-pole low-pass filter. */
export function lowpass(src: Float32Array, cutoff: number): Float32Array {
  const out = new Float32Array(src.length);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < src.length; i++) {
    y += a * (src[i] - y);
    out[i] = y;
  }
  return out;
}

/**
 * Band-pass biquad whose centre may move over time: `centre(t)` gives the frequency at each second.
 * Used to shape noise into wind, surf and paper.
 */
export function bandpass(src: Float32Array, centre: (t: number) => number, q: number): Float32Array {
  const out = new Float32Array(src.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < src.length; i++) {
    const w0 = (2 * Math.PI * Math.max(20, centre(i / RATE))) / RATE;
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w0)) / a0;
    const a2 = (1 - alpha) / a0;
    const x = src[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export function whiteNoise(rng: Rng, seconds: number): Float32Array {
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rng.range(-1, 1);
  return out;
}

/** Brown noise: integrated white noise with a leak, deep and soft like distant surf. */
export function brownNoise(rng: Rng, seconds: number): Float32Array {
  const out = buffer(seconds);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    y = y * 0.998 + rng.range(-1, 1) * 0.06;
    out[i] = y;
  }
  return out;
}

/**
 * A small room reverb (Schroeder: four combs in parallel, two all-passes in series), mixed with the dry
 * signal. The tail wraps round when `loop` is set, so a looping track has no gap at its seam.
 */
export function reverb(src: Float32Array, wet = 0.3, size = 1, loop = false): Float32Array {
  const tail = loop ? 0 : Math.round(RATE * 2.5 * size);
  const n = src.length + tail;
  const input = new Float32Array(n);
  input.set(src);
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size * (RATE / 44100)));
  const wetBuf = new Float32Array(n);
  const passes = loop ? 2 : 1;
  for (const d of combs) {
    const line = new Float32Array(d);
    let k = 0;
    let filt = 0;
    for (let pass = 0; pass < passes; pass++) {
      for (let i = 0; i < n; i++) {
        const out = line[k];
        filt = out * 0.8 + filt * 0.2;
        line[k] = input[i] + filt * 0.82;
        if (pass === passes - 1) wetBuf[i] += out * 0.25;
        k = (k + 1) % d;
      }
    }
  }
  let sig = wetBuf;
  for (const d of [225, 556]) {
    const line = new Float32Array(d);
    let k = 0;
    const outBuf = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const delayed = line[k];
      const v = sig[i] + delayed * 0.5;
      line[k] = v;
      outBuf[i] = delayed - v * 0.5;
      k = (k + 1) % d;
    }
    sig = outBuf;
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = input[i] * (1 - wet) + sig[i] * wet;
  return out;
}

/** Scales to the given peak. */
export function normalise(src: Float32Array, peak = 0.89): Float32Array {
  let max = 0;
  for (const v of src) max = Math.max(max, Math.abs(v));
  if (max === 0) return src;
  const g = peak / max;
  return src.map((v) => v * g);
}

/** Fades both ends, for effects that must start and stop without a click. */
export function fadeEnds(src: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const out = new Float32Array(src);
  const nIn = Math.round(fadeIn * RATE);
  const nOut = Math.round(fadeOut * RATE);
  for (let i = 0; i < nIn && i < out.length; i++) out[i] *= i / nIn;
  for (let i = 0; i < nOut && i < out.length; i++) out[out.length - 1 - i] *= i / nOut;
  return out;
}

/**
 * Makes a buffer loop without a seam: the last `overlap` seconds are cross-faded onto the start and cut off.
 * Ambiances and music are played in loops by the client.
 */
export function seamless(src: Float32Array, overlap: number): Float32Array {
  const n = Math.round(overlap * RATE);
  const out = src.slice(0, src.length - n);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    out[i] = out[i] * Math.sqrt(t) + src[src.length - n + i] * Math.sqrt(1 - t);
  }
  return out;
}

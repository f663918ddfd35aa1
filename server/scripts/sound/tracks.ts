import { Rng } from '../lib/rng';
import { RATE } from '../lib/wav';
import {
  bandpass,
  bell,
  brownNoise,
  buffer,
  fadeEnds,
  keyTone,
  lowpass,
  midiFreq,
  mixAt,
  normalise,
  note,
  pad,
  pluck,
  reverb,
  seamless,
  whiteNoise,
} from './synth';

/** The season's sounds: music in loops, ambiances in loops, and one-shot effects. */

const n = (name: string): number => midiFreq(note(name));

/**
 * "Quillmoor", the main theme: D minor, 60 beats a minute, eight bars of four. A pad holds each chord, the
 * keys rock through it in eighths and a slow melody sings above; the reverb wraps so the loop is seamless.
 */
function quillmoorTheme(): Float32Array {
  const bar = 4;
  const bars: readonly (readonly string[])[] = [
    ['D3', 'F3', 'A3'],
    ['Bb2', 'D3', 'F3'],
    ['F2', 'A2', 'C3'],
    ['C3', 'E3', 'G3'],
    ['G2', 'Bb2', 'D3'],
    ['D3', 'F3', 'A3'],
    ['Bb2', 'D3', 'F3'],
    ['A2', 'C#3', 'E3'],
  ];
  const melody: readonly (readonly [string, number, number])[] = [
    ['A4', 0, 1.5],
    ['G4', 1.5, 0.5],
    ['F4', 2, 2],
    ['D5', 4, 2],
    ['C5', 6, 1],
    ['Bb4', 7, 1],
    ['A4', 8, 3],
    ['F4', 11, 1],
    ['G4', 12, 2],
    ['E4', 14, 2],
    ['D4', 16, 1.5],
    ['F4', 17.5, 0.5],
    ['Bb4', 18, 2],
    ['A4', 20, 3],
    ['D5', 23, 1],
    ['F5', 24, 1.5],
    ['E5', 25.5, 0.5],
    ['D5', 26, 2],
    ['C#5', 28, 2],
    ['E5', 30, 2],
  ];
  const total = bar * bars.length;
  const out = buffer(total);
  bars.forEach((chord, b) => {
    const t0 = b * bar;
    mixAt(
      out,
      pad(
        chord.map((c) => n(c) / 2),
        bar + 1.2,
        0.9,
        900,
      ),
      t0 - 0.3,
      0.8,
    );
    const arp = [chord[0], chord[1], chord[2], chord[1]].map((c) => note(c) + 12);
    for (let i = 0; i < 8; i++) {
      mixAt(out, keyTone(midiFreq(arp[i % 4]), 2.2, i % 4 === 0 ? 0.7 : 0.5), t0 + i * 0.5, 0.8);
    }
  });
  for (const [name, at, len] of melody) mixAt(out, keyTone(n(name), len + 2, 0.9), at, 1);
  return normalise(reverb(out, 0.35, 1.1, true), 0.8);
}

/**
 * "Beneath the Tide": A minor with a Phrygian shadow, harp-like plucks over a low drone and slow bells,
 * seven bars of four at 60 beats a minute.
 */
function tideTheme(): Float32Array {
  const rng = new Rng('tide-theme');
  const bar = 4;
  const chords: readonly (readonly string[])[] = [
    ['A2', 'E3', 'C4'],
    ['F2', 'C3', 'A3'],
    ['Bb2', 'F3', 'D4'],
    ['E2', 'B2', 'G#3'],
    ['A2', 'E3', 'C4'],
    ['D3', 'A3', 'F4'],
    ['E2', 'B2', 'G#3'],
  ];
  const total = bar * chords.length;
  const out = buffer(total);
  mixAt(out, pad([n('A1'), n('E2')], total, 0.6, 500), 0, 0.7);
  chords.forEach((chord, b) => {
    const t0 = b * bar;
    mixAt(out, pad(chord.map(n), bar + 1, 0.5, 700), t0 - 0.2, 0.5);
    const up = [
      ...chord,
      chord[1].replace(/\d/, (d) => String(Number(d) + 1)),
      chord[2].replace(/\d/, (d) => String(Number(d) + 1)),
    ];
    for (let i = 0; i < 6; i++) {
      const when = t0 + i * (bar / 6) + rng.range(0, 0.03);
      mixAt(out, pluck(rng, n(up[i % up.length]), 2.5, 0.55, 0.8), when, 0.9);
    }
    if (b % 2 === 0) mixAt(out, bell(n(rng.pick(['E5', 'A5', 'C6'])), 4, 0.6), t0 + 2, 0.6);
  });
  return normalise(reverb(out, 0.45, 1.3, true), 0.8);
}

/**
 * "Ink and Rivalry": a light waltz in G for the bindery, plucked bass on the first beat, chords on two
 * and three, and a skipping tune.
 */
function bindingWaltz(): Float32Array {
  const rng = new Rng('waltz');
  const beat = 60 / 132;
  const chords: readonly (readonly string[])[] = [
    ['G2', 'B3', 'D4'],
    ['D3', 'A3', 'F#4'],
    ['E2', 'G3', 'B3'],
    ['C3', 'G3', 'E4'],
    ['G2', 'B3', 'D4'],
    ['A2', 'C4', 'E4'],
    ['D3', 'A3', 'C4'],
    ['G2', 'B3', 'D4'],
  ];
  const tune = [
    'D5',
    'B4',
    'G4',
    'A4',
    'F#4',
    'D4',
    'B4',
    'G4',
    'E4',
    'C5',
    'G4',
    'E4',
    'D5',
    'B4',
    'G4',
    'E5',
    'C5',
    'A4',
    'F#5',
    'D5',
    'C5',
    'G5',
    'D5',
    'B4',
  ];
  const bars = chords.length * 2;
  const total = bars * 3 * beat;
  const out = buffer(total);
  for (let b = 0; b < bars; b++) {
    const chord = chords[b % chords.length];
    const t0 = b * 3 * beat;
    mixAt(out, pluck(rng, n(chord[0]), 1.6, 0.4, 1), t0, 1);
    for (const k of [1, 2])
      for (const c of chord.slice(1)) mixAt(out, pluck(rng, n(c), 0.9, 0.6, 0.45), t0 + k * beat, 0.8);
    if (b < 16) {
      const line = tune.slice((b % 8) * 3, (b % 8) * 3 + 3);
      line.forEach((m, i) => mixAt(out, keyTone(n(m), 1.4, 0.7), t0 + i * beat, 0.9));
    }
  }
  return normalise(reverb(out, 0.25, 0.8, true), 0.8);
}

/** Surf on the rocks: deep noise swelling in waves of about seven seconds, with a hiss on each crest. */
function seaAmbiance(seconds = 24): Float32Array {
  const rng = new Rng('sea');
  const deep = lowpass(brownNoise(rng, seconds + 2), 600);
  const hiss = bandpass(whiteNoise(rng, seconds + 2), () => 2500, 0.7);
  const out = buffer(seconds + 2);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const swell =
      0.55 + 0.45 * Math.sin((2 * Math.PI * t) / 6.5 - 1) * Math.sin((2 * Math.PI * t) / 13 + 0.3);
    const crest = Math.pow(Math.max(0, Math.sin((2 * Math.PI * t) / 6.5 - 1.4)), 6);
    out[i] = deep[i] * (0.5 + 0.6 * swell) * 3 + hiss[i] * crest * 0.5;
  }
  return normalise(seamless(out, 2), 0.42);
}

/** Wind over the moor: band-passed noise whose pitch and strength drift in gusts. */
function windAmbiance(seconds = 24): Float32Array {
  const rng = new Rng('wind');
  const src = whiteNoise(rng, seconds + 2);
  const howl = bandpass(src, (t) => 420 + 180 * Math.sin(t * 0.7) + 90 * Math.sin(t * 1.9 + 1), 6);
  const breath = bandpass(src, () => 900, 0.8);
  const out = buffer(seconds + 2);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const gust = 0.5 + 0.35 * Math.sin(t * 0.45) + 0.15 * Math.sin(t * 1.3 + 2);
    out[i] = (howl[i] * 1.5 + breath[i] * 0.25) * gust;
  }
  return normalise(seamless(out, 2), 0.4);
}

/** The library at night: a low room tone, a crackling stove and the tick of a clock. */
function libraryAmbiance(seconds = 20): Float32Array {
  const rng = new Rng('library-sound');
  const out = lowpass(brownNoise(rng, seconds), 300).map((v) => v * 0.6);
  for (let k = 0; k < seconds * 9; k++) {
    const at = rng.range(0, seconds);
    const len = rng.range(0.004, 0.02);
    const crack = bandpass(whiteNoise(rng, len), () => rng.range(1500, 4000), 1.5);
    mixAt(out, fadeEnds(crack, 0.001, len / 2), at, rng.range(0.05, 0.35));
  }
  for (let s = 0; s < seconds; s++) {
    const tick = bandpass(whiteNoise(rng, 0.012), () => (s % 2 ? 3200 : 2600), 8);
    mixAt(out, fadeEnds(tick, 0.001, 0.006), s + 0.25, 0.6);
  }
  return normalise(out, 0.3);
}

/** The sea cave: a rumble of distant surf, drops falling into pools, a hollow echo. */
function caveAmbiance(seconds = 22): Float32Array {
  const rng = new Rng('cave-sound');
  const base = lowpass(brownNoise(rng, seconds), 180);
  const out = new Float32Array(base.length);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] = base[i] * (2.5 + 1.2 * Math.sin((2 * Math.PI * t) / 11));
  }
  for (let k = 0; k < seconds * 1.2; k++) {
    const f0 = rng.range(900, 2200);
    const len = 0.12;
    const drop = buffer(len);
    for (let i = 0; i < drop.length; i++) {
      const t = i / RATE;
      drop[i] = Math.sin(2 * Math.PI * f0 * (1 + t * 6) * t) * Math.exp(-t * 40);
    }
    mixAt(out, drop, rng.range(0, seconds), rng.range(0.1, 0.3));
  }
  return normalise(reverb(out, 0.5, 1.6, true), 0.4);
}

/** The harbour: the sea against the quay, rigging knocking, a bell buoy far out. */
function harbourAmbiance(seconds = 24): Float32Array {
  const rng = new Rng('harbour-sound');
  const out = seaAmbiance(seconds).map((v) => v * 0.7);
  for (let k = 0; k < 10; k++) {
    const knock = bandpass(whiteNoise(rng, 0.03), () => rng.range(500, 900), 4);
    mixAt(out, fadeEnds(knock, 0.001, 0.02), rng.range(0, seconds), 0.4);
  }
  for (const at of [3, 11, 19]) mixAt(out, bell(n('E4'), 5, 0.5), at, 0.25);
  return normalise(out, 0.42);
}

/** A page turned: a bright sweep of noise over half a second. */
function pageTurn(): Float32Array {
  const rng = new Rng('page');
  const len = 0.55;
  const src = whiteNoise(rng, len);
  const swept = bandpass(src, (t) => 1800 + 5000 * (t / len), 1.2);
  for (let i = 0; i < swept.length; i++) {
    const t = i / RATE / len;
    swept[i] *= Math.sin(Math.PI * t) * (0.6 + 0.4 * Math.sin(t * 40));
  }
  return normalise(fadeEnds(swept, 0.01, 0.05), 0.7);
}

/** A quill writing: short scratches in a rhythm of handwriting. */
function quillScratch(): Float32Array {
  const rng = new Rng('quill');
  const out = buffer(1.6);
  let t = 0.05;
  while (t < 1.45) {
    const len = rng.range(0.05, 0.16);
    const s = bandpass(whiteNoise(rng, len), () => rng.range(3500, 6000), 3);
    mixAt(out, fadeEnds(s, 0.005, 0.02), t, rng.range(0.5, 1), false);
    t += len + rng.range(0.02, 0.08);
  }
  return normalise(out, 0.6);
}

/** The letters' magic: a rising arpeggio of bells with a shimmer. */
function chime(): Float32Array {
  const out = buffer(3);
  ['A5', 'C6', 'E6', 'A6', 'E7'].forEach((m, i) => mixAt(out, bell(n(m), 2.5, 0.8), i * 0.09, 0.8, false));
  return normalise(reverb(out, 0.4, 1).slice(0, Math.round(3 * RATE)), 0.7);
}

/** The foghorn of the lighthouse: a low reed note swelling and dying. */
function foghorn(): Float32Array {
  const len = 3.2;
  const out = buffer(len);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.4) * Math.min(1, (len - t) / 1.2);
    const p = 2 * Math.PI * 98 * t;
    out[i] = (Math.sin(p) + 0.6 * Math.sin(2 * p) + 0.35 * Math.sin(3 * p) + 0.2 * Math.sin(5 * p)) * env;
  }
  return normalise(reverb(lowpass(out, 700), 0.4, 1.5).slice(0, Math.round(4.5 * RATE)), 0.8);
}

/** A heavy door: a creak gliding up, then the thud of the wood. */
function door(): Float32Array {
  const rng = new Rng('door');
  const out = buffer(1.6);
  const creak = buffer(0.8);
  let phase = 0;
  for (let i = 0; i < creak.length; i++) {
    const t = i / RATE;
    phase += (180 + 160 * t + 30 * Math.sin(t * 60)) / RATE;
    creak[i] = (phase % 1 < 0.2 ? 1 : -0.25) * Math.sin(Math.PI * (t / 0.8)) * 0.4;
  }
  mixAt(
    out,
    bandpass(creak, () => 900, 2),
    0,
    1,
    false,
  );
  const thud = lowpass(whiteNoise(rng, 0.4), 200);
  for (let i = 0; i < thud.length; i++) thud[i] *= Math.exp((-i / RATE) * 14) * 6;
  mixAt(out, thud, 0.85, 1, false);
  return normalise(fadeEnds(out, 0.005, 0.2), 0.8);
}

/** A wave breaking against the rocks. */
function waveCrash(): Float32Array {
  const rng = new Rng('crash');
  const len = 2.6;
  const src = whiteNoise(rng, len);
  const body = bandpass(src, (t) => 2500 - 700 * t, 0.6);
  const low = lowpass(brownNoise(rng, len), 300);
  const out = buffer(len);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.25) * Math.exp(-t * 1.3);
    out[i] = (body[i] + low[i] * 3) * env;
  }
  return normalise(fadeEnds(out, 0.01, 0.3), 0.8);
}

export interface SoundArt {
  key: string;
  kind: 'music' | 'ambiance' | 'effect';
  make: () => Float32Array;
}

export const SOUNDS: readonly SoundArt[] = [
  { key: 'themeQuillmoor', kind: 'music', make: quillmoorTheme },
  { key: 'themeTide', kind: 'music', make: tideTheme },
  { key: 'themeWaltz', kind: 'music', make: bindingWaltz },
  { key: 'sea', kind: 'ambiance', make: () => seaAmbiance() },
  { key: 'wind', kind: 'ambiance', make: () => windAmbiance() },
  { key: 'library', kind: 'ambiance', make: () => libraryAmbiance() },
  { key: 'cave', kind: 'ambiance', make: () => caveAmbiance() },
  { key: 'harbour', kind: 'ambiance', make: () => harbourAmbiance() },
  { key: 'pageTurn', kind: 'effect', make: pageTurn },
  { key: 'quill', kind: 'effect', make: quillScratch },
  { key: 'chime', kind: 'effect', make: chime },
  { key: 'foghorn', kind: 'effect', make: foghorn },
  { key: 'door', kind: 'effect', make: door },
  { key: 'waveCrash', kind: 'effect', make: waveCrash },
];

/**
 * Synthesises the packaged sounds (soft interface effects and two loopable tracks) as PCM,
 * writes them as WAV and encodes them with lame into app/public/assets/audio/.
 * Run: npx tsx app/scripts/art/generate_audio.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Computes sounds sample by sample and turns them into MP3 files. A recipe creates a silent
 * buffer, mixes notes and pads into it by addition, usually passes it through the reverb, and
 * scales the result to a chosen peak. Levels may exceed 1 while mixing, since the scaling comes
 * last. The two tracks also fold their tail onto their start before that scaling. The main
 * function runs the recipes one after another, stores a WAV in a temporary folder and has lame
 * encode it.
 */
const RATE = 44100;
const audioDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'audio');

/**
 * Note number to frequency in hertz: 69 gives 440, and 12 more doubles it, so 81 gives 880 and 57
 * gives 220.
 */
const midi = (n: number) => 440 * 2 ** ((n - 69) / 12);

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * RATE));
}

/** Adds one note: a sum of partials under an attack / exponential-decay envelope. */
function note(
  out: Float32Array,
  start: number,
  freq: number,
  length: number,
  gain: number,
  options: { partials?: number[]; attack?: number; decay?: number; vibrato?: number } = {},
): void {
  // Entry k is the weight of the partial at k + 1 times the base frequency, so the default adds
  // the octave at 0.3 and the twelfth at 0.1.
  const partials = options.partials ?? [1, 0.3, 0.1];
  const attack = options.attack ?? 0.005;
  const decay = options.decay ?? length / 4;
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(length * RATE);
  // Samples past the end of the buffer are dropped without an error, so a recipe must make its
  // buffer long enough for its last note.
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    // Linear rise, exponential decay, and a straight fade over the last 0.05 s that brings the
    // note to zero; without it a note cut off mid-wave would click. A note of just 0.05 s fades
    // over its whole length.
    const env = Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (length - t) / 0.05);
    const vib = options.vibrato ? 1 + options.vibrato * Math.sin(2 * Math.PI * 5 * t) : 1;
    let v = 0;
    for (let k = 0; k < partials.length; k++)
      v += partials[k] * Math.sin(2 * Math.PI * freq * (k + 1) * vib * t);
    out[s0 + i] += gain * env * v;
  }
}

/** A slow pad chord: detuned soft voices that swell in and out. */
function pad(out: Float32Array, start: number, notes: number[], length: number, gain: number): void {
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    // Rises from zero to full at the middle and falls back. The clamp keeps the sine from going
    // negative, where the power 1.5 would give NaN.
    const env = Math.sin((Math.PI * Math.min(t, length)) / length) ** 1.5;
    let v = 0;
    for (const m of notes) {
      const f = midi(m);
      for (const d of [-0.12, 0.12]) {
        // Moves the voice 0.12 semitone down or up. At 220 Hz the pair lies near 218.5 and 221.5
        // and beats about three times a second, which makes the pad shimmer.
        const fd = f * 2 ** (d / 12);
        v +=
          Math.sin(2 * Math.PI * fd * t) +
          0.25 * Math.sin(4 * Math.PI * fd * t) +
          0.08 * Math.sin(6 * Math.PI * fd * t);
      }
    }
    // Divides by the number of voices, two per note, so a chord with more notes does not get
    // louder.
    out[s0 + i] += (gain * env * v) / (notes.length * 2);
  }
}

/** A few feedback combs and an all-pass: a small hall, enough to soften the synthetic tones. */
function reverb(input: Float32Array, wet: number): Float32Array {
  // The output is as long as the input, so echoes ring on only as far as the caller left silence
  // at the end.
  const out = new Float32Array(input.length);
  // Delay lengths in samples, about 32 to 37 ms. They differ so that the echoes do not pile up at
  // the same instants.
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ d, buf: new Float32Array(d), i: 0 }));
  for (let n = 0; n < input.length; n++) {
    let acc = 0;
    for (const c of combs) {
      // The slot holds what was stored d samples ago, so it must be read before it is overwritten.
      // An impulse returns at full level after d samples, then at 0.78, then about 0.61; a
      // feedback of 1 or more would never die away.
      const y = c.buf[c.i];
      c.buf[c.i] = input[n] + y * 0.78;
      c.i = (c.i + 1) % c.d;
      acc += y;
    }
    out[n] = input[n] * (1 - wet) + (acc / combs.length) * wet;
  }
  return out;
}

/** Folds the tail past `loopSeconds` back onto the start, so the track loops without a seam. */
function foldLoop(full: Float32Array, loopSeconds: number): Float32Array {
  const n = Math.floor(loopSeconds * RATE);
  const out = full.slice(0, n);
  // A 32 s loop in a 36 s buffer gets its last 4 s added onto seconds 0 to 4. The modulo lets a
  // tail longer than the loop wrap more than once.
  for (let i = n; i < full.length; i++) out[(i - n) % n] += full[i];
  return out;
}

function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  // A silent buffer keeps factor 1 instead of dividing by zero.
  const k = max > 0 ? peak / max : 1;
  return samples.map((s) => s * k);
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // The clamp matters because writeInt16LE throws on a value outside the 16-bit range.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  // Header for 16-bit mono PCM. The channel count, byte rate and block size depend on one another
  // and must change together.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const bell = [1, 0.5, 0.2, 0.12, 0.05];
const soft = [1, 0.2, 0.05];

/**
 * The keys become the file names of the MP3s. The peaks of 0.55 to 0.65 stay below the 0.8 of the
 * tracks.
 */
const effects: Record<string, () => Float32Array> = {
  click: () => {
    const b = buffer(0.12);
    note(b, 0, 1320, 0.1, 0.6, { partials: soft, decay: 0.018 });
    note(b, 0, 2640, 0.05, 0.15, { partials: [1], decay: 0.008 });
    return normalise(b, 0.6);
  },
  open: () => {
    const b = buffer(0.45);
    note(b, 0, midi(83), 0.3, 0.5, { partials: bell, decay: 0.09 });
    note(b, 0.08, midi(88), 0.35, 0.5, { partials: bell, decay: 0.12 });
    return normalise(reverb(b, 0.25), 0.6);
  },
  close: () => {
    const b = buffer(0.45);
    note(b, 0, midi(88), 0.3, 0.5, { partials: bell, decay: 0.09 });
    note(b, 0.08, midi(81), 0.35, 0.5, { partials: bell, decay: 0.12 });
    return normalise(reverb(b, 0.25), 0.55);
  },
  menu: () => {
    const b = buffer(0.3);
    note(b, 0, midi(76), 0.25, 0.6, { partials: [1, 0.4, 0.25, 0.1], decay: 0.05 });
    note(b, 0.03, midi(83), 0.2, 0.25, { partials: [1, 0.2], decay: 0.04 });
    return normalise(reverb(b, 0.2), 0.55);
  },
  magic: () => {
    const b = buffer(1.3);
    [84, 88, 91, 96, 100].forEach((m, i) =>
      note(b, i * 0.06, midi(m), 0.6, 0.4, { partials: bell, decay: 0.18 }),
    );
    note(b, 0.3, midi(103), 0.7, 0.2, { partials: [1, 0.3], decay: 0.3, vibrato: 0.004 });
    return normalise(reverb(b, 0.4), 0.65);
  },
  buy: () => {
    const b = buffer(1.0);
    note(b, 0, midi(95), 0.5, 0.5, { partials: [1, 0.6, 0.4, 0.25, 0.15], decay: 0.12 });
    note(b, 0.1, midi(100), 0.7, 0.5, { partials: [1, 0.6, 0.4, 0.25, 0.15], decay: 0.2 });
    note(b, 0.1, midi(76), 0.6, 0.25, { partials: soft, decay: 0.25 });
    return normalise(reverb(b, 0.35), 0.65);
  },
};

/** A calm loop: pad chords, a harp arpeggio and a bell melody over `bars` chords of `barSeconds`. */
function track(
  chords: number[][],
  melody: (number | null)[],
  barSeconds: number,
  seed: number,
): Float32Array {
  const loop = chords.length * barSeconds;
  const full = buffer(loop + 4);
  chords.forEach((chord, i) => {
    const t = i * barSeconds;
    // Pads start 0.6 s early and last 1.2 s longer than the bar, so neighbouring chords
    // cross-fade. The first has no room before it and starts at 0.
    pad(full, t - 0.6 < 0 ? 0 : t - 0.6, chord, barSeconds + 1.2, 0.35);
    note(full, t, midi(chord[0] - 12), barSeconds, 0.35, {
      partials: soft,
      attack: 0.05,
      decay: barSeconds / 2,
    });
    // Needs chords of at least three notes. [57, 60, 64] becomes 57, 60, 64, 72, 69, 64, spread
    // evenly over the bar.
    const arp = [...chord, chord[1] + 12, chord[0] + 12, chord[2]];
    arp.forEach((m, k) =>
      note(full, t + (k * barSeconds) / arp.length, midi(m), 1.6, 0.12, {
        partials: [1, 0.35, 0.12],
        decay: 0.45,
      }),
    );
  });
  const step = barSeconds / 4;
  // Four entries make a bar; a null is a rest that still takes up its step.
  melody.forEach((m, i) => {
    if (m === null) return;
    note(full, i * step + (seed % 2) * 0.01, midi(m), step * 1.8, 0.22, {
      partials: bell,
      attack: 0.01,
      decay: step * 0.8,
      vibrato: 0.002,
    });
  });
  // The order matters: reverb first so its tail is folded too, scaling last because folding adds
  // samples and can raise the peak.
  return normalise(foldLoop(reverb(full, 0.35), loop), 0.8);
}

const tracks: Record<string, () => Float32Array> = {
  // A minor, 8 chords of 4 s: a slow, wistful title theme.
  game_start: () =>
    track(
      [
        [57, 60, 64],
        [53, 57, 60],
        [48, 52, 55],
        [55, 59, 62],
        [57, 60, 64],
        [53, 57, 60],
        [50, 53, 57],
        [52, 56, 59],
      ],
      [
        76,
        null,
        72,
        74,
        76,
        null,
        79,
        null,
        77,
        null,
        76,
        74,
        72,
        null,
        null,
        null,
        71,
        null,
        72,
        74,
        74,
        null,
        71,
        null,
        76,
        null,
        72,
        74,
        76,
        null,
        81,
        null,
        79,
        null,
        77,
        76,
        77,
        null,
        74,
        null,
        76,
        null,
        72,
        null,
        71,
        null,
        null,
        null,
        72,
        null,
        71,
        69,
        72,
        null,
        76,
        null,
        77,
        null,
        76,
        74,
        72,
        null,
        74,
        null,
        72,
        null,
        71,
        72,
        69,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      ],
      4,
      1,
    ),
  // D minor to F major, 7 chords of 4 s: a gentle music-box theme for the credits.
  game_credit: () =>
    track(
      [
        [50, 53, 57],
        [46, 50, 53],
        [53, 57, 60],
        [48, 52, 55],
        [50, 53, 57],
        [46, 50, 53],
        [52, 55, 57],
      ],
      [
        81,
        77,
        74,
        77,
        81,
        null,
        84,
        82,
        81,
        null,
        77,
        null,
        79,
        null,
        77,
        76,
        77,
        null,
        72,
        null,
        76,
        74,
        72,
        null,
        74,
        null,
        77,
        81,
        79,
        null,
        77,
        null,
        74,
        null,
        70,
        74,
        77,
        null,
        76,
        null,
        73,
        null,
        76,
        null,
        74,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      ],
      4,
      2,
    ),
};

function main(): void {
  mkdirSync(audioDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'quillmoor-audio-'));
  try {
    for (const [name, make] of Object.entries({ ...effects, ...tracks })) {
      const wavFile = join(work, name + '.wav');
      writeFileSync(wavFile, wav(make()));
      const target = join(audioDir, name + '.mp3');
      // Mono output, at 96 kbit/s for the long tracks and 128 for the short effects. A failing
      // lame throws and ends the run, but the finally block still removes the temporary folder.
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', name in tracks ? '96' : '128', wavFile, target]);
      console.log(target);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();

/*
 * Turns float samples into an MP3 by writing them as a WAV file in a temporary folder, which the
 * external lame program then encodes to the target path.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const RATE = 44100;

/** 16-bit mono PCM in a RIFF/WAVE container. Samples are clipped to [-1, 1]. */
function wavBytes(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    // Scaling by 32767 keeps both extremes in the signed 16-bit range: 1 gives 32767 and -1 gives
    // -32767.
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so one second at 44100 Hz gives 36 + 88200 =
  // 88236.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Encodes samples to a mono MP3 at the given constant bit rate with lame. */
export function writeMp3(samples: Float32Array, target: string, kbps = 96): void {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-sound-'));
  try {
    const wav = join(dir, 'in.wav');
    // No rate is passed, so samples must already be at RATE or pitch and length shift.
    writeFileSync(wav, wavBytes(samples));
    mkdirSync(dirname(target), { recursive: true });
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--noreplaygain', wav, target]);
  } finally {
    // Runs even when lame fails and its error propagates.
    rmSync(dir, { recursive: true, force: true });
  }
}

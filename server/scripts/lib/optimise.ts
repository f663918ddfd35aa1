import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Optimised {
  before: number;
  after: number;
}

/**
 * The command that writes `candidate` as the same picture in fewer bytes: a PNG re-deflated by zopfli
 * with the best of its filter strategies, or a JPEG with optimised Huffman tables, progressive scans
 * and no metadata. Both are lossless: the pixels stay as they are.
 */
function command(file: string, candidate: string): [string, string[]] | null {
  const ext = extname(file).toLowerCase();
  if (ext === '.png') return ['zopflipng', ['-y', file, candidate]];
  if (ext === '.jpg' || ext === '.jpeg')
    return ['jpegtran', ['-copy', 'none', '-optimize', '-progressive', '-outfile', candidate, file]];
  return null;
}

/** Replaces the file by the candidate when it is smaller; the path and name never change. */
function keepSmaller(file: string, candidate: string, before: number): Optimised {
  const after = statSync(candidate).size;
  if (after >= before) return { before, after: before };
  writeFileSync(file, readFileSync(candidate));
  return { before, after };
}

/** Optimises one PNG or JPEG in place, as a generator does right after writing it. */
export function optimisePicture(file: string): Optimised {
  const before = statSync(file).size;
  const work = mkdtempSync(join(tmpdir(), 'quillmoor-optimise-'));
  try {
    const candidate = join(work, `candidate${extname(file)}`);
    const step = command(file, candidate);
    if (!step) return { before, after: before };
    execFileSync(step[0], step[1], { stdio: 'ignore' });
    return keepSmaller(file, candidate, before);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Optimises many pictures in place, as many at once as the machine has cores. */
export async function optimisePictures(files: readonly string[]): Promise<Optimised> {
  const total = { before: 0, after: 0 };
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const work = mkdtempSync(join(tmpdir(), 'quillmoor-optimise-'));
      try {
        const before = statSync(file).size;
        const candidate = join(work, `candidate${extname(file)}`);
        const step = command(file, candidate);
        if (step) await run(step[0], step[1]);
        const sizes = step ? keepSmaller(file, candidate, before) : { before, after: before };
        total.before += sizes.before;
        total.after += sizes.after;
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), files.length) }, worker));
  return total;
}

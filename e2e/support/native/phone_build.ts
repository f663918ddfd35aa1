import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/**
 * The phone build of the client (QUILLMOOR_PHONE=1), which `make phone` copies into the native
 * projects: built here into a folder of its own, so that the web build the other journeys serve
 * from app/dist stays as it is.
 */
export const phoneBuildDir = join(repoRoot, 'e2e/artifacts/phone-build');

/** Vitest's global set-up: one phone build per run, before any journey starts (a few seconds). */
export default function buildPhone(): void {
  execFileSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      phoneBuildDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: join(repoRoot, 'app'), env: { ...process.env, QUILLMOOR_PHONE: '1' }, stdio: 'inherit' },
  );
}

/**
 * Lists every packaged picture or sound that the game names but the bundle lacks.
 * Run: npx tsx app/scripts/art/check_assets.ts   (exit code 1 when something is missing)
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packagedFiles } from './asset_list';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

export function missingAssets(root = publicDir): string[] {
  return packagedFiles().filter((path) => {
    const file = join(root, path);
    return !existsSync(file) || statSync(file).size === 0;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const missing = missingAssets();
  for (const path of missing) console.log('missing: ' + path);
  console.log(
    `${packagedFiles().length - missing.length} of ${packagedFiles().length} packaged files present`,
  );
  process.exitCode = missing.length === 0 ? 0 : 1;
}

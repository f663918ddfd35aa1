/**
 * Optimises, losslessly and in place, every PNG and JPEG picture under the given folders (by default
 * the season's assets and the app's packaged pictures), as the generators do for each picture they
 * write. Paths and names stay as they are.
 *
 *   npx tsx server/scripts/optimise_pictures.ts [folder ...]
 *
 * Needs zopflipng and jpegtran on the PATH (Debian: apt-get install zopfli libjpeg-turbo-progs).
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optimisePictures } from './lib/optimise';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const folders = process.argv.slice(2);
const roots = folders.length ? folders : ['server/content/assets', 'app/public/assets/images'];
const pictures = roots.flatMap((root) =>
  readdirSync(resolve(repo, root), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(png|jpe?g)$/i.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name)),
);
const { before, after } = await optimisePictures(pictures);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(`${pictures.length} pictures: ${mb(before)} → ${mb(after)}`);

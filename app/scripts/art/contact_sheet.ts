/**
 * Lays the packaged pictures whose names contain a filter out on one sheet, for a look at them together.
 * Run: npx tsx app/scripts/art/contact_sheet.ts <out.png> [filter] [background colour]
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Scans the image folder, keeps the .png and .jpg names that contain the filter and sorts them, so
 * the same files give the same layout. Each picture is embedded as base64 in one SVG grid six
 * columns wide, which rsvg-convert then renders to the output path. An empty filter matches every
 * name.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'images');
const [out = '/tmp/sheet.png', filter = '', background = '#808080'] = process.argv.slice(2);
const files = readdirSync(imagesDir)
  .filter((f) => f.includes(filter) && /\.(png|jpg)$/.test(f))
  .sort();
const cell = 200;
const dataUri = (f: string) =>
  `data:image/${f.endsWith('.jpg') ? 'jpeg' : 'png'};base64,` +
  readFileSync(join(imagesDir, f)).toString('base64');
const columns = 6;
/**
 * Rounds up so a partly filled last row still gets its height: 7 files need 2 rows.
 */
const rows = Math.ceil(files.length / columns);
const items = files
  .map((f, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    // The picture box is 180 by 160 inside the 200 cell, which leaves the bottom strip for the
    // file name.
    return (
      `<image x="${x + 10}" y="${y + 10}" width="${cell - 20}" height="${cell - 40}" preserveAspectRatio="xMidYMid meet" xlink:href="${dataUri(f)}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell - 12}" font-family="DejaVu Sans" font-size="12" text-anchor="middle" fill="#fff">${f}</text>`
    );
  })
  .join('');
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${columns * cell}" height="${rows * cell}">` +
  `<rect width="100%" height="100%" fill="${background}"/>${items}</svg>`;
const svgFile = resolve(out + '.svg');
writeFileSync(svgFile, svg);
execFileSync('rsvg-convert', ['-o', out, svgFile]);
console.log(out);

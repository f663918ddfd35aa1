/*
 * Reads the finished client build from disk and checks its files directly, with no browser and no
 * server. The text of index.html is loaded once while the suite is being collected, so the build
 * has to exist before any test can run, and several tests then search that text for what the page
 * loads at the start. Other checks walk the build folder or compare it with the repository's own
 * fonts configuration, game texts and picture list. The tests change nothing, so they can run in
 * any order.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { picturesWithVariants } from '../../app/src/config/picture_variants.js';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const dist = join(repoRoot, 'app/dist');
/**
 * Extensions are compared with their dot, as extname returns them. A copy such as main.js.br has
 * the extension .br, so it is not itself expected to have compressed copies.
 */
const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);

/**
 * The recursive listing also returns folders, hence the filter. parentPath is the folder that
 * directly holds the entry, so joining it with the name gives a usable path at any depth.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The code points a `unicode-range` list covers ("U+4??" standing for U+400-4FF). */
function ranges(list: string): [number, number][] {
  // "U+0-FF, U+4??" gives [0, 255] and [1024, 1279]. A single point such as "U+131" has neither a
  // dash nor a question mark, so both replacements leave it alone and it becomes a range of one.
  return list.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    if (to !== undefined) return [parseInt(from, 16), parseInt(to, 16)];
    return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'F'), 16)];
  });
}

// What the served client is made of, checked on the build the journeys run against: bytes, not time.
describe('the client build', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');

  it('writes a brotli and a gzip copy beside every text file, each decoding to the file', () => {
    const texts = filesUnder(dist).filter((file) => textExtensions.has(extname(file)));
    // Without this floor, an empty or misplaced build would leave the loop nothing to check and
    // the test would pass.
    expect(texts.length).toBeGreaterThan(20);
    for (const file of texts) {
      const body = readFileSync(file);
      // Only a file of a few bytes, which gzip would make larger, goes without.
      if (gzipSync(body).length >= body.length) continue;
      // Comparing the decoded bytes also catches a copy left over from an earlier content of the
      // file. The second argument puts the file's path in the failure message.
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(body), file).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(body), file).toBe(true);
    }
  });

  it("keeps each screen's views in a file of its own, which index.html does not load", () => {
    const code = readdirSync(join(dist, '_app')).filter((name) => name.endsWith('.js'));
    for (const kit of [
      'scene_kit',
      'phone_kit',
      'bank_kit',
      'login_forms',
      'end_episode_kit',
      'notifications_kit',
      'story_kit',
    ]) {
      // Built names carry a suffix after the kit's name, so the file is found by its prefix up to
      // the dash.
      const file = code.find((name) => name.startsWith(`${kit}-`));
      expect(file, kit).toBeDefined();
      expect(html, kit).not.toContain(file);
    }
  });

  it('never has a later chunk preload the entry script, which has run by then', () => {
    // Captures the bare file name without its folder. If the page has no such script the result is
    // undefined, which the next line rejects before it can be searched for as text.
    const entry = /<script type="module"[^>]*src="\.\/_app\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const code = readdirSync(join(dist, '_app')).filter((name) => name.endsWith('.js'));
    // The lists of modules each dynamic import has the browser preload, as the bundler writes them.
    const lists = code.flatMap((name) =>
      [...readFileSync(join(dist, '_app', name), 'utf8').matchAll(/m\.f=\[([^\]]*)\]/g)].map(
        (match) => match[1],
      ),
    );
    // If the bundler wrote these lists in another form, the pattern would find none and the check
    // below would pass without testing anything.
    expect(lists.length).toBeGreaterThan(0);
    // The leading slash and closing quote make the whole file name match, not just the end of a
    // longer one.
    expect(lists.filter((list) => list.includes(`/${entry}"`))).toEqual([]);
  });

  it('starts with at most 120 KB of script, gzip', () => {
    // Taking href as well as src counts scripts the page names in link tags, not only the script
    // tag itself.
    const entries = [...html.matchAll(/(?:src|href)="\.?\/?(_app\/[^"]+\.js)"/g)].map((match) => match[1]);
    expect(entries.length).toBeGreaterThan(0);
    // Each file is compressed by itself, as it would be sent, and the sizes are added. The limit
    // works out at 120 × 1024 = 122,880 bytes.
    const gzipped = entries.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
    expect(gzipped / 1024).toBeLessThanOrEqual(120);
  });

  it("declares WOFF2 faces of the text and title families that cover every character of the game's texts", () => {
    const sheets = filesUnder(join(dist, '_app')).filter((file) => file.endsWith('.css'));
    const faces = sheets.flatMap((file) => [
      ...readFileSync(file, 'utf8').matchAll(/@font-face\s*\{([^}]*)\}/g),
    ]);
    expect(faces.length).toBeGreaterThan(0);
    const config = JSON.parse(readFileSync(join(repoRoot, 'app/public/assets/config/prod/en.json'), 'utf8'));
    const families = new Set<string>([
      config.text_font,
      config.title_font,
      config.button_font,
      config.dialog_name_font,
    ]);
    const covered = new Map<string, [number, number][]>();
    for (const [, body] of faces) {
      // The parenthesis right after the extension lets .woff2 addresses through.
      expect(body).not.toMatch(/\.woff\)/);
      const family = /font-family:\s*["']?([^"';]+)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+)/.exec(body)?.[1];
      // One family can be spread over several faces, each with its own range, so the ranges
      // accumulate under the family's name.
      if (family && range) covered.set(family, [...(covered.get(family) ?? []), ...ranges(range)]);
    }
    const texts = [
      ...filesUnder(join(repoRoot, 'app/public/assets/i18n')),
      ...filesUnder(join(repoRoot, 'server/content/story')).filter((file) => file.endsWith('.json')),
    ];
    // Spreading a string walks code points, so a character outside the basic plane stays whole.
    // The files are read as raw text, which means JSON keys and punctuation count too.
    const characters = new Set(texts.flatMap((file) => [...readFileSync(file, 'utf8')]));
    for (const family of families) {
      // A configured family that no stylesheet declares gets no spans, so every printable
      // character is reported missing.
      const spans = covered.get(family) ?? [];
      const missing = [...characters].filter((character) => {
        const point = character.codePointAt(0)!;
        // Control characters such as line breaks need no glyph. Both ends of a span are included:
        // "é" is 233 and falls within [0, 255].
        return point >= 0x20 && !spans.some(([from, to]) => point >= from && point <= to);
      });
      expect(missing, family).toEqual([]);
    }
  });

  it.each(picturesWithVariants.map((path) => [path]))(
    'writes %s in AVIF and in WebP beside it, each the same picture and lighter',
    async (path) => {
      const packaged = readFileSync(join(dist, path));
      const original = await sharp(packaged).metadata();
      for (const [extension, format] of [
        ['avif', 'heif'],
        ['webp', 'webp'],
      ]) {
        const file = join(dist, path.replace(/\.\w+$/, `.${extension}`));
        const variant = await sharp(readFileSync(file)).metadata();
        expect([variant.format, variant.width, variant.height], file).toEqual([
          format,
          original.width,
          original.height,
        ]);
        // The library reports AVIF under its container's name, heif, which other codecs share; the
        // compression field tells them apart.
        if (extension === 'avif') expect(variant.compression).toBe('av1');
        // A picture with transparency keeps it.
        expect(variant.hasAlpha).toBe(original.hasAlpha);
        expect(statSync(file).size).toBeLessThan(packaged.length);
      }
    },
  );

  it('draws the splash from its AVIF or WebP, with the packaged JPEG for a browser that reads neither', () => {
    const splash = /<div class="qm-splash"[^>]*>\s*<picture>([\s\S]*?)<\/picture>/.exec(html)?.[1] ?? '';
    const choices = [...splash.matchAll(/<(source|img)\b([^>]*)>/g)].map(([, tag, attributes]) => {
      const value = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];
      return tag === 'img' ? `img ${value('src')}` : `${value('type')} ${value('srcset')}`;
    });
    // Order matters here: a browser takes the first source whose type it supports and falls back
    // to the img. If the splash markup is not found, the list is empty and this fails.
    expect(choices).toEqual([
      'image/avif assets/images/splashscreen.avif',
      'image/webp assets/images/splashscreen.webp',
      'img assets/images/splashscreen.jpg',
    ]);
    // Fetched early only where it will be drawn: a browser that cannot read AVIF skips the link.
    const preloads = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bas="image"[^>]*>/g)].map(
      ([link]) => link,
    );
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toMatch(/\btype="image\/avif"/);
    expect(preloads[0]).toMatch(/\bhref="assets\/images\/splashscreen\.avif"/);
  });
});

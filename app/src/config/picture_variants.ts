/**
 * The packaged pictures that the build also writes in the newer formats, AVIF and WebP, beside the
 * file the game names: the splash and the pictures of the first screens (the terms, the title), which
 * share a new player's link with the entry script. Each variant keeps the folder and name of its
 * picture with the format's extension ("assets/images/splashscreen.avif"); the named file stays the
 * fallback, for a web view that reads neither format.
 *
 * The build reads this list too (scripts/build/picture_variants.ts), so this module imports nothing.
 * The flags of the language selector are left out: each is at most 2 KB, and the smallest would
 * grow in AVIF.
 */
export const picturesWithVariants: readonly string[] = [
  'assets/images/splashscreen.jpg',
  // The terms screen, and the sound screen that comes after the title.
  'assets/images/background_popup.jpg',
  'assets/images/cgu_pnj_left.png',
  'assets/images/cgu_pnj_right.png',
  // The title screen: its background, its characters, the logo of each language and its sparkles.
  'assets/images/background_home.jpg',
  'assets/images/login_pnj_left.png',
  'assets/images/login_pnj_right.png',
  'assets/images/logo_br.png',
  'assets/images/logo_de.png',
  'assets/images/logo_es.png',
  'assets/images/logo_fr.png',
  'assets/images/logo_ru.png',
  'assets/images/logo_us.png',
  'assets/images/animation_effect_two.png',
];

/** The newer formats, in the order a browser is offered them: the first it reads is the one it fetches. */
export const variantFormats = [
  { extension: 'avif', type: 'image/avif' },
  { extension: 'webp', type: 'image/webp' },
] as const;

export type VariantFormat = (typeof variantFormats)[number];

export interface PictureVariant {
  /** Where the variant is served, beside its picture. */
  readonly path: string;
  /** Its media type, by which a browser that cannot read it passes it over. */
  readonly type: VariantFormat['type'];
}

const listed = new Set(picturesWithVariants);

/** The path of a picture's variant in a format: the same folder and name, the format's extension. */
export function variantPath(path: string, format: VariantFormat): string {
  return `${path.replace(/\.[^./]+$/, '')}.${format.extension}`;
}

/** The variants the build writes of a packaged picture, best first; none for a picture it leaves as it is. */
export function pictureVariants(path: string): PictureVariant[] {
  if (!listed.has(path)) return [];
  return variantFormats.map((format) => ({ path: variantPath(path, format), type: format.type }));
}

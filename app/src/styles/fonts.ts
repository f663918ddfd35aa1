/**
 * The font faces packaged with the app: the configured text, title, button and speaker-name families
 * (Nunito, Lora) and the fallback families the configuration names for them (Noto Sans, Noto Serif),
 * all open-licence, in the weights the screens draw (300 for buttons, 400, and 700, which also draws
 * the screens' 600). The build keeps the Latin and Cyrillic subsets alone, which cover every text of
 * the six languages, each as its WOFF2 file (vite.config.ts); a browser fetches a subset's file only
 * when a text needs it, so Cyrillic costs nothing to a French player.
 */
import '@fontsource/nunito/300.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/lora/400.css';
import '@fontsource/lora/700.css';
import '@fontsource/noto-sans/300.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-serif/400.css';
import '@fontsource/noto-serif/700.css';

/** The name of the font package the app's families live in. */
export const fontPackage = 'assets';

const packagePrefix = 'packages/' + fontPackage + '/';

/** A family inside the app's font package, as text styles name it. */
export function packagedFontFamily(family: string): string {
  return packagePrefix + family;
}

/** The CSS family name of a packaged family: the sheets above declare them under their plain names. */
export function cssFontFamily(family: string): string {
  const plain = family.startsWith(packagePrefix) ? family.slice(packagePrefix.length) : family;
  return JSON.stringify(plain);
}

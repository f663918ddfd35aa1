// The hyphenation library ships without types: only what is used here is declared.
declare module 'hyphen/hyphen.js' {
  type Hyphenate = (text: string) => string;
  export default function createHyphenator(
    patterns: unknown,
    options?: { hyphenChar?: string; minWordLength?: number; html?: boolean; async?: false },
  ): Hyphenate;
}

declare module 'hyphen/patterns/*' {
  const patterns: unknown;
  export default patterns;
}

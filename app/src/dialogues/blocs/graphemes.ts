type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

/**
 * The characters of a text as the player sees them: grapheme clusters, so an emoji sequence or a
 * letter with combining accents is typed in one step and never shown half drawn. Without
 * `Intl.Segmenter` the text is split into code points, which still keeps surrogate pairs whole.
 */
export function visibleCharacters(text: string): string[] {
  const graphemes = graphemeSegmenter();
  if (graphemes === null) return Array.from(text);
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

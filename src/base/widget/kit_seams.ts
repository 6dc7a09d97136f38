/**
 * The two text checks the shared screen elements need. They follow the app's
 * string utilities exactly (empty: absent, "" or "null"; zero-width joining by
 * grapheme clusters) and give way to them once those are in place.
 */

/** Empty in the app's sense: absent, the empty text, or the text "null". */
export function isEmptyText(value: string | null | undefined): value is null | undefined | '' {
  return value === undefined || value === null || value === '' || value === 'null';
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : undefined;

/** The text's user-perceived characters joined with U+200B, so it can wrap at any character. */
export function joinZeroWidthSpace(text: string): string {
  const parts = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return parts.join('\u200B');
}

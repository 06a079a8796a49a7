// Texts from the ledger (token and NFT names, symbols, descriptions, tags) are written by anyone. Characters
// that show nothing or turn the text around (zero-width, bidi controls, other format characters, control
// codes) let one text pass for another, so they never reach the screen.

/**
 * Format characters (zero-width spaces and joiners, the bidi marks, embeddings, overrides and isolates, the
 * byte-order mark, tag characters), control codes other than tab and line breaks, and the fillers and the
 * combining joiner that draw as nothing.
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0]|\u034F/gu;
const KEPT_CONTROLS = new Set(['\t', '\n', '\r']);

/** The text without characters that show nothing or reorder what is around them. */
export function withoutInvisibleCharacters(text: string): string {
  return text.replace(INVISIBLE, (character) => (KEPT_CONTROLS.has(character) ? character : ''));
}

/** Every text in a JSON value cleaned the same way (keys included), other values kept. */
export function withVisibleTexts<T>(value: T): T {
  if (typeof value === 'string') return withoutInvisibleCharacters(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => withVisibleTexts(item)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [withoutInvisibleCharacters(key), withVisibleTexts(item)]),
    ) as T;
  }
  return value;
}

/**
 * The form two token names or symbols are compared in to tell whether one passes for the other: visible
 * characters only, compatibility forms folded (full-width letters), case and spaces ignored.
 */
export function lookAlikeKey(text: string): string {
  return withoutInvisibleCharacters(text).normalize('NFKC').toLowerCase().replace(/\s+/gu, '');
}

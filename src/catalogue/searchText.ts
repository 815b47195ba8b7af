/**
 * How text is matched by the search: normalised (lower case, "ё" read as
 * "е") and split into the keys a query may begin with — the whole text and
 * each of its words. A query matches at the start of a word, never inside one.
 */

/** Lower case by the Unicode rules, with "ё" read as "е". */
export function normalizeText(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** A query as it is matched: normalised, then trimmed. */
export function normalizeQuery(query: string): string {
  return normalizeText(query).trim();
}

/** Runs of these split a text into words; "-" splits hyphenated words into their parts. */
const SEPARATORS = /[\s.,:;!?«»"()\u2013\u2014-]+/;

/**
 * The strings a query may begin with to match a normalised text: the whole
 * text and each of its words. A query holding a separator can only match the
 * whole text, since no word holds one.
 */
export function matchKeys(normalized: string): string[] {
  const keys = [normalized];
  for (const word of normalized.split(SEPARATORS)) {
    if (word !== '' && word !== normalized) keys.push(word);
  }
  return keys;
}

export function keysMatch(keys: readonly string[], q: string): boolean {
  for (const key of keys) if (key.startsWith(q)) return true;
  return false;
}

/** Whether the query begins the text or one of its words (case- and ё-insensitive). */
export function matchesWordStart(text: string, query: string): boolean {
  const q = normalizeQuery(query);
  return q !== '' && keysMatch(matchKeys(normalizeText(text)), q);
}

/** The first character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

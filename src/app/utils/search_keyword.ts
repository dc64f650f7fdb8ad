/**
 * Typed search keywords are cut to their first characters: each becomes a LIKE pattern, and SQLite
 * refuses a pattern past its length limit ("LIKE or GLOB pattern too complex"). No stored name or
 * phone number is this long.
 */
export const MAX_KEYWORD_CHARS = 100;

/** The keyword's first `MAX_KEYWORD_CHARS` characters (whole characters, never half of a pair). */
export function capKeyword(keyword: string): string {
  if (keyword.length <= MAX_KEYWORD_CHARS) return keyword;
  return Array.from(keyword).slice(0, MAX_KEYWORD_CHARS).join('');
}

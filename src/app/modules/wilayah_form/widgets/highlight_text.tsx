import type { CSSProperties } from 'react';
import { AppColors } from '@/app/widgets/theme';

export interface HighlightPart {
  text: string;
  bold: boolean;
}

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** A word as a pattern that matches it literally ("a.b" matches only "a.b"). */
export function escapeRegExp(word: string): string {
  return word.replace(SPECIAL, '\\$&');
}

/**
 * The text cut into plain and bold stretches: every match of any word, in any case, is bold. The
 * words are tried in list order at each place, so an empty word (a leading space in the search)
 * matches the empty text first everywhere and nothing is bold. Matches are walked with
 * `matchAll`, which steps past an empty match, so no word can stall the walk.
 */
export function highlightParts(text: string, words: readonly string[]): HighlightPart[] {
  if (words.length === 0) return [{ text, bold: false }];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const parts: HighlightPart[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    const found = match[0];
    plain += text.slice(at, start);
    at = start + found.length;
    // an empty match bolds nothing; the plain text around it stays one piece
    if (found === '') continue;
    if (plain !== '') parts.push({ text: plain, bold: false });
    plain = '';
    parts.push({ text: found, bold: true });
  }
  plain += text.slice(at);
  if (plain !== '' || parts.length === 0) parts.push({ text: plain, bold: false });
  return parts;
}

/** A text with the given words in bold, black over the base style. */
export function HighlightText({
  text,
  words,
  style,
}: {
  text: string;
  words: readonly string[];
  style?: CSSProperties;
}) {
  return (
    <span style={{ ...style, color: AppColors.black }}>
      {highlightParts(text, words).map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stretches of one text, in order
        <span key={i} style={{ fontWeight: part.bold ? 700 : 400 }} data-bold={part.bold || undefined}>
          {part.text}
        </span>
      ))}
    </span>
  );
}

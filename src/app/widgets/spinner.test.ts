/*
 * Checks spinner.css as plain text, its comments stripped first so that words in them cannot fail
 * a test. Keyframes may animate only `transform`, each matched value being one `rotate` in
 * degrees, and the word "transition" may not appear.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./spinner.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The body of each `@keyframes` block, by name. */
function keyframes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  const head = /@keyframes\s+([\w-]+)\s*\{/g;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    // Each step inside a block has braces of its own, so the block ends where the depth returns to
    // 0, not at the first `}`. The slice stops at `i - 1` to drop that brace.
    let depth = 1;
    let i = head.lastIndex;
    while (depth > 0 && i < text.length) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
      i++;
    }
    found.set(m[1], text.slice(head.lastIndex, i - 1));
  }
  return found;
}

describe('spinner style sheet', () => {
  it('moves nothing but rotations, which the compositor runs without the main thread', () => {
    const blocks = keyframes(css);
    expect([...blocks.keys()].sort()).toEqual(['css-spinner-high', 'css-spinner-low', 'css-spinner-turn']);
    for (const [name, body] of blocks) {
      const properties = [...body.matchAll(/([\w-]+)\s*:/g)].map((m) => m[1]);
      expect(new Set(properties), name).toEqual(new Set(['transform']));
      for (const value of body.matchAll(/transform\s*:\s*([^;]+);/g))
        expect(value[1]).toMatch(/^rotate\([-\d.]+deg\)$/);
    }
  });

  it('has no transition, which would animate on the main thread as well', () => {
    expect(css).not.toMatch(/transition/);
  });
});

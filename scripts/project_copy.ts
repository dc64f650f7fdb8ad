import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, onTestFinished } from 'vitest';

/** The project's root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A scratch copy of the project's `parts` (paths from its root) as committed, beside its installed
 * packages, for a check to run on once a test has broken something in it; removed when the test ends.
 */
export function projectCopy(parts: readonly string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'project-copy-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  for (const part of parts) cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Replaces `from` in `file` of `dir`; the test fails when the file does not hold it. */
export function edit(dir: string, file: string, from: string | RegExp, to: string): void {
  const text = readFileSync(path.join(dir, file), 'utf8');
  const changed = text.replace(from, to);
  expect(changed, `${file} holds ${from}`).not.toBe(text);
  writeFileSync(path.join(dir, file), changed);
}

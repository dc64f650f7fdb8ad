/*
 * Writes small source trees into temporary folders and checks which import cycles
 * `findImportCycles` reports for them. One table holds imports that must not count, the other
 * imports that must close a loop. The last test starts the script as a child process, to cover its
 * exit code and printed loop.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './import_cycles.mjs';

const dirs: string[] = [];

/** A folder of source files, `{ 'a.ts': "import { b } from './b'; …" }`. */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
  dirs.push(dir);
  for (const [name, code] of Object.entries(files)) {
    // Makes the parent of a nested name such as `deep/c.ts`; for a plain `a.ts` that is the folder
    // itself, which `recursive` accepts.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), code);
  }
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('import cycles', () => {
  it('finds a loop of three files, in the order of the loop, and leaves the files outside it out', async () => {
    const dir = fixture({
      'a.ts': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "import { c } from './deep/c';\nexport const b = () => c;",
      'deep/c.ts': "import { a } from '../a';\nimport { d } from '../d';\nexport const c = () => [a, d];",
      'd.ts': 'export const d = 1;',
    });
    // `d.ts` is counted among the four files but imports nothing back, so it forms a group of one
    // and is dropped.
    const { files, cycles } = await findImportCycles(dir);
    expect(files).toBe(4);
    expect(cycles).toEqual([{ files: ['a.ts', 'b.ts', 'deep/c.ts'], loop: ['a.ts', 'b.ts', 'deep/c.ts'] }]);
  });

  // In the two-file cases `b.ts` really imports `a.ts`, so counting the import under test would
  // close a loop and fail the case. `console.log(a)` uses the import as a value, which keeps it
  // from being dropped with the types.
  it.each<[string, Record<string, string>]>([
    [
      'an import type',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import { a } from './a';\nexport type B = 1;\nconsole.log(a);",
      },
    ],
    [
      'an import used only as a type',
      {
        'a.ts': "import { B } from './b';\nexport let a: B | undefined;",
        'b.ts': "import { a } from './a';\nexport class B {}\nconsole.log(a);",
      },
    ],
    [
      'a dynamic import',
      {
        'a.ts': "export const a = () => import('./b');",
        'b.ts': "import { a } from './a';\nconsole.log(a);",
      },
    ],
    [
      'an import with a query (a worker, a URL)',
      {
        'a.ts': "import W from './b?worker';\nexport const a = W;",
        'b.ts': "import { a } from './a';\nconsole.log(a);",
      },
    ],
    [
      'an import of a package or of a file outside the folder',
      {
        'a.ts': "import { x } from 'left-pad';\nimport { y } from '../elsewhere';\nexport const a = [x, y];",
      },
    ],
  ])('ignores %s', async (_, files) => {
    expect((await findImportCycles(fixture(files))).cycles).toEqual([]);
  });

  // The index case needs more than an existence check: `./b` exists as a folder, is passed over as
  // no file, and the search goes on to `/index.ts`. The file importing itself is a group of one,
  // kept because its own edges include it.
  it.each<[string, Record<string, string>]>([
    [
      'a re-export',
      {
        'a.ts': "export * from './b';\nexport const a = 1;",
        'b.tsx': "import { a } from './a';\nexport const B = () => <i>{a}</i>;",
      },
    ],
    [
      'a named re-export and an index file',
      {
        'a.ts': "export { b } from './b';\nexport const a = 1;",
        'b/index.ts': "import { a } from '../a';\nexport const b = a;",
      },
    ],
    [
      'an import for its effect only',
      { 'a.ts': "import './b';\nexport const a = 1;", 'b.ts': "import './a';" },
    ],
    [
      'an alias',
      {
        'a.ts': "import { b } from '@/b';\nexport const a = b;",
        'b.ts': "import { a } from '@/a';\nexport const b = () => a;",
      },
    ],
    [
      'a file that imports itself',
      { 'a.ts': "import * as self from './a';\nexport const a = 1;\nconsole.log(self);" },
    ],
  ])('follows %s', async (_, files) => {
    // The alias points at the fixture folder, so `@/b` becomes `b` inside it and is found as
    // `b.ts`.
    const dir = fixture(files);
    const { cycles } = await findImportCycles(dir, { '@/': dir });
    expect(cycles).toHaveLength(1);
  });

  // Importing the module does not run its `main`, which needs the script to be the one Node was
  // started with; hence the child process.
  it('the command fails on a folder with a cycle and names the loop', async () => {
    const dir = fixture({ 'x.ts': "import './y';", 'y.ts': "import './x';" });
    const run = promisify(execFile)(process.execPath, [
      path.join(import.meta.dirname, 'import_cycles.mjs'),
      dir,
    ]);
    // `execFile` rejects on a non-zero exit, with the code and stderr on the error. The first file
    // is printed again at the end to close the loop.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('x.ts\n  → y.ts\n  → x.ts'),
    });
  });
});

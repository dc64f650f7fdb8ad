/*
 * Runs the import checks against small source trees written to temporary folders, so a case is the
 * few files it lists and the breaks they should yield. `fixture` writes a tree and records its
 * folder in `dirs`, which the `afterEach` hook empties and deletes. `parseWorker` supplies the
 * file map for most worker cases: a service that starts a worker, the worker's code, and a widget
 * it may reach. The first group checks what workers load and the second which layer may import
 * which; the last test runs the script as a command to check its exit code and printed chain.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { findLayerBreaks, findWorkerBreaks } from './import_layers.mjs';

/**
 * Folders made by the running test; `fixture` adds to it and the `afterEach` hook empties it.
 */
const dirs: string[] = [];

/** A folder of source files laid out as `src` is, `{ 'app/models/a.ts': "import …" }`. */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'import-layers-'));
  // Recorded before any file is written, so the folder is removed even when a write below throws.
  dirs.push(dir);
  for (const [name, code] of Object.entries(files)) {
    // Names hold nested paths, and writing a file does not create its parents. With `recursive`, a
    // folder that an earlier file already made is no error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), code);
  }
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the array while handing back its entries, so the next test starts with
  // none and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The parse worker as the app starts it, importing `code`, beside `files`. */
const parseWorker = (code: string, files: Record<string, string> = {}) => ({
  'app/services/parsed_to.ts':
    "export const start = () => new Worker(new URL('./parser_worker.ts', import.meta.url), { type: 'module' });",
  'app/services/parser_worker.ts': code,
  'app/widgets/toast.tsx': "import { Toast as T } from 'antd-mobile';\nexport const Toast = () => <T />;",
  ...files,
});

describe('web workers', () => {
  it('a worker that reaches a component through a chain fails, naming the chain file by file', async () => {
    const dir = fixture(
      parseWorker("import { targets } from '../models/download_targets';\nconsole.log(targets);", {
        'app/models/download_targets.ts':
          "import { visits } from './daos/visits_dao';\nexport const targets = [visits];",
        'app/models/daos/visits_dao.ts':
          "import { Toast } from '@/app/widgets/toast';\nexport const visits = Toast;",
      }),
    );
    // The alias points at the fixture's own root, so `@/app/widgets/toast` in the DAO resolves to
    // the file written above. Its keys also decide what counts as local: without the alias the
    // import would be taken for a package named `@/app`, and the chain would not reach the widget.
    const { workers, found } = await findWorkerBreaks(dir, { '@/': `${dir}/` });
    expect(workers).toEqual(['app/services/parser_worker.ts']);
    // `files` is 4: the worker, the targets, the DAO and the toast, as the count includes screen
    // code but not packages. The chain ends at the toast, since the walk does not go on from a
    // forbidden file, so the `antd-mobile` it imports is not reported.
    expect(found).toEqual([
      {
        worker: 'app/services/parser_worker.ts',
        files: 4,
        chains: [
          [
            'app/services/parser_worker.ts',
            'app/models/download_targets.ts',
            'app/models/daos/visits_dao.ts',
            'app/widgets/toast.tsx',
          ],
        ],
      },
    ]);
  });

  // The columns are the title, the worker's code, further files and the last step of the expected
  // chain. A package ends the chain as the import spells it, though it is judged by its package
  // name: `react-dom/client` is looked up as `react-dom`. A local file ends it by its path from
  // the fixture's root, so `../../theme.scss` imported from `app/services` becomes `theme.scss`.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'a component directly',
      "import { Toast } from '../widgets/toast';\nconsole.log(Toast);",
      {},
      'app/widgets/toast.tsx',
    ],
    [
      "a module's file",
      "import '../modules/home/home_view';",
      { 'app/modules/home/home_view.ts': '' },
      'app/modules/home/home_view.ts',
    ],
    [
      'the route table',
      "import '../routes/app_pages';",
      { 'app/routes/app_pages.ts': '' },
      'app/routes/app_pages.ts',
    ],
    ['React', "import { useState } from 'react';\nconsole.log(useState);", {}, 'react'],
    [
      'React through a file with markup',
      "import { Box } from './box';\nconsole.log(Box);",
      { 'app/services/box.tsx': 'export const Box = () => <b />;' },
      'react/jsx-runtime',
    ],
    [
      'the DOM renderer',
      "import { createRoot } from 'react-dom/client';\nconsole.log(createRoot);",
      {},
      'react-dom/client',
    ],
    [
      'the UI kit',
      "import { Button } from 'antd-mobile/es/components/button';\nconsole.log(Button);",
      {},
      'antd-mobile/es/components/button',
    ],
    [
      "the UI kit's icons",
      "import { AddOutline } from 'antd-mobile-icons';\nconsole.log(AddOutline);",
      {},
      'antd-mobile-icons',
    ],
    [
      'the MobX bindings for React',
      "import { observer } from 'mobx-react-lite';\nconsole.log(observer);",
      {},
      'mobx-react-lite',
    ],
    [
      "a package's style sheet",
      "import 'maplibre-gl/dist/maplibre-gl.css';",
      {},
      'maplibre-gl/dist/maplibre-gl.css',
    ],
    ['a style sheet of ours', "import '../../theme.scss';", { 'theme.scss': '' }, 'theme.scss'],
    [
      'a dynamic import',
      "export const later = () => import('./later');",
      { 'app/services/later.ts': "import 'react';" },
      'react',
    ],
  ])('a worker that loads %s fails', async (_, code, files, last) => {
    const { found } = await findWorkerBreaks(fixture(parseWorker(code, files)));
    // The double brackets hold the result to one failing worker with exactly one chain.
    expect(found.map((f) => f.chains.map((c) => c.at(-1)))).toEqual([[last]]);
  });

  // The edge that starts `inner.ts` is not followed from the outer worker, so `react` counts
  // against the inner one alone and its chain starts there, not at the parser.
  it('a worker started by a worker is walked on its own: the one that loads screen code fails alone', async () => {
    const dir = fixture(
      parseWorker("export const w = new Worker(new URL('./inner.ts', import.meta.url));", {
        'app/services/inner.ts': "import 'react';",
      }),
    );
    const { workers, found } = await findWorkerBreaks(dir);
    expect(workers).toEqual(['app/services/inner.ts', 'app/services/parser_worker.ts']);
    expect(found.map((f) => f.chains)).toEqual([[['app/services/inner.ts', 'react']]]);
  });

  // No file in the fixture imports the service worker: it is found by its fixed path, while
  // `db/worker.ts` is found by the `?worker` query on its import.
  it('finds the workers started with `?worker` and the service worker', async () => {
    const dir = fixture({
      'db/transport.ts': "import DbWorker from './worker.ts?worker';\nexport const w = new DbWorker();",
      'db/worker.ts': "import 'mobx-react-lite';",
      'platform/offline_shell/service_worker.ts': "import 'antd-mobile';",
    });
    const { workers, found } = await findWorkerBreaks(dir);
    expect(workers).toEqual(['db/worker.ts', 'platform/offline_shell/service_worker.ts']);
    // Both workers load a forbidden package, and both lists come out sorted by path, so they can
    // be compared in order.
    expect(found.map((f) => f.worker)).toEqual(workers);
  });

  // `Shape` is imported without `type` but used only as one, so the import is gone when the file
  // runs. `a.css` is not written to the fixture: a `?url` import is dropped before its path is
  // resolved or its style sheet extension is looked at.
  it.each<[string, string, Record<string, string>]>([
    [
      'that only names types of screen code, with or without `type`',
      "import type { Props } from '../widgets/card';\nimport { Shape } from '../widgets/shape';\nexport let p: Props | Shape | undefined;",
      {
        'app/widgets/card.tsx': 'export interface Props {}',
        'app/widgets/shape.ts': 'export class Shape {}',
      },
    ],
    [
      'that uses MobX, the database and a URL of a style sheet',
      "import { observable } from 'mobx';\nimport sheet from './a.css?url';\nimport { db } from '../../db/client';\nconsole.log(observable, sheet, db);",
      { 'db/client.ts': 'export const db = 1;' },
    ],
  ])('a worker %s passes', async (_, code, files) => {
    const { found } = await findWorkerBreaks(fixture(parseWorker(code, files)));
    expect(found).toEqual([]);
  });
});

describe('layers', () => {
  // The columns are the title, the files and the breaks as from, to and rule, ordered by the
  // importing file's path. The rank is compared before the module: a widget (3) importing a
  // module's file (4) is reported as a layer break, while two modules share rank 4 and fall to the
  // module rule.
  it.each<[string, Record<string, string>, [string, string | null, string][]]>([
    [
      'a models file importing a service',
      {
        'app/models/daos/a_dao.ts':
          "import { AuthService } from '@/app/services/auth';\nexport const a = AuthService;",
        'app/services/auth.ts': 'export class AuthService {}',
      },
      [['app/models/daos/a_dao.ts', 'app/services/auth.ts', 'app/models imports app/services']],
    ],
    [
      'a service importing a widget, dynamically',
      {
        'app/services/visit.ts': "export const open = () => import('../widgets/sheet');",
        'app/widgets/sheet.ts': '',
      },
      [['app/services/visit.ts', 'app/widgets/sheet.ts', 'app/services imports app/widgets']],
    ],
    [
      'a helper importing the models, a widget importing a module',
      {
        'app/utils/num.ts': "import '../models/row';",
        'app/models/row.ts': '',
        'app/widgets/card.ts': "import '../modules/home/home_view';",
        'app/modules/home/home_view.ts': '',
      },
      [
        [
          'app/utils/num.ts',
          'app/models/row.ts',
          'core, db, platform, config and app/utils imports app/models',
        ],
        ['app/widgets/card.ts', 'app/modules/home/home_view.ts', 'app/widgets imports app/modules'],
      ],
    ],
    [
      "a module importing another module's file",
      {
        'app/modules/item_returns/view.ts': "import '../item_orders/list_page';",
        'app/modules/item_orders/list_page.ts': '',
      },
      [
        [
          'app/modules/item_returns/view.ts',
          'app/modules/item_orders/list_page.ts',
          'imports into the module item_orders',
        ],
      ],
    ],
    ['a file outside every layer', { 'app/stray.ts': '' }, [['app/stray.ts', null, 'belongs to no layer']]],
  ])('%s fails', async (_, files, expected) => {
    const dir = fixture(files);
    const breaks = await findLayerBreaks(dir, { '@/': `${dir}/` });
    expect(breaks.map((b) => [b.from, b.to, b.rule])).toEqual(expected);
  });

  // Covers the allowed edges that are easiest to lose. The gallery has rank 5 though it lies under
  // `app/modules`, so like the routes it may import the home module's view. `main.tsx`, the frame
  // and the test hooks share rank 6 and may import one another, and `user.ts` names a service only
  // as a type.
  it('what points down or stays inside a module passes, and so do types of the layers above', async () => {
    const dir = fixture({
      'config.ts': '',
      'core/nav.ts': "import '../config';",
      'app/models/context.ts':
        "import type { AuthService } from '../services/auth';\nexport let a: AuthService;",
      'app/models/user.ts':
        "import { AuthService } from '../services/auth';\nexport let u: AuthService | null = null;",
      'app/services/auth.ts':
        "import '../models/user';\nimport '../../core/nav';\nexport class AuthService {}",
      'app/widgets/toast.ts': "import '../services/auth';",
      'app/modules/home/view.ts': "import './controller';\nimport '../../widgets/toast';",
      'app/modules/home/controller.ts': '',
      'app/middlewares/guard.ts': "import '../services/auth';",
      'app/routes/pages.ts': "import '../modules/home/view';\nimport '../middlewares/guard';",
      'app/frame/app.tsx': "import '../routes/pages';",
      'main.tsx': "import './app/frame/app';\nexport const hooks = () => import('./app/test_hooks');",
      'app/test_hooks.ts': "import './modules/home/controller';",
      'app/modules/dev_gallery/gallery.tsx': "import '../home/view';",
    });
    expect(await findLayerBreaks(dir)).toEqual([]);
  });

  it('tests, and helpers only tests import, reach across layers; a helper a bench imports does not', async () => {
    const dir = fixture({
      'src/app/models/daos/dao.test.ts':
        "import '../../services/auth';\nimport './visit_fixture';\nimport '../../modules/a/fixture';",
      'src/app/models/daos/visit_fixture.ts': "import '../../services/auth';",
      'src/app/modules/a/fixture.ts': "import '../../routes/pages';",
      'src/app/services/auth.ts': '',
      'src/app/routes/pages.ts': '',
      'bench/cards.bench.ts': "import '../src/app/models/daos/visit_fixture';",
    });
    // The check gets `src` rather than the fixture's root, so that `bench` lies outside it: its
    // files then count as importers but are not held to a layer themselves.
    const src = path.join(dir, 'src');
    const asTests = await findLayerBreaks(src);
    // The test file is the only importer of both fixtures, so they count as test code and their
    // imports of a service and of the routes are let through.
    expect(asTests).toEqual([]);
    const withBench = await findLayerBreaks(src, {}, [path.join(dir, 'bench')]);
    // `cards.bench.ts` is not named as a test, so `visit_fixture.ts` now has an importer that is
    // not test code and is held to the models layer, where importing a service breaks the rule.
    // The module's fixture is still imported by the test alone and stays exempt.
    expect(withBench.map((b) => b.from)).toEqual(['app/models/daos/visit_fixture.ts']);
  });

  it('the command fails on a worker that loads screen code and names its chain', async () => {
    // Relative imports only: the command maps `@/` to the project's own `src`, not to the folder
    // it is given.
    const dir = fixture(
      parseWorker("import { visits } from '../models/visits_dao';\nconsole.log(visits);", {
        'app/models/visits_dao.ts': "import { Toast } from '../widgets/toast';\nexport const visits = Toast;",
      }),
    );
    const run = promisify(execFile)(process.execPath, [
      path.join(import.meta.dirname, 'import_layers.mjs'),
      dir,
    ]);
    // A non-zero exit rejects the promise with an error that carries `code` and `stderr`. Only
    // part of the text is matched, because the DAO's import of a widget is a layer break too and
    // is printed before the chain.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(
        'app/services/parser_worker.ts\n    → app/models/visits_dao.ts\n    → app/widgets/toast.tsx',
      ),
    });
  });
});

// Checks the app's layers as its files run (type-only imports and imports used only as types are
// gone, as in the import-cycle check). From the bottom: core, db, platform, config and app/utils →
// app/models → app/services → app/widgets → app/modules (and the route guards) → app/routes →
// main.tsx (with the app frame and the test hooks it loads). An import points down or sideways,
// never up, and never into a module from outside it: only the route table and the entry reach a
// module's files, and a module reaches only its own. Dynamic `import()` counts: what it loads is
// a dependency all the same. Biome's noRestrictedImports cannot do this: it matches the import's
// text, type-only imports included, so it would refuse the types a lower layer declares for an
// upper one, and relative paths would need a pattern per depth.
//
// Tests (`*.test.ts(x)`, `*.e2e.ts`) and the helpers that only tests import (fixtures, `testing`)
// may reach across layers to set up real components; a helper that anything else imports (the app,
// a bench) is held to its folder's layer.
//
// Each web worker (every `new Worker(new URL(…))` and `?worker` import, and the service worker)
// must load no React, no UI kit, no MobX bindings for React, no style sheet and nothing of the
// widgets, modules or routes, through any chain of imports, dynamic ones included: a worker has no
// document, and a style sheet that the development server injects fails there.
//
//   node scripts/import_layers.mjs [folder]      exits 1 naming each import that breaks a rule

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { moduleRequests, resolveSpecifier, sourceFiles } from './import_cycles.mjs';

const TEST = /\.(test|e2e)\.[cm]?[jt]sx?$/;
const STYLE = /\.(css|less|scss|sass)$/;
const UI_PACKAGES = new Set(['react', 'react-dom', 'antd-mobile', 'antd-mobile-icons', 'mobx-react-lite']);
const SCREENS = /^app\/(widgets|modules|routes)\//;
/** Built from vite.config.ts by the offline-shell plugin and registered by its file name. */
const SERVICE_WORKER = 'platform/offline_shell/service_worker.ts';

/** The layer of a file (its path relative to the source folder), or null for one outside every layer. */
export function layerOf(rel) {
  if (rel === 'config.ts' || /^(core|db|platform)\//.test(rel) || rel.startsWith('app/utils/'))
    return { rank: 0, name: 'core, db, platform, config and app/utils' };
  if (rel.startsWith('app/models/')) return { rank: 1, name: 'app/models' };
  if (rel.startsWith('app/services/')) return { rank: 2, name: 'app/services' };
  if (rel.startsWith('app/widgets/')) return { rank: 3, name: 'app/widgets' };
  // the component gallery is started by main in place of the app, with a route table of its own
  // that holds the routes' own pages: it stands where the route table does
  if (rel.startsWith('app/modules/dev_gallery/')) return { rank: 5, name: 'the component gallery' };
  const module = /^app\/modules\/([^/]+)\//.exec(rel);
  if (module) return { rank: 4, name: 'app/modules', module: module[1] };
  if (rel.startsWith('app/middlewares/')) return { rank: 4, name: 'app/middlewares' };
  if (rel.startsWith('app/routes/')) return { rank: 5, name: 'app/routes' };
  if (rel === 'main.tsx' || rel.startsWith('app/frame/') || /^app\/(test_hooks|[^/]+_probe)\.ts$/.test(rel))
    return { rank: 6, name: 'main.tsx' };
  return null;
}

function packageOf(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const isLocal = (spec, aliases) =>
  spec.startsWith('./') || spec.startsWith('../') || Object.keys(aliases).some((p) => spec.startsWith(p));

/**
 * Every file under `dir` and under the `importers` folders (benches, end-to-end tests: they decide
 * whether a helper is only a test's), with what each loads: `spec` as the code names it, `to` the
 * file (null for a package), `kind` static, dynamic or worker.
 */
async function readGraph(dir, aliases, importers) {
  const files = [dir, ...importers].flatMap((d) => sourceFiles(d));
  const edges = new Map();
  await Promise.all(
    files.map(async (file) => {
      const requests = await moduleRequests(file, readFileSync(file, 'utf8'));
      const out = [];
      const add = (spec, kind) => {
        const bare = spec.split('?')[0];
        const query = spec.includes('?') ? spec.slice(spec.indexOf('?') + 1) : '';
        // `?worker` starts the file as a worker; `?url`, `?raw` and the like load nothing
        if (query !== '' && !/(^|&)worker(&|$)/.test(query)) return;
        const local = isLocal(bare, aliases);
        if (STYLE.test(bare))
          return out.push({
            spec,
            kind,
            to: local ? resolveSpecifier(bare, file, aliases) : null,
            style: true,
          });
        if (!local) return out.push({ spec, kind, to: null, pkg: packageOf(bare) });
        const to = resolveSpecifier(bare, file, aliases);
        if (to) out.push({ spec, kind: query === '' ? kind : 'worker', to });
      };
      for (const spec of requests.imports) add(spec, 'static');
      for (const spec of requests.dynamic) add(spec, 'dynamic');
      for (const spec of requests.workers) add(spec, 'worker');
      edges.set(file, out);
    }),
  );
  return edges;
}

/** Tests, and the files that only test code imports, found by repeating until nothing changes. */
function testCode(edges) {
  const importersOf = new Map();
  for (const [from, out] of edges) {
    for (const e of out) if (e.to) importersOf.set(e.to, [...(importersOf.get(e.to) ?? []), from]);
  }
  const tests = new Set([...edges.keys()].filter((f) => TEST.test(f)));
  for (let grew = true; grew; ) {
    grew = false;
    for (const [file, by] of importersOf) {
      if (!tests.has(file) && edges.has(file) && by.every((f) => tests.has(f))) {
        tests.add(file);
        grew = true;
      }
    }
  }
  return tests;
}

/**
 * The imports under `dir` that break the layers, as `{ from, to, rule }` with paths relative to
 * `dir`, and the files that belong to no layer (`to` null). `aliases` maps an import prefix to a
 * folder ('@/' → src); `importers` are folders outside `dir` whose files may import it.
 */
export async function findLayerBreaks(dir, aliases = {}, importers = []) {
  const edges = await readGraph(dir, aliases, importers);
  const tests = testCode(edges);
  const rel = (f) => path.relative(dir, f).split(path.sep).join('/');
  const inDir = (f) => !rel(f).startsWith('..');
  const breaks = [];
  for (const [file, out] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
    if (!inDir(file) || tests.has(file)) continue;
    const from = layerOf(rel(file));
    if (!from) {
      breaks.push({ from: rel(file), to: null, rule: 'belongs to no layer' });
      continue;
    }
    for (const e of out) {
      if (!e.to || !inDir(e.to)) continue;
      const to = layerOf(rel(e.to));
      if (!to) continue;
      if (to.rank > from.rank)
        breaks.push({ from: rel(file), to: rel(e.to), rule: `${from.name} imports ${to.name}` });
      else if (to.module && to.module !== from.module && from.rank < 5)
        breaks.push({ from: rel(file), to: rel(e.to), rule: `imports into the module ${to.module}` });
    }
  }
  return breaks;
}

/** What a worker must never load, or null: a package or style sheet by name, a screen file by path. */
function screenCode(edge, rel) {
  if (edge.style) return edge.to ? rel(edge.to) : edge.spec;
  if (edge.pkg) return UI_PACKAGES.has(edge.pkg) ? edge.spec : null;
  return SCREENS.test(rel(edge.to)) ? rel(edge.to) : null;
}

/**
 * Every web worker under `dir` that loads screen code: `{ worker, files, chains }`, each chain
 * one shortest way of imports from the worker to a file or package it must not load (the walk
 * stops there), `files` how many source files the worker loads in all.
 */
export async function findWorkerBreaks(dir, aliases = {}) {
  const edges = await readGraph(dir, aliases, []);
  const rel = (f) => path.relative(dir, f).split(path.sep).join('/');
  const entries = new Set();
  for (const out of edges.values())
    for (const e of out) if (e.kind === 'worker' && edges.has(e.to)) entries.add(e.to);
  const serviceWorker = path.join(dir, SERVICE_WORKER);
  if (edges.has(serviceWorker)) entries.add(serviceWorker);

  const found = [];
  for (const worker of [...entries].sort()) {
    const previous = new Map([[worker, null]]);
    const queue = [worker];
    const chains = [];
    const reached = new Set();
    while (queue.length > 0) {
      const file = queue.shift();
      for (const e of edges.get(file) ?? []) {
        // a worker this one starts runs apart and is walked as a worker of its own
        if (e.kind === 'worker') continue;
        const bad = screenCode(e, rel);
        if (bad !== null) {
          if (reached.has(bad)) continue;
          reached.add(bad);
          const chain = [bad];
          for (let f = file; f !== null; f = previous.get(f)) chain.unshift(rel(f));
          chains.push(chain);
        } else if (e.to && edges.has(e.to) && !previous.has(e.to)) {
          previous.set(e.to, file);
          queue.push(e.to);
        }
      }
    }
    if (chains.length > 0) found.push({ worker: rel(worker), files: countLoaded(worker, edges), chains });
  }
  return { workers: [...entries].map(rel).sort(), found };
}

/** How many source files a worker loads, screen code included. */
function countLoaded(worker, edges) {
  const seen = new Set([worker]);
  const queue = [worker];
  while (queue.length > 0) {
    for (const e of edges.get(queue.shift()) ?? []) {
      if (e.kind !== 'worker' && e.to && edges.has(e.to) && !seen.has(e.to)) {
        seen.add(e.to);
        queue.push(e.to);
      }
    }
  }
  return seen.size;
}

async function main() {
  const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dir = path.resolve(root, process.argv[2] ?? 'src');
  const aliases = { '@/': path.join(root, 'src') };
  const importers = ['bench', 'e2e', 'server'].map((d) => path.join(root, d)).filter((d) => d !== dir);
  const breaks = await findLayerBreaks(dir, aliases, importers);
  const { workers, found } = await findWorkerBreaks(dir, aliases);
  // paths from the repository's root, as the imports name them; a folder elsewhere from itself
  const base = dir.startsWith(root + path.sep) ? root : dir;
  const shown = (f) => path.relative(base, path.join(dir, f)).split(path.sep).join('/');
  for (const b of breaks) {
    console.error(
      b.to === null ? `${shown(b.from)}: ${b.rule}` : `${shown(b.from)} → ${shown(b.to)}: ${b.rule}`,
    );
  }
  // a chain names files by path, packages by name
  const label = (step) => (existsSync(path.join(dir, step)) ? shown(step) : step);
  for (const { worker, files, chains } of found) {
    console.error(`\nthe web worker ${shown(worker)} loads screen code (${files} files in all):`);
    for (const chain of chains) console.error(`  ${chain.map(label).join('\n    → ')}\n`);
  }
  if (breaks.length > 0 || found.length > 0) {
    process.exitCode = 1;
    return;
  }
  console.log(`import layers: every import points down; ${workers.length} web workers load no screen code`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

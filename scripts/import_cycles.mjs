// Finds import cycles among the TypeScript files of a folder, as they run: each file goes through
// the same transform as the build (oxc, through Vite), which drops type-only imports and imports
// used only as types, so what is left are the imports that load a module. Dynamic `import()` and
// imports with a query (`?worker`, `?url`, `?raw`) do not load the module at import time and are
// left out. A cycle is a group of files that reach each other (a strongly connected component).
//
//   node scripts/import_cycles.mjs [folder]      exits 1 when the folder (default src) has a cycle

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync, transformWithOxc } from 'vite';

const SOURCE = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const TRIES = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx', '/index.ts', '/index.tsx', '/index.js'];

export function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts')) out.push(full);
  }
  return out;
}

export function resolveSpecifier(spec, from, aliases) {
  if (spec.includes('?')) return null;
  let base = null;
  if (spec.startsWith('./') || spec.startsWith('../')) base = path.resolve(path.dirname(from), spec);
  else {
    for (const [prefix, target] of Object.entries(aliases)) {
      if (spec.startsWith(prefix)) base = path.join(target, spec.slice(prefix.length));
    }
  }
  if (base === null) return null; // a package
  for (const t of TRIES) {
    const candidate = base + t;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The specifiers of the imports and re-exports that still load a module once types are gone. */
export async function runtimeImports(file, code) {
  return (await moduleRequests(file, code)).imports;
}

const WORKER_URL =
  /new\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*(["'`])([^"'`]+)\1\s*,\s*import\.meta\.url\s*\)/g;

/**
 * What a file loads once types are gone: `imports` (imports and re-exports), `dynamic` (the
 * `import()` of a literal path) and `workers` (the scripts it starts as `new Worker(new URL(…))`).
 */
export async function moduleRequests(file, code) {
  const js = await transformWithOxc(code, file);
  const { module } = parseSync(`${file}.js`, js.code);
  const specs = module.staticImports.map((i) => i.moduleRequest.value);
  for (const e of module.staticExports) {
    for (const entry of e.entries) if (entry.moduleRequest) specs.push(entry.moduleRequest.value);
  }
  const dynamic = [];
  for (const d of module.dynamicImports) {
    const literal = /^(["'])(.*)\1$|^`([^`$]*)`$/s.exec(
      js.code.slice(d.moduleRequest.start, d.moduleRequest.end),
    );
    if (literal) dynamic.push(literal[2] ?? literal[3]);
  }
  const workers = [...js.code.matchAll(WORKER_URL)].map((m) => m[2]);
  return { imports: [...new Set(specs)], dynamic: [...new Set(dynamic)], workers: [...new Set(workers)] };
}

/**
 * The runtime import graph of every source file under `dir` and its cycles. `aliases` maps an
 * import prefix to a folder ('@/' → src). A cycle is one group of files that reach each other:
 * `files` lists them all (relative to `dir`), `loop` one shortest way round from the first of them.
 */
export async function findImportCycles(dir, aliases = {}) {
  const files = sourceFiles(dir);
  const known = new Set(files);
  const edges = new Map();
  await Promise.all(
    files.map(async (file) => {
      const targets = [];
      for (const spec of await runtimeImports(file, readFileSync(file, 'utf8'))) {
        const target = resolveSpecifier(spec, file, aliases);
        if (target && known.has(target)) targets.push(target);
      }
      edges.set(file, targets.sort());
    }),
  );
  files.sort();

  // Tarjan's strongly connected components, iterative: the graph can be deep
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  for (const root of files) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const out = edges.get(v);
      if (i < out.length) {
        top[1]++;
        const w = out[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1 || edges.get(v).includes(v)) groups.push(group);
      }
    }
  }

  const rel = (f) => path.relative(dir, f).split(path.sep).join('/');
  const cycles = groups.map((group) => ({
    files: group.map(rel).sort(),
    loop: loopThrough(group, edges).map(rel),
  }));
  cycles.sort((a, b) => b.files.length - a.files.length || a.files[0].localeCompare(b.files[0]));
  return { files: files.length, cycles };
}

/** A shortest walk from the group's first file (by name) back to itself. */
function loopThrough(group, edges) {
  const inGroup = new Set(group);
  const start = [...group].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  let last = null;
  while (queue.length > 0 && last === null) {
    const v = queue.shift();
    for (const w of edges.get(v)) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        last = v;
        break;
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  const loop = [];
  for (let v = last; v !== null; v = previous.get(v)) loop.unshift(v);
  return loop;
}

async function main() {
  const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dir = path.resolve(root, process.argv[2] ?? 'src');
  const { files, cycles } = await findImportCycles(dir, { '@/': path.join(root, 'src') });
  if (cycles.length === 0) {
    console.log(`import cycles: none among ${files} files`);
    return;
  }
  console.error(`import cycles: ${cycles.length} among ${files} files`);
  for (const { files: group, loop } of cycles) {
    console.error(`\n${group.length} files tied together; one loop:`);
    console.error(`  ${[...loop, loop[0]].join('\n  → ')}`);
    if (group.length > loop.length)
      console.error(`  also: ${group.filter((f) => !loop.includes(f)).join(', ')}`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

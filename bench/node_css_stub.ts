// Node has no loader for style sheets: a benchmark that runs app modules in Node (a controller
// that shows a dialog, antd-mobile's global CSS reached through the service graph) reads them as
// empty. `npm run bench` preloads this file (`--import`), so the hook is in place before the
// bench's own import graph is linked; a bench run by hand needs the same flag:
//   npx tsx --import ./bench/node_css_stub.ts bench/<name>.bench.ts
import { createRequire, register } from 'node:module';

// ES modules (the app's own `import './x.css'`)
const LOADER = `export async function load(url, context, next) {
  if (/\\.css(\\?.*)?$/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(LOADER)}`);

// CommonJS packages (antd-mobile's `require('./global.css')`)
const require = createRequire(import.meta.url);
const extensions = (
  require('node:module') as { _extensions: Record<string, (m: { exports: unknown }) => void> }
)._extensions;
extensions['.css'] = (m) => {
  m.exports = {};
};

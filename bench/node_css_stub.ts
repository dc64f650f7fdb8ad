// Node has no loader for the style sheets that screen libraries import (antd-mobile's global
// CSS, reached through the service graph): a benchmark that runs app modules in Node reads them
// as empty. Import this first.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const extensions = (
  require('node:module') as { _extensions: Record<string, (m: { exports: unknown }) => void> }
)._extensions;
extensions['.css'] = (m) => {
  m.exports = {};
};

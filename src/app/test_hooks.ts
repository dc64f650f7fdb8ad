import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Config } from '../config';

/**
 * End-to-end builds let the test driver read the navigator and the registry; other builds expose
 * nothing.
 */
export function exposeTestHooks(): void {
  if (!Config.e2e) return;
  (globalThis as unknown as { __zuvra: unknown }).__zuvra = { Nav, Registry };
}

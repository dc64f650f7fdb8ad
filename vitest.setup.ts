import { afterEach, vi } from 'vitest';
import { fillModelContext } from '@/app/services/service_refs';
import '@/core/state_config';

// MobX only warns about a write of observed state outside an action: such a warning fails the test
// it happened in, so that no write that an observer could see half-done goes unnoticed.
const mobxWarnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX]'))
    mobxWarnings.push(args.map(String).join(' '));
  warn(...args);
};

// the animations' player draws with a WebAssembly engine that only a browser runs (the browser
// tests play every animation): here an animation stays an empty box of its size
vi.mock('@/app/widgets/lottie_player', () => ({ default: () => null }));

// data access reads the session, the trusted clock and the position through the services, as at
// start-up: whatever a test registers is what the readers see
fillModelContext();

afterEach(() => {
  if (mobxWarnings.length === 0) return;
  const found = mobxWarnings.splice(0);
  throw new Error(`MobX warned about state changed outside an action:\n${found.join('\n')}`);
});

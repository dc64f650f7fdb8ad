import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import type { startServer } from '../server/app';

type StandIn = Pick<Awaited<ReturnType<typeof startServer>>, 'apiUrl' | 'presenceUrl'>;

export interface AppContextOptions {
  /** Extra settings for the app. */
  config?: Record<string, string>;
  /** Device capabilities to run on scripted fakes (e.g. "location"); reach them at `__zuvra.fakes`. */
  fakes?: string[];
  /** Starting values of the fakes' fields, e.g. `{ location: { serviceEnabled: false } }`. */
  fakeState?: Record<string, Record<string, unknown>>;
  /** More browser settings: a granted permission, the position the browser reports. */
  contextOptions?: BrowserContextOptions;
}

/**
 * A phone-sized browser context (own storage) whose pages run the end-to-end build pointed at the
 * stand-in server. Free of the test runner, so that benchmarks open the app the same way.
 */
export async function newAppContext(
  browser: Browser,
  server: StandIn,
  options: AppContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
    ...options.contextOptions,
  });
  const settings = {
    VITE_API_HOST: server.apiUrl,
    VITE_SOCKET_HOST: server.presenceUrl,
    VITE_IMAGE_HOST: `${server.apiUrl}storage`,
    ...options.config,
  };
  await context.addInitScript(
    ({ s, f, fs }) => {
      const g = globalThis as unknown as Record<string, unknown>;
      g.__ZUVRA_E2E_CONFIG__ = s;
      g.__ZUVRA_E2E_FAKES__ = f;
      g.__ZUVRA_E2E_FAKE_STATE__ = fs;
    },
    { s: settings, f: options.fakes ?? [], fs: options.fakeState ?? {} },
  );
  return context;
}

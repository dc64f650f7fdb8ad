import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { expect, onTestFailed, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';
import { DATA_SETS, tableOf } from '../server/sample/tables/flag';
import { type AppContextOptions, newAppContext } from './app_context';
import type { DayClock } from './day_clock';
import { E2E_DIST, RESULTS_DIR } from './paths';
import { signInAndDownloadTo } from './sign_in_steps';

type StandIn = Awaited<ReturnType<typeof startServer>>;
type ServerOptions = Parameters<typeof startServer>[0];

export interface Stack {
  server: StandIn;
  appUrl: string;
  browser: Browser;
  /** A new phone-sized page in its own context (own storage), with the app's settings pointed at the stand-in server. */
  openApp(options?: OpenOptions): Promise<AppPage>;
  /** Stops serving the app's files, as an unreachable site would (the stand-in server keeps running). */
  stopAppServer(): Promise<void>;
  /** Serves the app's files again at the same address. */
  startAppServer(): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Where the served build lives (default: the end-to-end build). */
  appRoot?: string;
  /** Chromium switches beyond the usual ones (a fake camera, say). */
  chromiumArgs?: string[];
  /**
   * The clock the walk runs on: the stand-in's follows it, each new context's browser starts on
   * it, and the sample describes its day unless told another.
   */
  clock?: DayClock;
}

export interface OpenOptions extends AppContextOptions {
  /** Share storage with an earlier page (a second tab of the same browser profile). */
  context?: BrowserContext;
  /** Runs before the app's page loads (init scripts, routes). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** A path and hash to open instead of the app's start (e.g. "#gallery"). */
  path?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** The navigator's stack of route names. */
  stack(): Promise<string[]>;
  /** Saves a screenshot under test-results/. */
  screenshot(name: string): Promise<string>;
}

/** Starts the stand-in server, serves the end-to-end build and launches the system Chromium. */
export async function startStack(
  serverOptions: ServerOptions = {},
  options: StackOptions = {},
): Promise<Stack> {
  const clock = options.clock;
  const server = await startServer({ port: 0, presencePort: 0, sampleDay: clock?.day, ...serverOptions });
  clock?.drive(server);
  const appRoot = options.appRoot ?? E2E_DIST;
  let app: Awaited<ReturnType<typeof serveStatic>> | null = await serveStatic(appRoot);
  const appUrl = app.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    headless: true,
  });
  const contexts: BrowserContext[] = [];

  async function openApp(options: OpenOptions = {}): Promise<AppPage> {
    let context = options.context;
    const fresh = !context;
    if (!context) {
      context = await newAppContext(browser, server, options);
      contexts.push(context);
    }
    const page = await context.newPage();
    // a context's pages share its clock: it is set once, before its first page loads
    if (clock && fresh) await clock.install(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // state changed outside an action could be seen half done by the screen: such a warning fails the test
    const mobxWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[MobX]')) mobxWarnings.push(message.text());
    });
    onTestFinished(() => {
      if (mobxWarnings.length > 0) {
        throw new Error(`MobX warned about state changed outside an action:\n${mobxWarnings.join('\n')}`);
      }
    });
    onTestFailed(async ({ task }) => {
      const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      await shot(page, `FAILED-${name}`).catch(() => undefined);
      if (errors.length) console.error(`page errors in "${task.name}":\n${errors.join('\n')}`);
    });
    await options.beforeLoad?.(page);
    await page.goto(appUrl + (options.path ?? ''));
    return {
      page,
      context,
      stack: () =>
        page.evaluate(() =>
          (globalThis as unknown as { __zuvra: { Nav: { names(): string[] } } }).__zuvra.Nav.names(),
        ),
      screenshot: (name) => shot(page, name),
    };
  }

  return {
    server,
    appUrl,
    browser,
    openApp,
    async stopAppServer() {
      await app?.close();
      app = null;
    },
    async startAppServer() {
      app ??= await serveStatic(appRoot, { port: Number(new URL(appUrl).port) });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app?.close();
      await server.close();
    },
  };
}

/**
 * Resolves once nothing on the page moves: no CSS animation or transition with an end is running
 * (a page sliding in, a card fading up) and no inline style has changed for a few frames (the UI
 * kit's sheets and pop-ups spring in by writing styles). Resolves false when the page does not come
 * to rest within `timeout`.
 */
export async function atRest(page: Page, timeout = 10_000): Promise<boolean> {
  return page
    .evaluate(
      (limit) =>
        new Promise<boolean>((resolve) => {
          let quietFrames = 0;
          const observer = new MutationObserver(() => {
            quietFrames = 0;
          });
          observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
          const moving = () =>
            document.getAnimations().some((a) => {
              if (a.playState !== 'running') return false;
              const end = a.effect?.getComputedTiming().endTime;
              return typeof end === 'number' && Number.isFinite(end);
            });
          const end = (ok: boolean) => {
            observer.disconnect();
            clearTimeout(timer);
            resolve(ok);
          };
          const timer = setTimeout(() => end(false), limit);
          const frame = () => {
            quietFrames = moving() ? 0 : quietFrames + 1;
            if (quietFrames >= 3) end(true);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      timeout,
    )
    .catch(() => false);
}

async function shot(page: Page, name: string): Promise<string> {
  // a picture is for people and asserts nothing: one taken while the page still moves is kept anyway
  await atRest(page);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/** What an <img> shows once decoded (failing when it cannot be): its file under "assets/", its width. */
export async function shownPicture(img: Locator): Promise<{ file: string; width: number }> {
  return img.evaluate(async (e: HTMLImageElement) => {
    await e.decode();
    const path = new URL(e.currentSrc).pathname;
    return { file: path.slice(path.indexOf('assets/')), width: e.naturalWidth };
  });
}

/**
 * This week's Monday at 09:00: a day that runs on a fixed weekday, on the browser's clock and the
 * stand-in's, walks the same weekday's route on every run.
 */
export function thisMonday(): Date {
  const now = new Date();
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday, 9, 0, 0);
}

/** Sample rows by table as the server's data sets carry them, keyed by data-set key. */
/** Ids as text, so that rows travel to the page as plain JSON without losing digits. */
export const idsAsText = <T>(value: T): T =>
  JSON.parse(JSON.stringify(value, (_, v) => (typeof v === 'bigint' ? `${v}` : v))) as T;

export function byDataSet<R>(tables: Record<string, R[]>): Record<string, R[]> {
  const sets: Record<string, R[]> = {};
  for (const [table, rows] of Object.entries(tables)) {
    const set = DATA_SETS.find((s) => tableOf(s) === table);
    if (!set) throw new Error(`no data set for ${table}`);
    sets[set.key] = rows;
  }
  return sets;
}

type Hooks = { Registry: { find(type: unknown): any }; AuthService: unknown };

/**
 * Signs the page in as the demo salesman (a session token, then the session refresh) once it
 * shows the root screen, and waits until the profile is set.
 */
export async function signInAsDemo(stack: Stack, app: AppPage): Promise<void> {
  const demo = stack.server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!;
  await expect.poll(() => app.stack().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
  const token = stack.server.state.tokens.issueToken(demo.id);
  await app.page.evaluate(async (t) => {
    const z = (globalThis as unknown as { __zuvra: Hooks }).__zuvra;
    const auth = z.Registry.find(z.AuthService);
    auth.jwt = { type: 'Bearer', token: t };
    await auth.getRefreshUser();
  }, token);
  await expect
    .poll(
      () =>
        app.page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Hooks }).__zuvra;
          return z.Registry.find(z.AuthService).activeUser !== null;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Signs in through the sign-in page, downloads every data set and answers the location page
 * when it asks; ends on the start-of-day page.
 */
export async function signInAndDownload(
  app: Pick<AppPage, 'page'>,
  username: string,
  password: string,
): Promise<void> {
  await signInAndDownloadTo(app.page, username, password, ['get-started'], 20_000);
}

/** Chromium switches that make its camera play `clip` (a .y4m file) to every page. */
export const fakeCameraArgs = (clip: string): string[] => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
];

/** A paired receipt printer the Bluetooth fake offers. */
export const PAIRED_PRINTER = { name: 'RPP-58', address: '66:22:01:00:00:01' };

/**
 * The home menu's "Printer", as a salesman picks the paired printer the receipts go to, and back
 * on the root screen.
 */
export async function choosePrinter(app: AppPage, name: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Printer' }).click();
  const settings = page.locator('.nav-page[data-top="true"]').last().locator('[data-page="setting-print"]');
  await settings.getByText('Nama Printer').click();
  await page.locator('[data-sheet="printer-devices"]').getByText(name).click();
  await page.getByRole('button', { name: 'Tutup' }).last().click();
  await expect.poll(() => settings.locator('[data-setting="Nama Printer"]').textContent()).toContain(name);
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/root']);
}

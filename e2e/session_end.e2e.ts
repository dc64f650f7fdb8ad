import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_ENDPOINTS } from '../server/http/api';
import { Messages } from '../server/http/envelope';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;
/** How far the stand-in's clock runs ahead of this machine's; a case moves it on. */
let movedOn = 0;

beforeAll(async () => {
  stack = await startStack();
  stack.server.state.now = () => new Date(Date.now() + movedOn);
});

afterAll(async () => {
  await stack?.close();
});

type Z = { Registry: { find(type: unknown): any }; AuthService: unknown };

const DAY_MS = 86_400_000;
/** What the app may call without a session (the object store and map style among them). */
const PUBLIC = [...PUBLIC_ENDPOINTS].map((name) => name.replace(/\*$/, ''));

/**
 * The app on the browser's clock `movedOn` ahead of this machine's, each toast it shows kept from
 * its first frame (a toast goes by itself after a few seconds).
 */
const openAt = (context?: AppPage['context'], statuses: string[] = []) =>
  stack.openApp({
    context,
    beforeLoad: async (page) => {
      page.on('response', (r) => {
        const name = new URL(r.url()).pathname.replace(/^\/(zuvra-mobile\/)?/, '');
        if (
          r.url().startsWith(stack.server.apiUrl) &&
          !PUBLIC.some((p) => name === p || name.startsWith(p))
        ) {
          statuses.push(`${name} ${r.status()}`);
        }
      });
      await page.clock.install({ time: new Date(Date.now() + movedOn) });
      await page.addInitScript(() => {
        const g = globalThis as unknown as { __toasts: string[] };
        g.__toasts = [];
        new MutationObserver(() => {
          for (const t of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
            const text = t.textContent ?? '';
            if (!g.__toasts.includes(text)) g.__toasts.push(text);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
  });

const toasts = (app: AppPage) =>
  app.page.evaluate(() => (globalThis as unknown as { __toasts: string[] }).__toasts);

const session = (app: AppPage) =>
  app.page.evaluate(() => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const auth = z.Registry.find(z.AuthService);
    return {
      userId: auth.userId === null ? null : String(auth.userId),
      settled: !auth.isLoading && !auth.isProcessing,
      token: (auth.jwt?.token ?? null) as string | null,
    };
  });

/** Signs in through the sign-in page and waits until the sign-in's loads and refresh have ended. */
async function signIn(app: AppPage, username: string, password: string): Promise<void> {
  await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 20_000 });
  await app.page.getByPlaceholder('Username / Email / Phone').fill(username);
  await app.page.getByPlaceholder('Password').fill(password);
  await app.page.getByRole('button', { name: 'Masuk' }).click();
  await expect
    .poll(
      async () => {
        const s = await session(app);
        return s.userId !== null && s.settled;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe('a session the server no longer takes', () => {
  // the API client shows the server's own message of a refused request (a 401 among them)
  it.each<[string, string, string, () => void, string]>([
    [
      'a day after the sign-in',
      'demo',
      'demo123',
      () => {
        movedOn += DAY_MS + 60_000;
      },
      Messages.expiredToken,
    ],
    [
      'once his account is disabled',
      'sales2',
      'zuvra123',
      () => stack.server.state.db.exec("UPDATE users SET is_active = 0 WHERE username = 'sales2'"),
      Messages.disabledAccount,
    ],
  ])(
    'opened again %s, tells the salesman why the server refused his session and keeps it on the phone',
    async (_case, username, password, end, message) => {
      const first = await openAt();
      await signIn(first, username, password);
      const signedIn = await session(first);
      // the app is closed; the next time it opens, its stored session asks the server again
      await first.page.close();
      end();

      const statuses: string[] = [];
      const again = await openAt(first.context, statuses);
      await expect
        .poll(() => toasts(again), { timeout: 20_000 })
        .toContainEqual(expect.stringContaining(message));
      // the session's refresh among them, every call that needs the session was refused as such
      expect(statuses).toContain('getRefreshUser 401');
      expect(statuses.filter((s) => !s.endsWith(' 401'))).toEqual([]);
      await again.screenshot(`session-refused-${username}`);
      // nothing is lost: the salesman is still signed in on the phone, his session kept
      const kept = await session(again);
      expect(kept.userId).toBe(signedIn.userId);
      expect(kept.token).not.toBeNull();
    },
  );
});

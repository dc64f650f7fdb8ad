/**
 * Every deployment setting of the app, from the Vite environment with defaults that point at the
 * local stand-in server. Nothing else reads `import.meta.env`.
 */

const buildEnv: Record<string, unknown> =
  (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};

// End-to-end builds are made once and pointed at servers on free ports by the test driver, which
// sets these before the app's scripts run. Other builds ignore them.
const e2eOverrides: Record<string, unknown> =
  buildEnv.VITE_E2E === '1'
    ? ((globalThis as unknown as { __ZUVRA_E2E_CONFIG__?: Record<string, unknown> }).__ZUVRA_E2E_CONFIG__ ??
      {})
    : {};

const env: Record<string, unknown> = { ...buildEnv, ...e2eOverrides };

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function positive(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

function hostList(text: string): string[] {
  return text
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}

/** The scheme, host and port of `url`; `fallback` when it is no URL or has no origin. */
function originOf(url: string, fallback: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? fallback : origin;
  } catch {
    return fallback;
  }
}

/** "lat,lng" in plain decimals as a position on the globe; `fallback` for anything else. */
export function pointOf(text: string, fallback: { lat: number; lng: number }): { lat: number; lng: number } {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => /^-?\d+(\.\d+)?$/.test(part))) return fallback;
  const [lat, lng] = parts.map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Set by the build configuration: true in builds, false on the development server.
declare const __OFFLINE_SHELL__: boolean | undefined;
// Set by the build and test configurations: package.json's version, which the APK carries too.
declare const __APP_VERSION__: string | undefined;

export const Config = {
  /** The REST API host; "login", "getUtcTime", flags and downloads live directly under it. */
  apiHost: withSlash(setting('VITE_API_HOST', 'http://localhost:8040/')),
  /** The path under the API host of every other endpoint. */
  apiBasePath: withSlash(setting('VITE_API_BASE_PATH', 'zuvra-mobile/')),
  /** The socket.io presence server. */
  socketHost: setting('VITE_SOCKET_HOST', 'http://localhost:4040'),
  /** The object store serving product, program, receipt and transaction images. */
  imageHost: setting('VITE_IMAGE_HOST', 'http://localhost:8040/storage'),
  /** Map style and its access token; the style defaults to the API host's offline one. */
  mapStyle: setting(
    'VITE_MAP_STYLE',
    `${withSlash(setting('VITE_API_HOST', 'http://localhost:8040/'))}map/style.json`,
  ),
  mapToken: setting('VITE_MAP_TOKEN', 'pk.zuvra-local-development-token'),
  /**
   * Scheme and host of the web directions page ("/maps/dir/" under it) that every hand-off to a map
   * app goes through; by default the stand-in server's, which echoes what it was asked. The only
   * address a link may leave the app for over plain http.
   */
  directionsHost: originOf(
    setting('VITE_DIRECTIONS_HOST', setting('VITE_API_HOST', 'http://localhost:8040/')),
    'http://localhost:8040',
  ),
  /** The key text shared with the company's other field app for visit QR codes (13 characters). */
  visitQrKey: setting('VITE_VISIT_QR_KEY', 'ZuvraVisitQr1'),
  /** The update bypass-code prefix used when the server gives none (five upper-case letters). */
  defaultBypassPrefix: setting('VITE_BYPASS_PREFIX', 'ZUVRA'),
  /** Host names an over-the-air update may be downloaded from (https only), comma-separated. */
  updateHosts: hostList(
    setting('VITE_UPDATE_HOSTS', hostOf(setting('VITE_API_HOST', 'http://localhost:8040/'))),
  ),
  /** The app name sent with every request and presence report. */
  appName: setting('VITE_APP_NAME', 'Zuvra.'),
  /** The installed version when the platform cannot tell (web): the app's own, as the APK's. */
  appVersion: setting('VITE_APP_VERSION', typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
  /** Cloud messaging configuration as JSON text; empty means no cloud connection. */
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  /** Receipt header and the invoice site that receipt links point to. */
  companyName: setting('VITE_COMPANY_NAME', 'PT Zuvra Distribusi Nusantara'),
  companyAddress: setting('VITE_COMPANY_ADDRESS', 'Jl. Gatot Subroto No. 12, Jakarta'),
  // by default the API host's own site, so that a stand-in on another port keeps the links working
  invoiceSite: setting(
    'VITE_INVOICE_SITE',
    originOf(setting('VITE_API_HOST', 'http://localhost:8040/'), 'http://localhost:8040'),
  ),
  /**
   * The route planner's fallback start and end: a name, " - " and an address (the planner shows
   * the name as the place and the address under it).
   */
  officeLabel: setting(
    'VITE_OFFICE_LABEL',
    `Kantor Pusat - ${setting('VITE_COMPANY_ADDRESS', 'Jl. Gatot Subroto No. 12, Jakarta')}`,
  ),
  /**
   * Where that office stands, as "lat,lng": the route planner's start and end when the device
   * cannot tell its position. A deployment with an office of its own sets it with the address.
   */
  officePoint: pointOf(setting('VITE_OFFICE_POINT', ''), { lat: -6.195, lng: 106.823 }),
  /** Bytes per Bluetooth write to the receipt printer (small printers drop larger pieces). */
  printerChunkSize: positive(setting('VITE_PRINTER_CHUNK_SIZE', '100'), 100),
  /** True in development builds (the component gallery is reachable only then). */
  isDev: env.DEV === true,
  /** Whether the web app keeps its files for a start without a network (builds only). */
  offlineShell: typeof __OFFLINE_SHELL__ === 'boolean' && __OFFLINE_SHELL__,
  /** True in builds made for the end-to-end tests: the test driver may read app state. */
  e2e: env.VITE_E2E === '1',
};

export type AppConfig = typeof Config;

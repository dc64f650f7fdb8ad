import type { FastifyRequest } from 'fastify';
import packageJson from '../../package.json' with { type: 'json' };
import type { EndpointModule } from '../http/api';
import type { ServerState } from '../state';

/** What "getAppVersioning" answers; tests change it through `versionStore(server.state).settings`. */
export interface VersionSettings {
  currentVersion: string | null;
  minimumVersion: string | null;
  forceUpdate: boolean;
  /** The Android package of the current version. */
  androidUrl: string | null;
  /** Prefix of the update bypass code; null leaves the app's own default. */
  bypassCode: string | null;
  enableErrorLog: boolean;
  enableLocationLog: boolean;
}

export interface VersionStore {
  settings: VersionSettings;
  /**
   * The "X-App-Version" of the latest `SEEN_COUNT` requests the session endpoints received, in
   * order, each cut to `APP_VERSION_CHARS`: anyone may ask, without a session, all day long.
   */
  seen: { endpoint: string; appVersion: string | null }[];
}

/** Requests whose version stays in `seen`. */
const SEEN_COUNT = 1_000;
/** The characters of a version kept: "1.0.0" or "2.13.4-rc.1" is far shorter. */
const APP_VERSION_CHARS = 64;

/** The app's own version (package.json's, as its build and its APK carry it): current by default. */
const APP_VERSION: string = packageJson.version;

export function defaultVersionSettings(): VersionSettings {
  return {
    currentVersion: APP_VERSION,
    minimumVersion: APP_VERSION,
    forceUpdate: false,
    androidUrl: null,
    bypassCode: null,
    enableErrorLog: true,
    enableLocationLog: false,
  };
}

const stores = new WeakMap<ServerState, VersionStore>();

export function versionStore(state: ServerState): VersionStore {
  let store = stores.get(state);
  if (!store) {
    store = { settings: defaultVersionSettings(), seen: [] };
    stores.set(state, store);
  }
  return store;
}

/** Notes the version a request claims to be. */
export function noteAppVersion(state: ServerState, endpoint: string, request: FastifyRequest): void {
  const header = request.headers['x-app-version'];
  const seen = versionStore(state).seen;
  seen.push({ endpoint, appVersion: typeof header === 'string' ? header.slice(0, APP_VERSION_CHARS) : null });
  if (seen.length > SEEN_COUNT) seen.splice(0, seen.length - SEEN_COUNT);
}

/** The app information record the app caches under "appVersion". */
export function appInfoOf(state: ServerState): Record<string, unknown> {
  const s = versionStore(state).settings;
  return {
    app_name: 'Zuvra.',
    version: {
      current_version: s.currentVersion,
      minimum_version: s.minimumVersion,
      force_update: s.forceUpdate,
      changelog: null,
      android_url: s.androidUrl,
      ios_url: null,
      bypass_code: s.bypassCode,
    },
    maintenance: { is_active: false, message: null },
    os_compatibility: { minimum_android_version: '8.0', minimum_ios_version: null },
    configurations: {
      api_base_url: null,
      request_timeout: 30,
      max_upload_size_mb: 10,
      enable_location_log: s.enableLocationLog,
      enable_error_log: s.enableErrorLog,
    },
    url: { terms_and_conditions: null, privacy_policy: null, landing: null },
    server_info: { server_time: state.now().toISOString(), timezone: 'Asia/Jakarta' },
    bypass_code: null,
  };
}

/** The version gate's record; public, since the app asks before and after sign-in alike. */
export const versionEndpoints: EndpointModule = (api) => {
  api.get('getAppVersioning', ({ state, request }) => {
    noteAppVersion(state, 'getAppVersioning', request);
    return appInfoOf(state);
  });
};

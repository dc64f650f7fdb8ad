import { isPlainMap, type JsonMap } from '@/app/utils/map_extensions';

/**
 * Words that make a key secret wherever they stand: "password", "access_token", "bypassCode",
 * "kataSandi", "passcode"; also written as one word ("apikey", "sessionid").
 */
const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pwd',
  'passcode',
  'passphrase',
  'sandi',
  'katasandi',
  'pin',
  'otp',
  'token',
  'jwt',
  'secret',
  'authorization',
  'credential',
  'credentials',
  'bypass',
  'apikey',
  'privatekey',
  'secretkey',
  'accesskey',
  'sessionid',
]);

/**
 * A word that is secret only after one of these: "api_key", "privateKey", "sessionId", and the
 * warehouse admin's "confirmKey" / "confirm_key". Alone it is ordinary ("key" of a data set,
 * "sync_key", "id").
 */
const SECRET_AFTER: Record<string, ReadonlySet<string>> = {
  key: new Set([
    'api',
    'private',
    'secret',
    'access',
    'encryption',
    'signing',
    'auth',
    'session',
    'confirm',
    'confirmation',
    'konfirmasi',
  ]),
  id: new Set(['session']),
};

const CODE_WORDS = new Set(['code', 'kode']);
const CONFIRM_WORDS = new Set(['confirm', 'confirmation', 'konfirmasi', 'verification', 'verifikasi']);

function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Passwords, tokens, keys, sessions, bypass and confirmation codes never reach a log, an upload or a screen. */
export function isSecretKey(key: string): boolean {
  const words = wordsOf(key);
  if (words.some((w) => SECRET_WORDS.has(w))) return true;
  if (words.some((w, i) => i > 0 && SECRET_AFTER[w]?.has(words[i - 1]))) return true;
  return words.some((w) => CODE_WORDS.has(w)) && words.some((w) => CONFIRM_WORDS.has(w));
}

/**
 * A copy of `value` without any secret entry, at every depth of maps and lists (lists inside
 * lists too, which the map helpers' key removal does not enter).
 */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((el) => withoutSecrets(el)) as T;
  if (isPlainMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) if (!isSecretKey(k)) out[k] = withoutSecrets(v);
    return out as T;
  }
  return value;
}

/** The URL without query entries whose name is secret. */
export function urlWithoutSecrets(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hashAt = url.indexOf('#', at);
  const query = url.slice(at + 1, hashAt < 0 ? undefined : hashAt);
  const kept = query.split('&').filter((pair) => {
    if (pair === '') return false;
    const name = pair.split('=')[0];
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replaceAll('+', ' '));
    } catch {
      // a malformed escape: judge the raw name
    }
    return !isSecretKey(decoded.replace(/\[\]$/, ''));
  });
  const base = url.slice(0, at);
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

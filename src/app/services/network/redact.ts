import { isPlainMap, type JsonMap } from '@/app/utils/map_extensions';
import { parseJson, stringifyJson } from '@/core/lossless_json';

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
  return urlKeeping(url, (name) => !isSecretKey(name));
}

/** The URL with only the query entries whose decoded name (less a trailing "[]") `keep` accepts. */
function urlKeeping(url: string, keep: (name: string) => boolean): string {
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
    return keep(decoded.replace(/\[\]$/, ''));
  });
  const base = url.slice(0, at);
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

/**
 * Words that make a key personal data: phone numbers ("phone", "no_hp", "no_telp", "storePhone",
 * "customer_phone") and identity-card numbers ("nik", "nik_ktp"); a card's name is "name_ktp".
 */
const PERSONAL_WORDS = new Set([
  'phone',
  'handphone',
  'hp',
  'nohp',
  'telp',
  'notelp',
  'telpon',
  'telepon',
  'tlp',
  'nik',
]);
const NAME_WORDS = new Set(['name', 'nama']);
/** A key that only says something about a number ("is_valid_phone") holds none. */
const FLAG_WORDS = new Set(['is', 'has']);

/** Identity-card numbers and names and phone numbers: kept out of every log. */
export function isPersonalKey(key: string): boolean {
  const words = wordsOf(key);
  if (words.length === 0 || FLAG_WORDS.has(words[0])) return false;
  if (words.some((w) => PERSONAL_WORDS.has(w))) return true;
  return words.includes('ktp') && words.some((w) => NAME_WORDS.has(w));
}

const keptInLog = (key: string): boolean => !isSecretKey(key) && !isPersonalKey(key);

/** JSON text of a map or a list (a row's "json_after", a posted body), cleaned; other text as it is. */
function textForLog(text: string): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    const decoded = parseJson(text);
    if (!isPlainMap(decoded) && !Array.isArray(decoded)) return text;
    const cleaned = valueForLog(decoded);
    return stringifyJson(cleaned) === stringifyJson(decoded) ? text : stringifyJson(cleaned);
  } catch {
    return text;
  }
}

/**
 * A copy of `value` for the error log, the presence report and the console: without secrets and
 * without personal data, at every depth, JSON text inside values included. The upload and the
 * "Raw Data" copy do not go through it.
 */
export function valueForLog<T>(value: T): T {
  if (typeof value === 'string') return textForLog(value) as T;
  if (Array.isArray(value)) return value.map((el) => valueForLog(el)) as T;
  if (isPlainMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) if (keptInLog(k)) out[k] = valueForLog(v);
    return out as T;
  }
  return value;
}

/** The URL for the log: without query entries whose name is secret or personal. */
export function urlForLog(url: string): string {
  return urlKeeping(url, keptInLog);
}

export const REMOVED = '[dihapus]';

const IDENTIFIER_BEFORE =
  /"?([A-Za-z_][A-Za-z0-9_]*)"?\s*(?:=|<>|!=|>=|<=|>|<|\bis\b(?:\s+not\b)?|\blike\b)\s*$/i;
const INSERT_COLUMNS = /^\s*insert\s+(?:or\s+\w+\s+)?into\s+[^(]+\(([^)]*)\)\s*values\s*/i;

/**
 * The column each `?` of a statement binds, where the text tells it: by place in the values of an
 * insert, or by the column compared or assigned just before it; none otherwise.
 */
export function boundColumns(query: string): (string | null)[] {
  const insert = INSERT_COLUMNS.exec(query);
  const columns = insert ? insert[1].split(',').map((c) => c.trim().replace(/^"|"$/g, '')) : [];
  const valuesFrom = insert ? insert[0].length : -1;
  const out: (string | null)[] = [];
  let quote: string | null = null;
  let depth = 0;
  let item = 0;
  let inValues = insert !== null;
  for (let i = 0; i < query.length; i++) {
    const ch = query[i];
    if (quote) {
      if (ch === quote) quote = null;
      continue;
    }
    if (ch === "'" || ch === '"') {
      quote = ch;
      continue;
    }
    if (inValues && i >= valuesFrom) {
      if (ch === '(') {
        depth++;
        if (depth === 1) item = 0;
      } else if (ch === ')') {
        depth--;
        if (depth === 0) {
          const rest = query.slice(i + 1).trimStart();
          if (!rest.startsWith(',')) inValues = false;
        }
      } else if (ch === ',' && depth === 1) {
        item++;
      }
    }
    if (ch !== '?') continue;
    if (inValues && i >= valuesFrom && depth === 1) {
      out.push(columns[item] ?? null);
    } else {
      out.push(IDENTIFIER_BEFORE.exec(query.slice(0, i))?.[1] ?? null);
    }
  }
  return out;
}

interface FailedStatement {
  query: string;
  params: unknown[];
}

function failedStatementOf(error: unknown): FailedStatement | null {
  for (
    let e = error, hops = 0;
    e && typeof e === 'object' && hops < 5;
    e = (e as { cause?: unknown }).cause, hops++
  ) {
    const { query, params } = e as Partial<FailedStatement>;
    if (typeof query === 'string' && Array.isArray(params)) return { query, params };
  }
  return null;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * A failure's text for the error log and the console. A failed statement lists its bound values:
 * those of personal or secret columns are replaced, and JSON among them is cleaned.
 */
export function failureTextForLog(error: unknown): string {
  const text = textOf(error);
  const statement = failedStatementOf(error);
  if (!statement) return text;
  const columns = boundColumns(statement.query);
  const masked = statement.params.map((p, i) => {
    const column = columns[i];
    if (column && !keptInLog(column)) return REMOVED;
    return typeof p === 'string' ? textForLog(p) : p;
  });
  const listed = `params: ${statement.params}`;
  return text.includes(listed) ? text.replace(listed, `params: ${masked.join(',')}`) : text;
}

/**
 * What the console may print of a failure: the failure itself (with its stack), or, for a failed
 * statement, whose text lists the values it bound, that text cleaned.
 */
export function failureForConsole(error: unknown): unknown {
  return failedStatementOf(error) ? failureTextForLog(error) : error;
}

/**
 * The region search over villages with their district, regency and province. Every word, phrase
 * and name is a bound value; the "%" around a contained value is added inside the statement.
 */
import { PaginateData } from '@/app/models/paginate_data';
import type { SqlFragment } from '@/app/models/queries/raw_query';
import { Wilayah } from '@/app/models/wilayah';
import type { SqlExecutor } from '@/db/client';

export const REGION_PAGE_SIZE = 30;

const SELECT = `SELECT k.id AS kelurahan_id, k.nama AS kelurahan_name,
 kec.id AS kecamatan_id, kec.nama AS kecamatan_name,
 kab.id AS kabupaten_id, kab.nama AS kabupaten_name,
 prov.id AS provinsi_id, prov.nama AS provinsi_name
FROM kelurahans k
JOIN kecamatans kec ON kec.id = k.id_kec
JOIN kabupatens kab ON kab.id = kec.id_kab
JOIN provinsis prov ON prov.id = kab.id_prov`;

const BY_NAMES = 'kec.nama ASC, kab.nama ASC, prov.nama ASC, k.nama ASC';

const contains = (column: string) => `${column} LIKE '%' || ? || '%'`;

const EMPTY: SqlFragment = { sql: '', params: [] };

/** The words of a typed keyword: trimmed and split at every single blank ("" gives none). */
export function keywordWords(keyword: string): string[] {
  return keyword === '' ? [] : keyword.trim().split(' ');
}

/**
 * A village matches one word by its own name, or the whole phrase by a higher level's name. The
 * higher levels are tested once per district, not once per village: a village then costs a name
 * test and a district probe, and only matching villages are joined.
 */
export function buildWhereClause(words: readonly string[]): SqlFragment {
  if (words.length === 0) return EMPTY;
  const phrase = words.join(' ');
  const districts =
    'SELECT pkec.id FROM kecamatans pkec JOIN kabupatens pkab ON pkab.id = pkec.id_kab ' +
    `JOIN provinsis pprov ON pprov.id = pkab.id_prov WHERE ${contains('pkec.nama')} OR ${contains('pkab.nama')} OR ${contains('pprov.nama')}`;
  const parts = [...words.map(() => contains('k.nama')), `k.id_kec IN (${districts})`];
  return { sql: `WHERE ${parts.join(' OR ')}`, params: [...words, phrase, phrase, phrase] };
}

export interface RegionNames {
  kelurahanName?: string | null;
  kecamatanName?: string | null;
  kabupatenName?: string | null;
  provinsiName?: string | null;
}

/** Every given, non-empty name must be contained in its level's name. */
export function buildWhereByNameClause(names: RegionNames): SqlFragment {
  const pairs: [string, string | null | undefined][] = [
    ['k.nama', names.kelurahanName],
    ['kec.nama', names.kecamatanName],
    ['kab.nama', names.kabupatenName],
    ['prov.nama', names.provinsiName],
  ];
  const given = pairs.filter((p): p is [string, string] => typeof p[1] === 'string' && p[1] !== '');
  if (given.length === 0) return EMPTY;
  return {
    sql: `WHERE ${given.map(([column]) => contains(column)).join(' AND ')}`,
    params: given.map(([, name]) => name),
  };
}

/** Exact names first (village 10, district 9, regency 8, province 7), then by the four names. */
export function buildOrderByClause(words?: readonly string[]): SqlFragment {
  if (!words || words.length === 0) return { sql: `ORDER BY ${BY_NAMES}`, params: [] };
  const phrase = words.join(' ');
  const score =
    '(CASE WHEN k.nama LIKE ? THEN 10 ELSE 0 END + CASE WHEN kec.nama LIKE ? THEN 9 ELSE 0 END' +
    ' + CASE WHEN kab.nama LIKE ? THEN 8 ELSE 0 END + CASE WHEN prov.nama LIKE ? THEN 7 ELSE 0 END)';
  return { sql: `ORDER BY ${score} DESC, ${BY_NAMES}`, params: [phrase, phrase, phrase, phrase] };
}

export function buildPaginationClause(page?: number | null, perPage = REGION_PAGE_SIZE): SqlFragment {
  if (page === null || page === undefined) return EMPTY;
  const p = Number.isFinite(page) ? Math.max(1, Math.trunc(page)) : 1;
  return { sql: 'LIMIT ? OFFSET ?', params: [perPage, (p - 1) * perPage] };
}

export interface RegionQueryOptions extends RegionNames {
  keywords?: readonly string[] | null;
  page?: number | null;
  perPage?: number;
}

/** The search statement: the word filter when words are given, else the name filter. */
export function buildQuery(options: RegionQueryOptions = {}): SqlFragment {
  const words = options.keywords ?? null;
  const parts = [
    words ? buildWhereClause(words) : buildWhereByNameClause(options),
    buildOrderByClause(words ?? undefined),
    buildPaginationClause(options.page, options.perPage),
  ].filter((f) => f.sql !== '');
  return {
    sql: [SELECT, ...parts.map((f) => f.sql)].join('\n'),
    params: parts.flatMap((f) => f.params),
  };
}

/** One page (from 1) of the word search for a typed keyword. */
export async function searchRegions(
  db: Pick<SqlExecutor, 'select'>,
  keyword: string,
  page: number,
): Promise<PaginateData<Wilayah>> {
  const { sql, params } = buildQuery({ keywords: keywordWords(keyword), page, perPage: REGION_PAGE_SIZE });
  const rows = await db.select(sql, params);
  return new PaginateData(rows.map((row) => Wilayah.fromMap(row)));
}

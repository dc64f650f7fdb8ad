/**
 * The region search over villages with their district, regency and province. Every word, phrase
 * and name is a bound value, escaped so that "%" and "_" typed by the user match themselves; the
 * "%" around a contained value is added inside the statement.
 */
import { PaginateData } from '@/app/models/paginate_data';
import type { SqlFragment } from '@/app/models/queries/raw_query';
import { Wilayah } from '@/app/models/wilayah';
import type { SqlExecutor } from '@/db/client';
import { indexName, quoteId } from '@/db/table';

export const REGION_PAGE_SIZE = 30;

/** Longer keywords are cut: each word is a LIKE term, and SQLite limits a statement's depth. */
export const MAX_KEYWORD_WORDS = 10;
export const MAX_KEYWORD_CHARS = 100;

const COLUMNS = `SELECT k.id AS kelurahan_id, k.nama AS kelurahan_name,
 kec.id AS kecamatan_id, kec.nama AS kecamatan_name,
 kab.id AS kabupaten_id, kab.nama AS kabupaten_name,
 prov.id AS provinsi_id, prov.nama AS provinsi_name`;

const SELECT = `${COLUMNS}
FROM kelurahans k
JOIN kecamatans kec ON kec.id = k.id_kec
JOIN kabupatens kab ON kab.id = kec.id_kab
JOIN provinsis prov ON prov.id = kab.id_prov`;

// The same rows walked from the districts in name order: with the villages read per district in
// name order, a page of the name order needs no sort of every path. CROSS JOIN fixes the loop
// order, which the planner would otherwise not choose.
const SELECT_BY_NAMES = `${COLUMNS}
FROM kecamatans kec INDEXED BY ${quoteId(indexName('kecamatans', ['nama', 'id_kab']))}
CROSS JOIN kabupatens kab ON kab.id = kec.id_kab
CROSS JOIN provinsis prov ON prov.id = kab.id_prov
CROSS JOIN kelurahans k INDEXED BY ${quoteId(indexName('kelurahans', ['id_kec', 'nama']))} ON k.id_kec = kec.id`;

// the village id last: pages of equal names neither repeat nor skip a village
const BY_NAMES = 'kec.nama ASC, kab.nama ASC, prov.nama ASC, k.nama ASC, k.id ASC';

const LIKE_ESCAPE = `ESCAPE '\\'`;
const contains = (column: string) => `${column} LIKE '%' || ? || '%' ${LIKE_ESCAPE}`;
const equalsIgnoringCase = (column: string) => `${column} LIKE ? ${LIKE_ESCAPE}`;

/** A value for LIKE that matches only itself: the wildcards and the escape mark are escaped. */
export function likeValue(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const EMPTY: SqlFragment = { sql: '', params: [] };

// phone keyboards type these for an apostrophe; stored names carry the ASCII one
const APOSTROPHES = /[\u2018\u2019\u201B\u02BC\u2032]/g;

/**
 * The words of a typed keyword: trimmed and split at blanks, several blanks acting as one; cut to
 * the first words and characters. "" gives none; blanks only give one empty word.
 */
export function keywordWords(keyword: string): string[] {
  if (keyword === '') return [];
  const phrase = keyword.replace(APOSTROPHES, "'").trim().replace(/\s+/g, ' ');
  const cut = Array.from(phrase).slice(0, MAX_KEYWORD_CHARS).join('').trimEnd();
  return cut.split(' ').slice(0, MAX_KEYWORD_WORDS);
}

/**
 * A village matches one word by its own name, or the whole phrase by a higher level's name. The
 * higher levels are tested once per district, not once per village: a village then costs a name
 * test and a district probe, and only matching villages are joined.
 */
export function buildWhereClause(words: readonly string[]): SqlFragment {
  if (words.length === 0) return EMPTY;
  const phrase = likeValue(words.join(' '));
  const districts =
    'SELECT pkec.id FROM kecamatans pkec JOIN kabupatens pkab ON pkab.id = pkec.id_kab ' +
    `JOIN provinsis pprov ON pprov.id = pkab.id_prov WHERE ${contains('pkec.nama')} OR ${contains('pkab.nama')} OR ${contains('pprov.nama')}`;
  const parts = [...words.map(() => contains('k.nama')), `k.id_kec IN (${districts})`];
  return { sql: `WHERE ${parts.join(' OR ')}`, params: [...words.map(likeValue), phrase, phrase, phrase] };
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
    params: given.map(([, name]) => likeValue(name)),
  };
}

/** Exact names first (village 10, district 9, regency 8, province 7), then by the four names. */
export function buildOrderByClause(words?: readonly string[]): SqlFragment {
  if (!words || words.length === 0) return { sql: `ORDER BY ${BY_NAMES}`, params: [] };
  const phrase = likeValue(words.join(' '));
  const score = (
    [
      ['k.nama', 10],
      ['kec.nama', 9],
      ['kab.nama', 8],
      ['prov.nama', 7],
    ] as const
  )
    .map(([column, points]) => `CASE WHEN ${equalsIgnoringCase(column)} THEN ${points} ELSE 0 END`)
    .join(' + ');
  return { sql: `ORDER BY (${score}) DESC, ${BY_NAMES}`, params: [phrase, phrase, phrase, phrase] };
}

export function buildPaginationClause(page?: number | null, perPage = REGION_PAGE_SIZE): SqlFragment {
  if (page === null || page === undefined) return EMPTY;
  const { limit, offset } = PaginateData.window(page, perPage);
  return { sql: 'LIMIT ? OFFSET ?', params: [limit, offset] };
}

export interface RegionQueryOptions extends RegionNames {
  keywords?: readonly string[] | null;
  page?: number | null;
  perPage?: number;
}

/** The search statement: the word filter when words are given, else the name filter. */
export function buildQuery(options: RegionQueryOptions = {}): SqlFragment {
  const words = options.keywords ?? null;
  const ranked = words !== null && words.length > 0;
  const parts = [
    words ? buildWhereClause(words) : buildWhereByNameClause(options),
    buildOrderByClause(words ?? undefined),
    buildPaginationClause(options.page, options.perPage),
  ].filter((f) => f.sql !== '');
  return {
    sql: [ranked ? SELECT : SELECT_BY_NAMES, ...parts.map((f) => f.sql)].join('\n'),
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

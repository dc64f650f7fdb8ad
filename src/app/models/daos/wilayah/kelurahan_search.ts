/**
 * The region search over villages with their district, regency and province. Every word, phrase
 * and name is a bound value, escaped so that "%" and "_" typed by the user match themselves; the
 * "%" around a contained value is added inside the statement.
 */
import { PaginateData } from '@/app/models/paginate_data';
import type { SqlFragment } from '@/app/models/queries/raw_query';
import { Wilayah } from '@/app/models/wilayah';
import { capKeyword } from '@/app/utils/search_keyword';
import type { SqlExecutor } from '@/db/client';
import { indexName, quoteId } from '@/db/table';

export const REGION_PAGE_SIZE = 30;

/** Longer keywords are cut: each word is a LIKE term, and SQLite limits a statement's depth. */
export const MAX_KEYWORD_WORDS = 10;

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
  const cut = capKeyword(phrase).trimEnd();
  return cut.split(' ').slice(0, MAX_KEYWORD_WORDS);
}

/**
 * A village matches one word by its own name, or the whole phrase by a higher level's name. The
 * higher levels are tested once per district, not once per village: a village then costs a name
 * test and a district probe, and only matching villages are joined.
 */
export function buildWhereClause(words: readonly string[]): SqlFragment {
  if (words.length === 0) return EMPTY;
  const { sql, params } = wordFilter(words);
  return { sql: `WHERE ${sql}`, params };
}

/**
 * The word filter of `buildWhereClause` as a bare condition. The regencies and provinces are
 * tested once per regency, not once per district.
 */
function wordFilter(words: readonly string[]): SqlFragment {
  const phrase = likeValue(words.join(' '));
  const regencies =
    'SELECT pkab.id FROM kabupatens pkab JOIN provinsis pprov ON pprov.id = pkab.id_prov ' +
    `WHERE ${contains('pkab.nama')} OR ${contains('pprov.nama')}`;
  const districts = `SELECT pkec.id FROM kecamatans pkec WHERE ${contains('pkec.nama')} OR pkec.id_kab IN (${regencies})`;
  const parts = [...words.map(() => contains('k.nama')), `k.id_kec IN (${districts})`];
  return { sql: `(${parts.join(' OR ')})`, params: [...words.map(likeValue), phrase, phrase, phrase] };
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

// ---- the same page when many villages match ----
//
// The search above joins and sorts every matching path, whatever page it answers: for a keyword
// that most villages contain (a single letter), that is every path of the country. When the
// matches are many, the page is read in two parts instead, both ordered as the search orders:
// the paths with a name equal to the keyword (score above 0; few, found through the caseless
// name indexes) sorted, then the others read in name order by walking the districts and their
// villages through the name indexes, which stops once the page is full. `= ? COLLATE NOCASE` is
// the search's `LIKE` of an escaped value: equal but for the case of ASCII letters. CROSS JOIN
// fixes the loop order (the districts first, their villages only for a district named so), which
// the planner would otherwise not choose.

const EQUALS = '= ?1 COLLATE NOCASE';
const SCORE = `(CASE WHEN k.nama ${EQUALS} THEN 10 ELSE 0 END + CASE WHEN kec.nama ${EQUALS} THEN 9 ELSE 0 END
 + CASE WHEN kab.nama ${EQUALS} THEN 8 ELSE 0 END + CASE WHEN prov.nama ${EQUALS} THEN 7 ELSE 0 END)`;
const NAMED = `(k.nama ${EQUALS} OR kec.nama ${EQUALS} OR kab.nama ${EQUALS} OR prov.nama ${EQUALS})`;

const SCORED = `SELECT * FROM (
SELECT ${COLUMNS.slice('SELECT '.length)}, ${SCORE} AS score
FROM kelurahans k INDEXED BY ${quoteId(indexName('kelurahans', ['nama nocase']))}
JOIN kecamatans kec ON kec.id = k.id_kec
JOIN kabupatens kab ON kab.id = kec.id_kab
JOIN provinsis prov ON prov.id = kab.id_prov
WHERE k.nama ${EQUALS}
UNION ALL
SELECT ${COLUMNS.slice('SELECT '.length)}, ${SCORE} AS score
FROM kecamatans kec
CROSS JOIN kabupatens kab ON kab.id = kec.id_kab
CROSS JOIN provinsis prov ON prov.id = kab.id_prov
CROSS JOIN kelurahans k INDEXED BY ${quoteId(indexName('kelurahans', ['id_kec', 'nama']))} ON k.id_kec = kec.id
WHERE (kec.nama ${EQUALS} OR kab.nama ${EQUALS} OR prov.nama ${EQUALS}) AND NOT (k.nama ${EQUALS})
) ORDER BY score DESC, kecamatan_name ASC, kabupaten_name ASC, provinsi_name ASC, kelurahan_name ASC, kelurahan_id ASC
LIMIT ?2`;

/** The walk's statement: `?1` the keyword as typed, `?2` the rows up to the page's end, then the filter's. */
function walkQuery(words: readonly string[], page: number, perPage: number): SqlFragment {
  const filter = wordFilter(words);
  let n = 3;
  const numbered = filter.sql.replace(/\?/g, () => `?${n++}`);
  const unscored = `${SELECT_BY_NAMES}\nWHERE ${numbered} AND NOT ${NAMED}\nORDER BY ${BY_NAMES}\nLIMIT ?2`;
  const { limit, offset } = PaginateData.window(page, perPage);
  return {
    sql: `SELECT * FROM (${SCORED})\nUNION ALL\nSELECT *, 0 AS score FROM (${unscored})\nLIMIT ${limit} OFFSET ${offset}`,
    params: [words.join(' '), offset + limit, ...filter.params],
  };
}

/** Villages read to guess how many match; the walk pays when it finds the page's rows early. */
const SAMPLE = 2000;
/** The walk is taken when the page's rows are expected within this share of the villages. */
const WALK_SHARE = 0.25;

/**
 * Whether the page is read by walking the names: when the keyword's words match enough of a
 * sample of the villages by their own names that the page's rows come within a quarter of them.
 */
async function manyMatch(
  db: Pick<SqlExecutor, 'select'>,
  words: readonly string[],
  page: number,
  perPage: number,
): Promise<boolean> {
  const own = words.map(() => contains('nama')).join(' OR ');
  const [row] = await db.select<{ villages: unknown; matching: unknown }>(
    `SELECT (SELECT count(*) FROM kelurahans) AS villages,
 (SELECT count(*) FROM (SELECT nama FROM kelurahans LIMIT ${SAMPLE}) WHERE ${own}) AS matching`,
    words.map(likeValue),
  );
  const villages = Number(row?.villages ?? 0);
  const matching = Number(row?.matching ?? 0);
  if (villages <= SAMPLE || matching === 0) return false;
  const expectedRead = (page * perPage * Math.min(villages, SAMPLE)) / matching;
  return expectedRead <= WALK_SHARE * villages;
}

/** How a page of the word search is read: see `manyMatch`; both give the same rows. */
export type RegionPlan = 'sort' | 'walk';

/** One page (from 1) of the word search for a typed keyword. */
export async function searchRegions(
  db: Pick<SqlExecutor, 'select'>,
  keyword: string,
  page: number,
  plan?: RegionPlan,
): Promise<PaginateData<Wilayah>> {
  const words = keywordWords(keyword);
  const walk =
    words.length > 0 &&
    (plan ?? ((await manyMatch(db, words, page, REGION_PAGE_SIZE)) ? 'walk' : 'sort')) === 'walk';
  const { sql, params } = walk
    ? walkQuery(words, page, REGION_PAGE_SIZE)
    : buildQuery({ keywords: words, page, perPage: REGION_PAGE_SIZE });
  const rows = await db.select(sql, params);
  return new PaginateData(rows.map((row) => Wilayah.fromMap(row)));
}

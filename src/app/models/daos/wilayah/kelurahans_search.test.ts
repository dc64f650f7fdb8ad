/*
 * Checks the region search against a small fixture of provinces, regencies, districts and villages
 * loaded into a test database. The expected order is worked out in plain TypeScript from the same
 * arrays, so the SQL is compared with an independent sort. Searches run through the data-access
 * object, and also straight through `searchRegions` with each plan forced, because both ways of
 * reading a page must agree. The region rows are loaded once and shared, so a test that needs more
 * rows or fewer tables opens a database of its own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { kabupatens } from '@/app/models/queries/wilayah/kabupatens';
import { kecamatans } from '@/app/models/queries/wilayah/kecamatans';
import { kelurahans } from '@/app/models/queries/wilayah/kelurahans';
import { provinsis } from '@/app/models/queries/wilayah/provinsis';
import type { Wilayah } from '@/app/models/wilayah';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { keywordWords, type RegionPlan, searchRegions } from './kelurahan_search';
import { KelurahansDao } from './kelurahans_dao';

const REGION_TABLES = [provinsis, kabupatens, kecamatans, kelurahans];

const PROVINSI: [number, string][] = [
  [31, 'DKI Jakarta'],
  [32, 'Jawa Barat'],
];
/**
 * Each row is its id, the id of its parent and its name; districts and villages below have the
 * same layout.
 */
const KABUPATEN: [number, number, string][] = [
  [3171, 31, 'Kota Jakarta Pusat'],
  [3172, 31, 'Jakarta Utara'],
  [3201, 32, 'Bogor'],
];
const KECAMATAN: [number, number, string][] = [
  [317101, 3171, 'Gambir'],
  [317102, 3171, 'Tanah Abang'],
  [317201, 3172, 'Koja'],
  [320101, 3201, 'Cibinong'],
  [320102, 3201, 'Kebon Jeruk'],
  // named as Bogor's district, in a regency whose name sorts after Bogor but whose id is lower
  [317202, 3172, 'Cibinong'],
];
const KELURAHAN: [number, number, string][] = [
  [1, 317101, 'Gambir'],
  [2, 317101, 'Cideng'],
  [3, 317101, 'Petojo Utara'],
  [4, 317102, 'Kebon Kacang'],
  [5, 317201, 'Kebon Jeruk'],
  [6, 320102, 'Sukamaju'],
  [7, 320101, 'Jeruk Purut'],
  // its district is not stored: never a result
  [8, 999999, 'Tanpa Kecamatan'],
  [9, 320101, "Ci'Tayam 50%"],
  [10, 317202, 'Abadi'],
  [11, 317201, 'Kav_1'],
  [12, 317201, 'Kav21'],
  // the same path twice: pages must still list each once
  [13, 320101, 'Desa 01'],
  // enough villages for three pages
  ...Array.from({ length: 60 }, (_, i): [number, number, string] => [
    100 + i,
    320101,
    `Desa ${String(i + 1).padStart(2, '0')}`,
  ]),
];

/**
 * Village 8 goes in although district 999999 has no row, so the searches have an incomplete path
 * to leave out.
 */
async function fillRegions(appDb: AppDb): Promise<void> {
  for (const [id, nama] of PROVINSI)
    await appDb.execute('INSERT INTO provinsis (id, nama) VALUES (?, ?)', [id, nama]);
  for (const row of KABUPATEN)
    await appDb.execute('INSERT INTO kabupatens (id, id_prov, nama) VALUES (?, ?, ?)', row);
  for (const row of KECAMATAN)
    await appDb.execute('INSERT INTO kecamatans (id, id_kab, nama) VALUES (?, ?, ?)', row);
  for (const row of KELURAHAN)
    await appDb.execute('INSERT INTO kelurahans (id, id_kec, nama) VALUES (?, ?, ?)', row);
}

/** Every complete path in district, regency, province and village name order (then by id). */
function allByName(field: 'nama' | 'id' = 'nama'): (string | bigint)[] {
  const name = <T extends [number, ...unknown[]]>(list: T[], id: number) => list.find((r) => r[0] === id);
  // Each lookup depends on the one before it, so a missing parent leaves the rest undefined and
  // the village is dropped: village 8 finds no district 999999 and yields nothing.
  return KELURAHAN.flatMap(([id, idKec, nama]) => {
    const kec = name(KECAMATAN, idKec);
    const kab = kec && name(KABUPATEN, kec[1]);
    const prov = kab && name(PROVINSI, kab[1]);
    return kec && kab && prov ? [{ keys: [kec[2], kab[2], prov[1], nama], nama, id: BigInt(id) }] : [];
  })
    .sort((a, b) => {
      // The first differing key decides. The two Cibinong districts tie on the first key, so Bogor
      // before Jakarta Utara puts "Abadi" after all of Bogor's Cibinong villages, although its
      // name sorts first.
      for (let i = 0; i < 4; i++) if (a.keys[i] !== b.keys[i]) return a.keys[i] < b.keys[i] ? -1 : 1;
      // Equal paths keep their order in the fixture because the sort is stable. The fixture lists
      // ids in rising order, so the two "Desa 01" rows come out as 13, then 100.
      return 0;
    })
    .map((r) => r[field]);
}

const names = (items: readonly Wilayah[]) => items.map((w) => w.kelurahanName);
const PLANS: readonly RegionPlan[] = ['sort', 'walk'];

let appDb: AppDb;
let dao: KelurahansDao;
// `kunjungans` is created here too, for the `useCurrently` tests; the visits themselves are added
// by that block's own setup.
beforeAll(async () => {
  appDb = await openTestDb({ tables: [...REGION_TABLES, kunjungans] });
  dao = appDb.dao(KelurahansDao);
  await fillRegions(appDb);
});
afterEach(() => Registry.reset());

describe('KelurahansDao.gets', () => {
  it('pages every region path by 30 in name order for an empty keyword; a short page is the last', async () => {
    const pages = [await dao.gets('', 1), await dao.gets('', 2), await dao.gets('', 3)];
    // Ids are compared as well as names because the two "Desa 01" rows look alike by name; a row
    // repeated or lost at a page border shows up here.
    expect(pages.flatMap((p) => p.items.map((w) => w.kelurahanId))).toEqual(allByName('id'));
    // 73 villages less the one without a district make 72 paths: 30, 30 and 12.
    expect(pages.map((p) => p.items.length)).toEqual([30, 30, 12]);
    expect(pages.map((p) => p.isLast())).toEqual([false, false, true]);
    expect(pages.flatMap((p) => names(p.items))).toEqual(allByName());
    expect((await dao.gets('', 4)).items).toEqual([]);
  });

  it('returns the whole path of each village', async () => {
    const [gambir] = (await dao.gets('gambir', 1)).items;
    expect(gambir.toMap()).toEqual({
      kelurahan_id: 1n,
      kecamatan_id: 317101n,
      kabupaten_id: 3171n,
      provinsi_id: 31n,
      kelurahan_name: 'Gambir',
      kecamatan_name: 'Gambir',
      kabupaten_name: 'Kota Jakarta Pusat',
      provinsi_name: 'DKI Jakarta',
    });
  });

  // The order within a result matters. For "kebon jeruk", the village of that name leads, Sukamaju
  // follows through its district's name, and the two villages holding just one of the words come
  // last, Cibinong's before Tanah Abang's. "v_1" must miss "Kav21", which an unescaped LIKE
  // underscore would match.
  it.each([
    [
      'a village named exactly as the keyword first, then its district, then mere containment',
      'GAMBIR',
      ['Gambir', 'Cideng', 'Petojo Utara'],
    ],
    [
      'two words: villages with either word, and every village of a district named by both',
      'kebon jeruk',
      ['Kebon Jeruk', 'Sukamaju', 'Jeruk Purut', 'Kebon Kacang'],
    ],
    [
      'two words with several blanks, tabs or a non-breaking space between them as with one',
      ' kebon  \t jeruk\u00a0 ',
      ['Kebon Jeruk', 'Sukamaju', 'Jeruk Purut', 'Kebon Kacang'],
    ],
    [
      'two words of a regency name: all its villages, by district and village name',
      'Jakarta Pusat',
      ['Cideng', 'Gambir', 'Petojo Utara', 'Kebon Kacang'],
    ],
    // "50%" is no pattern: "Desa 50" does not contain it
    ['a keyword with an apostrophe and a percent sign', "ci'tayam 50%", ["Ci'Tayam 50%"]],
    ['a typographic apostrophe as the typed one', 'ci\u2019tayam', ["Ci'Tayam 50%"]],
    ['an underscore as itself, not as any letter', 'v_1', ['Kav_1']],
    ['a percent sign alone as itself', '%', ["Ci'Tayam 50%"]],
    ['a keyword that matches nothing', "'; DROP TABLE kelurahans; --", []],
  ])('finds %s', async (_, keyword, expected) => {
    expect(names((await dao.gets(keyword, 1)).items)).toEqual(expected);
    // the page read in either way: sorting every match, or walking the names (for many matches)
    for (const plan of PLANS)
      expect(names((await searchRegions(appDb, keyword, 1, plan)).items)).toEqual(expected);
  });

  it.each([
    ['a letter most villages contain', 'a'],
    ['a word of many villages', 'desa'],
    ['a district and village name', 'gambir'],
    ['a regency named by two words', 'jakarta utara'],
    ['a word of a province name', 'jawa'],
    ['a keyword naming a village exactly, case aside', 'desa 01'],
  ])('gives the same pages of %s whichever way they are read', async (_, keyword) => {
    const pages = async (plan: RegionPlan) => {
      const out: (bigint | null)[][] = [];
      // Three pages reach past the first page border: "desa" matches 61 villages, so its pages
      // hold 30, 30 and 1.
      for (let page = 1; page <= 3; page++)
        out.push((await searchRegions(appDb, keyword, page, plan)).items.map((w) => w.kelurahanId));
      return out;
    };
    const sorted = await pages('sort');
    // Two empty results would also be equal, so the keyword has to find something before the plans
    // are compared.
    expect(sorted.flat().length).toBeGreaterThan(0);
    expect(await pages('walk')).toEqual(sorted);
  });

  it('reads a keyword of blanks as one empty word: every named village, in name order', async () => {
    // An empty word is contained in every name, so the result is the same first page as for an
    // empty keyword.
    expect(names((await dao.gets('   ', 1)).items)).toEqual(allByName().slice(0, 30));
  });

  it('cuts a long keyword to its first ten words instead of failing', async () => {
    // each word is a LIKE term: thousands of them went past SQLite's limits; the 11th, "cideng", is dropped
    const keyword = ['gambir', ...Array.from({ length: 9 }, (_, i) => `zz${i}`), 'cideng'].join(' ');
    // "cideng" ends at character 49, so it is the limit of ten words that drops it, not the length
    // limit. The village Cideng is not found through its district Gambir either, since a district
    // must contain the whole keyword.
    expect(names((await dao.gets(`${keyword} ${'x '.repeat(5000)}`, 1)).items)).toEqual(['Gambir']);
  });
});

describe('keywordWords', () => {
  // The last case shows that the cut applies to the whole keyword before it is split: 99 emoji and
  // the blank fill the 100 characters, so "ab" is gone and one word remains. Counted in UTF-16
  // units, the cut would have left 50 emoji.
  it.each([
    ['nothing typed', '', []],
    ['blanks only: one empty word', ' \t ', ['']],
    ['blanks of every kind as one', '\u00a0a \n b  ', ['a', 'b']],
    ['typographic apostrophes as the ASCII one', '\u2018a\u2019b\u02bcc', ["'a'b'c"]],
    [
      'eleven words: the first ten',
      'a b c d e f g h i j k',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    ],
    ['a word cut at 100 characters', 'x'.repeat(150), ['x'.repeat(100)]],
    // no half of a pair of UTF-16 units at the cut, and no trailing blank left by it
    ['characters counted as characters', `${'\u{1F600}'.repeat(99)} ab`, ['\u{1F600}'.repeat(99)]],
  ])('%s', (_, keyword, words) => {
    expect(keywordWords(keyword)).toEqual(words);
  });
});

describe('KelurahansDao.byName', () => {
  // All given names must match the same path: "kebon" alone also fits Kebon Kacang, but the
  // district Koja leaves just Kebon Jeruk. Cideng lies in Gambir, so together with Koja it gives
  // null.
  it.each([
    ['names contained in each level', { kelurahanName: 'kebon', kecamatanName: 'koja' }, 'Kebon Jeruk'],
    ['a regency name without its city title', { kabupatenName: 'Jakarta Pusat' }, 'Cideng'],
    ['no names: the first path of all', {}, allByName()[0]],
    ['only empty names: the first path of all', { kelurahanName: '', provinsiName: '' }, allByName()[0]],
    ['names that match nothing', { kelurahanName: 'Cideng', kecamatanName: 'Koja' }, null],
  ])('%s', async (_, query, expected) => {
    // `byName` returns null for no match; the optional chain turns that into undefined, and `??
    // null` brings it back for the strict comparison.
    expect((await dao.byName(query))?.kelurahanName ?? null).toBe(expected);
  });
});

describe('KelurahansDao.useCurrently', () => {
  const visit = (id: bigint, userId: bigint, day: number, fields: Partial<Kunjungan> = {}) =>
    appDb.db.insert(kunjungans).values(
      new Kunjungan({
        id,
        userId,
        tanggalKunjungan: new Date(2026, 11, day, 9, 0),
        ...fields,
      }).toColumns(),
    );

  beforeAll(async () => {
    // The visit holds shortened names, "Jakarta Pusat" for "Kota Jakarta Pusat" and "DKI" for "DKI
    // Jakarta", which still lead to the path because names are matched by containment.
    const gambir = { kelurahan: 'Cideng', kecamatan: 'Gambir', kabupaten: 'Jakarta Pusat', provinsi: 'DKI' };
    await visit(1n, 1002n, 18, { kelurahan: 'Sukamaju', kecamatan: 'Kebon Jeruk' });
    await visit(2n, 1002n, 20, gambir);
    // Newer than both visits of user 1002 but made by another user: without the user filter the
    // result would be Kebon Jeruk instead of Cideng.
    await visit(3n, 9n, 21, { kelurahan: 'Kebon Jeruk', kecamatan: 'Koja' });
    await visit(4n, 55n, 21);
  });

  // Puts a signed-in user in the registry; the `afterEach` above clears it, so each test starts
  // with nobody signed in.
  const signIn = (userId: bigint) => Object.assign(Registry.put(AuthService, new AuthService()), { userId });

  it.each([
    ["the region of the user's newest visit", 1002n, 'Cideng'],
    ['the first path of all for a user without visits', 77n, allByName()[0]],
    ['the first path of all when the newest visit names no region', 55n, allByName()[0]],
  ])('gives %s', async (_, userId, expected) => {
    signIn(userId);
    expect((await dao.useCurrently())?.kelurahanName).toBe(expected);
  });

  it('gives nothing with nobody signed in, without reading the visits', async () => {
    // This database has no `kunjungans` table, so a query for the visits would fail instead of
    // returning null.
    const regionsOnly = await openTestDb({ tables: REGION_TABLES });
    expect(await regionsOnly.dao(KelurahansDao).useCurrently()).toBeNull();
  });
});

describe('the way a page of the word search is read', () => {
  it.each([
    ['a word most villages contain: by walking the names', 'desa', 1, 'walk'],
    ['a deep page of it: by sorting every match', 'desa', 40, 'sort'],
    ['a word only a few contain: by sorting every match', 'jaya', 1, 'sort'],
    ['a word no village contains: by sorting every match', 'zzz', 1, 'sort'],
  ])('%s', async (_, keyword, page, plan) => {
    // A separate database keeps the 3000 extra villages out of the fixture that the other tests
    // count.
    const many = await openTestDb({ tables: REGION_TABLES });
    await fillRegions(many);
    // Every 500th village is a "Jaya", which makes 6 of them and 2994 more "Desa". Page 40 of
    // "desa" therefore still has rows, but 1170 matches come before it. The ids start at 10000,
    // clear of the fixture's.
    await many.client.bulk(
      'INSERT INTO kelurahans (id, id_kec, nama) VALUES (?, ?, ?)',
      Array.from({ length: 3000 }, (_, i) => [10_000 + i, 320101, i % 500 === 0 ? `Jaya ${i}` : `Desa ${i}`]),
    );
    const statements: string[] = [];
    const select = many.select.bind(many);
    // Replaces `select` on this one instance to record the SQL and still run it; the original is
    // bound first so that it keeps its `this`.
    many.select = (sql, params) => {
      statements.push(sql);
      return select(sql, params);
    };
    // No plan is passed, so the search picks one itself; the walk is then recognised by the index
    // its SQL names.
    await searchRegions(many, keyword, page);
    const walked = statements.some((sql) => sql.includes('kelurahans_nama_nocase_idx'));
    expect(walked ? 'walk' : 'sort').toBe(plan);
  });
});

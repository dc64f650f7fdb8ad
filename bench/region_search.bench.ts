// Region search over the country's 83,762 villages (names made up from syllables: the real list
// is not part of the sample) on the engine's in-memory Node database: the median time of one page
// of the search behind `KelurahansDao.gets` for typical keywords, a single letter among them,
// next to a plain LIKE scan of the village table alone (no joins, no ordering) in the same run.
// Prints figures, ratios, the aim and the load average; never fails on an absolute time.
import { loadavg } from 'node:os';
import { searchRegions } from '@/app/models/daos/wilayah/kelurahan_search';
import { kabupatens } from '@/app/models/queries/wilayah/kabupatens';
import { kecamatans } from '@/app/models/queries/wilayah/kecamatans';
import { kelurahans } from '@/app/models/queries/wilayah/kelurahans';
import { provinsis } from '@/app/models/queries/wilayah/provinsis';
import { SqlClient } from '@/db/client';
import { tableDdl } from '@/db/ddl';
import { createMemoryTransport } from '@/db/memory_transport';

/**
 * Rows get ids 1 to these counts, and each child row draws its parent id from the count of the
 * level above, so a changed size stays consistent across levels.
 */
const SIZES = { provinsi: 38, kabupaten: 514, kecamatan: 7_277, kelurahan: 83_762 };
const RUNS = 25;
const WARM_UP = 3;
const TARGET_MS = 50;

// deterministic names from syllables, so that runs compare
let seed = 20_261_221;
/**
 * `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
 * result lies in [0, 1): a seed of 2^31 gives 0.5. Every draw advances the shared `seed`, so
 * adding, dropping or reordering a call changes all names and parents after it.
 */
const random = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};
const SYLLABLES = [
  'ba',
  'ci',
  'de',
  'ga',
  'ja',
  'ka',
  'ma',
  'na',
  'pa',
  'ra',
  'sa',
  'ta',
  'wa',
  'ngan',
  'rang',
  'jaya',
  'sari',
  'mulya',
  'kidul',
  'lor',
];
/**
 * Two or three syllables, so at least four letters before any space; the four-letter keyword cut
 * in `main` relies on that.
 */
const word = () => {
  const n = 2 + Math.floor(random() * 2);
  let w = '';
  for (let i = 0; i < n; i++) w += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
  return w[0].toUpperCase() + w.slice(1);
};
const placeName = () => (random() < 0.4 ? `${word()} ${word()}` : word());

/**
 * Takes the upper middle value of an even count; with 25 runs it is the exact middle, index 12
 * after sorting.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs follow one another, each awaited before the next starts, so no run's time includes waiting
 * behind another.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  const db = new SqlClient(createMemoryTransport());
  // the tables as the app creates them, indexes included
  for (const table of [provinsis, kabupatens, kecamatans, kelurahans])
    for (const sql of tableDdl(table)) await db.execute(sql);
  // All rows are built, in index order, before `bulk` is called, which keeps the sequence of
  // random draws fixed.
  const fill = (sql: string, count: number, row: (i: number) => (number | string)[]) =>
    db.bulk(
      sql,
      Array.from({ length: count }, (_, i) => row(i)),
    );
  // Gives 1 to `count`, matching the `i + 1` ids of the parent table: for 38 provinces, a draw of
  // 0.5 gives 20.
  const parent = (count: number) => 1 + Math.floor(random() * count);

  const started = performance.now();
  await fill('INSERT INTO provinsis (id, nama) VALUES (?, ?)', SIZES.provinsi, (i) => [i + 1, placeName()]);
  await fill('INSERT INTO kabupatens (id, id_prov, nama) VALUES (?, ?, ?)', SIZES.kabupaten, (i) => [
    i + 1,
    parent(SIZES.provinsi),
    `${random() < 0.2 ? 'Kota ' : ''}${placeName()}`,
  ]);
  await fill('INSERT INTO kecamatans (id, id_kab, nama) VALUES (?, ?, ?)', SIZES.kecamatan, (i) => [
    i + 1,
    parent(SIZES.kabupaten),
    placeName(),
  ]);
  const villages: string[] = [];
  // `villages[i]` is the name just pushed, because rows are built once each from index 0 upwards.
  await fill('INSERT INTO kelurahans (id, id_kec, nama) VALUES (?, ?, ?)', SIZES.kelurahan, (i) => {
    villages.push(placeName());
    return [i + 1, parent(SIZES.kecamatan), villages[i]];
  });
  console.log(
    `${SIZES.kelurahan.toLocaleString('en')} villages, ${SIZES.kecamatan.toLocaleString('en')} districts, ` +
      `${SIZES.kabupaten} regencies, ${SIZES.provinsi} provinces loaded in ${(performance.now() - started).toFixed(0)} ms`,
  );

  // About 40% of names have two words, so among this many villages one is found.
  const twoWords = villages.find((v) => v.includes(' '))!;
  // Keywords come from the generated names so that they match; no syllable contains z, q or x, so
  // "zzqx" finds nothing.
  const cases: [string, string, number][] = [
    ['one letter ("a"), page 1', 'a', 1],
    ['one letter ("a"), page 5', 'a', 5],
    ['empty keyword, page 1', '', 1],
    ['empty keyword, page 100', '', 100],
    ['one word (part of a name)', villages[17].slice(0, 4), 1],
    ['one exact village name', villages[4242], 1],
    [`two words ("${twoWords}")`, twoWords, 1],
    ['two words, page 2', twoWords, 2],
    ['nothing matches', 'zzqx', 1],
  ];

  // The leading wildcard rules out an index range search, so every village name is tested.
  const scanSql = "SELECT id, nama FROM kelurahans WHERE nama LIKE '%' || ? || '%'";
  const baseline = await timed(() => db.select(scanSql, [villages[17].slice(0, 4)]));
  console.log(`plain LIKE scan of the village table (baseline): median ${baseline.toFixed(1)} ms`);
  console.log(`region search, page of 30 (${RUNS} runs after ${WARM_UP} warm-up runs):`);
  let worst = 0;
  for (const [label, keyword, page] of cases) {
    // The item count comes from a separate call before the timing starts.
    const items = (await searchRegions(db, keyword, page)).items.length;
    const ms = await timed(() => searchRegions(db, keyword, page));
    worst = Math.max(worst, ms);
    console.log(
      `  ${label.padEnd(42)} median ${ms.toFixed(1).padStart(6)} ms  ratio to scan ${(ms / baseline).toFixed(2).padStart(5)}  (${items} items)`,
    );
  }
  console.log(`slowest median ${worst.toFixed(1)} ms (aim <= ${TARGET_MS} ms)`);
  console.log(
    `load average (1, 5, 15 min): ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

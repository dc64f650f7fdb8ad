/*
 * Plans sample sales, returns, selling-outs and item hand-overs in memory, then turns the plans
 * into table rows. Header and detail tables call the same planning function separately, and agree
 * because planRng restarts the same seeded stream for the family name. Visits drive the device
 * sales, selling-outs and hand-overs, receivables drive the other credit sales, and returns are
 * cut from the finished sales. The order of draws inside a planner therefore matters: an added or
 * moved draw shifts the values that follow it in that stream. Draws that only decorate a sale's
 * header, such as its coordinates, come from ctx.rng and leave the plans alone.
 */
import { type Rng, rngFor } from '../prng';
import { type ColumnType, defineTable, type SampleContext } from '../registry';
import { branchs } from './branchs';
import { type CustomerRow, customers } from './customer';
import { fullRow, type RowOf } from './flag';
import { orgOf, regionOf, type SampleVisit, sampleVisits } from './kunjungan';
import { USER_LEVEL_IDS } from './org';
import { isDemoAged, type PiutangRow, piutangs } from './piutang';
import { deviceId, PROGRAM_ITEM_IDS, type SampleTime, sampleProductIds } from './stok';
import { users } from './users';
import { type Line, later, netOf, PITA, visitCreditSale } from './visit_credit';

/**
 * One planned sale, shared by the header row, its detail rows and the returns taken from it. Facts
 * that must agree between those tables belong here and not in a table's generate, which sees only
 * its own rows.
 */
interface Sale {
  /**
   * The receivable's penjualan_id for a credit sale built from a receivable, so the two rows join;
   * an id from deviceId for a cash sale at a visit.
   */
  id: bigint;
  userId: bigint;
  branchId: bigint;
  customerId: bigint;
  customerTypeId: bigint | null;
  customerTipe: string;
  /**
   * Null when the customer id has no row in customers; it is used only to look up the region names
   * of the header.
   */
  outlet: CustomerRow | null;
  /**
   * Carries the same moment twice: the text goes into the rows, while epochMs serves for sorting.
   * timeOf derives the second from the first by reading the text as UTC and taking off seven
   * hours, so 08:00 in the text is 01:00 UTC.
   */
  at: SampleTime;
  /**
   * Sets both is_kredit and is_double_credit in the header, and decides whether sampleReturns may
   * pick the sale for a cash return.
   */
  kredit: boolean;
  /**
   * Empty on a sale fresh from visitSale, and filled in by the numbering loop of sampleSales;
   * credit sales from receivables get theirs at once.
   */
  noNota: string;
  lines: Line[];
}

// the sample branches lie in Jakarta (UTC+7), as the stock sample lays out its times
const OFFSET_MS = 7 * 3_600_000;
/** A sample time given as the server's wall-clock text. */
const timeOf = (text: string): SampleTime => ({
  text,
  epochMs: Date.parse(`${text.replace(' ', 'T')}Z`) - OFFSET_MS,
});

/** A plan of its own, so that the header and line tables of a family agree row for row. */
const planRng = (ctx: SampleContext, family: string): Rng => rngFor(ctx.seed, `plan:${family}`);

/** A sale made on the device at an outlet visit, numbered once the day's sales are known. */
const visitSale = (v: SampleVisit, id: bigint, at: SampleTime, kredit: boolean, lines: Line[]): Sale => ({
  id,
  userId: v.userId,
  branchId: v.branchId,
  customerId: v.customerId,
  customerTypeId: v.customerTypeId,
  customerTipe: v.customerTipe,
  outlet: v.outlet,
  at,
  kredit,
  noNota: '',
  lines,
});

/**
 * The position in this list decides which visits get a cash sale (0, 2, 4 and so on) and which a
 * hand-over (1, 5, 9 and so on), so no visit gets both. Changing the filter or the order moves
 * both sets.
 */
const outletVisits = (ctx: SampleContext) => sampleVisits(ctx).filter((v) => v.originCustomerId === null);
/**
 * The complement of outletVisits: a visit with an origin customer is one to an end user, and
 * yields a selling-out instead of a sale.
 */
const subjectVisits = (ctx: SampleContext) => sampleVisits(ctx).filter((v) => v.originCustomerId !== null);

function randomLines(rng: Rng, products: readonly bigint[], firstId: bigint, count: number): Line[] {
  return rng
    .shuffle(products)
    .slice(0, count)
    .map((produkId, k) => {
      const bonus = k > 0 && rng.chance(0.15);
      return {
        id: firstId + BigInt(k),
        produkId,
        harga: bonus ? 0 : rng.int(10, 40) * 500,
        diskon: bonus ? 0 : rng.pick([0, 0, 250, 500]),
        jumlah: rng.int(1, 12),
        pita: rng.pick(PITA),
      };
    });
}

/**
 * The sales of the sample: the credit sale behind every sample receivable (same id, customer,
 * user, day and total), a cash sale at every other outlet visit, made on the device (18-digit id)
 * ten minutes after check-in, and the demo salesman's credit sale at a visit. Line ids: the sale's
 * id plus the position for device sales, plain ids from 760001 for the credit sales whose ids are
 * the server's.
 */
export function sampleSales(ctx: SampleContext): Sale[] {
  // One stream serves the receivables' credit lines first and the cash sales after them, so a
  // change in the number of ordinary receivables also changes the products and quantities of the
  // cash sales.
  const rng = planRng(ctx, 'penjualans');
  const products = sampleProductIds(ctx);
  if (products.length === 0) return [];
  const out: Sale[] = [];
  // Shared by both rounds of creditLines below. The aged receivables are expanded last, so they
  // take the ids after the ordinary ones and leave those unchanged.
  let creditLine = 760_001n;
  // Receivables name a user but this plan takes the branch from the user's row; a user missing
  // here falls back to the branch of the first user, which needs at least one user row.
  const branchOf = new Map(ctx.rows(users).map((u) => [u.id, u.branch_id]));
  const outletOf = new Map(ctx.rows(customers).map((c) => [c.id, c]));
  // Planned elsewhere as a whole, with its lines and its return, and may be absent; the uses below
  // allow for that.
  const atVisit = visitCreditSale(ctx);
  // the total in units of 5,000 (net) spread over up to three products
  const creditLines = (r: Rng, total: number): Line[] => {
    // Each unit nets 5,500 - 500 = 5,000, so a total that is a multiple of 5,000 is met exactly
    // and others are rounded to the nearest unit. A total of 60,000 gives 12 units.
    let units = Math.round(total / 5_000);
    // Capped by the units so that no line ends up with quantity 0; a total that rounds to 0 units
    // gives no lines at all. The product list must hold at least this many entries, because the
    // remainder goes to the line at index parts - 1.
    const parts = Math.min(units, r.int(1, 3));
    return r
      .shuffle(products)
      .slice(0, parts)
      .map((produkId, k) => {
        // Leaves at least one unit for every later line, and the last line takes whatever remains.
        // With 12 units in 3 parts the first draws from 1 to 10, say 4; the second from 1 to 7,
        // say 5; the last gets 3, and 4 + 5 + 3 = 12.
        const jumlah = k === parts - 1 ? units : r.int(1, Math.max(1, units - (parts - 1 - k)));
        units -= jumlah;
        return { id: creditLine++, produkId, harga: 5_500, diskon: 500, jumlah, pita: r.pick(PITA) };
      });
  };
  // The index i is the receivable's place in the whole piutangs table, not among the sales built,
  // so the note number stays tied to that row: index 0 gives NK000001, and skipped or postponed
  // receivables still use up their number.
  const creditSale = (p: PiutangRow, i: number, lines: Line[]): Sale => ({
    id: p.penjualan_id,
    userId: p.user_id,
    branchId: branchOf.get(p.user_id) ?? ctx.rows(users)[0].branch_id,
    customerId: p.customer_id,
    customerTypeId: p.customer_type_id,
    customerTipe: p.customer_tipe,
    outlet: outletOf.get(p.customer_id) ?? null,
    // a receivable without a date keeps its sale's day in its creation time
    at: timeOf(p.tanggal_piutang ?? p.dtm_crt),
    kredit: true,
    noNota: `NK${String(i + 1).padStart(6, '0')}`,
    lines,
  });
  // Keeps each postponed receivable with its original index, since the note number is derived from
  // that index.
  const aged: [PiutangRow, number][] = [];
  ctx.rows(piutangs).forEach((p: PiutangRow, i) => {
    // the receivable of the sale at a visit, listed last, whose lines are planned with it
    if (p.id === atVisit?.id) return;
    // the ages added last draw from a plan of their own, after everything else
    if (isDemoAged(p.id)) {
      // Putting these aside keeps their draws out of the main stream; expanding them here would
      // change the lines of the receivables and cash sales that follow.
      aged.push([p, i]);
      return;
    }
    out.push(creditSale(p, i, creditLines(rng, p.total_piutang)));
  });
  // Device sales are gathered apart from the receivables' sales because only they take part in the
  // daily numbering.
  const made: Sale[] = [];
  outletVisits(ctx).forEach((v: SampleVisit, i) => {
    // Visits at odd positions leave before any draw, so they use nothing from the stream.
    if (i % 2 !== 0) return;
    const at = later(v.checkin, 10);
    const id = deviceId(v.userId, at);
    // The line count is an argument, so it is drawn before randomLines shuffles the products.
    made.push(visitSale(v, id, at, false, randomLines(rng, products, id, rng.int(1, 3))));
  });
  // Added before the numbering, so that this credit sale counts in its salesman's day together
  // with his cash sales.
  if (atVisit) made.push(visitSale(atVisit.visit, atVisit.id, atVisit.at, true, atVisit.lines));
  // numbered as the device numbers them: branch alias, user, yyMMdd, the count of the day so far
  const aliasOf = new Map(ctx.rows(branchs).map((b) => [b.id, b.alias]));
  // Keyed by user and day, so the count starts again at 1 for each salesman every day.
  const counters = new Map<string, number>();
  // Sorts a copy by time: the numbers follow the clock, while made keeps its visit order. The copy
  // holds the same Sale objects, so a noNota set here shows up in made as well.
  for (const sale of [...made].sort((a, b) => a.at.epochMs - b.at.epochMs)) {
    // Positions 2 to 9 of the text are the date without its century; dropping the dashes leaves
    // the six digits yyMMdd.
    const day = sale.at.text.slice(2, 10).replaceAll('-', '');
    // A key not seen yet counts as 0, so the first sale of the day gets 1, printed as 0001, and
    // the next one 0002.
    const n = (counters.get(`${sale.userId}-${day}`) ?? 0) + 1;
    counters.set(`${sale.userId}-${day}`, n);
    sale.noNota = `${aliasOf.get(sale.branchId) ?? 'ZVR'}-${sale.userId}-${day}-${String(n).padStart(4, '0')}`;
  }
  // Only after the loop above do these sales carry their note numbers. They come after the
  // ordinary credit sales and before the aged ones.
  out.push(...made);
  // A second stream under its own name, so that adding or removing aged receivables leaves the
  // lines of the other sales as they were.
  const agedRng = planRng(ctx, 'penjualans:aged');
  for (const [p, i] of aged) out.push(creditSale(p, i, creditLines(agedRng, p.total_piutang)));
  return out;
}

/**
 * Drives both the table definition and the row type. The const assertion keeps each column's
 * literal type for RowOf, while satisfies rejects a type name that ColumnType does not know.
 */
const PENJUALAN_COLUMNS = {
  id: 'INT64',
  area_id: 'INT64',
  branch_id: 'INT64',
  branch_id_old: 'INT64',
  customer_id: 'INT64',
  customer_type_id: 'INT64',
  merchandiser_id: 'INT64',
  outlet_id: 'INT64',
  plafon_diff: 'INTEGER',
  rayon_id: 'INT64',
  salesman_id: 'INT64',
  salesman_type_id: 'INT64',
  sr_id: 'INT64',
  teamleader_id: 'INT64',
  tipe_penjualan: 'INTEGER',
  to_ref_id: 'INT64',
  total_penjualan: 'INTEGER',
  user_id: 'INT64',
  user_id_subtitute: 'INT64',
  is_double_credit: 'INTEGER',
  is_kredit: 'INTEGER',
  salesman_tipe: 'TEXT',
  customer_tipe: 'TEXT',
  image_bukti_serah: 'TEXT',
  image_nota: 'TEXT',
  image_nota_print: 'TEXT',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  provinsi: 'TEXT',
  no_nota: 'TEXT',
  to_ref_name: 'TEXT',
  latitude_longitude: 'TEXT',
  tanggal_penjualan: 'TEXT',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  is_draft: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export type PenjualanRow = RowOf<typeof PENJUALAN_COLUMNS>;

export const penjualans = defineTable<PenjualanRow>({
  name: 'penjualans',
  columns: PENJUALAN_COLUMNS,
  primaryKey: ['id'],
  // Uses the lines of the plan for total_penjualan, so the header total follows from the same
  // lines that penjualanDetails writes out.
  generate(ctx) {
    // The table's own stream, used for the optional print photo and for coordinates within 0.05
    // degrees of a fixed point. A draw added here changes those values but neither the lines nor
    // the ids that the other tables rely on.
    const { rng } = ctx;
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    return sampleSales(ctx).map((s) => {
      const o = org(s.userId);
      return fullRow(PENJUALAN_COLUMNS, {
        id: s.id,
        area_id: o.areaId,
        branch_id: s.branchId,
        customer_id: s.customerId,
        customer_type_id: s.customerTypeId,
        rayon_id: o.rayonId,
        salesman_type_id: o.salesmanTypeId,
        sr_id: o.srId,
        teamleader_id: o.teamleaderId,
        tipe_penjualan: 1,
        total_penjualan: netOf(s.lines),
        user_id: s.userId,
        is_double_credit: s.kredit ? 1 : 0,
        is_kredit: s.kredit ? 1 : 0,
        salesman_tipe: o.salesmanTipe,
        customer_tipe: s.customerTipe,
        image_bukti_serah: `serah_${s.id}.jpg`,
        image_nota: `nota_${s.id}.jpg`,
        image_nota_print: rng.chance(0.8) ? `nota_print_${s.id}.jpg` : null,
        ...region(s.outlet).names,
        no_nota: s.noNota,
        to_ref_name: '',
        latitude_longitude: `${(-6.2 + rng.float(-0.05, 0.05)).toFixed(6)},${(106.82 + rng.float(-0.05, 0.05)).toFixed(6)}`,
        tanggal_penjualan: s.at.text,
        dtm_crt: s.at.text,
        dtm_upd: s.at.text,
        sync_key: s.at.text,
        is_draft: 0,
      });
    });
  },
});

const PENJUALAN_DETAIL_COLUMNS = {
  id: 'INT64',
  penjualan_id: 'INT64',
  harga: 'INTEGER',
  diskon: 'INTEGER',
  id_inventory_salesman: 'INT64',
  jumlah: 'INTEGER',
  produk_id: 'INT64',
  teamleader_id: 'INT64',
  user_id: 'INT64',
  condition: 'TEXT',
  label: 'TEXT',
  no_batch: 'TEXT',
  pita: 'TEXT',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type PenjualanDetailRow = RowOf<typeof PENJUALAN_DETAIL_COLUMNS>;

export const penjualanDetails = defineTable<PenjualanDetailRow>({
  name: 'penjualan_details',
  columns: PENJUALAN_DETAIL_COLUMNS,
  primaryKey: ['id'],
  // Plans the sales again instead of reading the penjualans rows; the penjualan_id values match
  // because the plan is repeatable. The batch is B plus year and month of the sale, taken from the
  // first seven characters of its time without the dash.
  generate: (ctx) =>
    sampleSales(ctx).flatMap((s) =>
      s.lines.map((l) =>
        fullRow(PENJUALAN_DETAIL_COLUMNS, {
          id: l.id,
          penjualan_id: s.id,
          harga: l.harga,
          diskon: l.diskon,
          jumlah: l.jumlah,
          produk_id: l.produkId,
          user_id: s.userId,
          condition: 'GOOD',
          no_batch: `B${s.at.text.slice(0, 7).replace('-', '')}`,
          pita: l.pita,
          dtm_crt: s.at.text,
          dtm_upd: s.at.text,
          sync_key: s.at.text,
        }),
      ),
    ),
});

/**
 * One reason is drawn from the return plan's stream for each return, and it lands in the note
 * column.
 */
const RETURN_REASONS = ['Tidak Laku', 'Pita Lama', 'Lainnya'] as const;

/**
 * Points at the whole sale, so that a return's customer, branch, user and credit flag are copied
 * from it and cannot differ from it.
 */
interface Return {
  id: bigint;
  sale: Sale;
  at: SampleTime;
  note: string;
  lines: Line[];
}

/**
 * Every third cash sale had part of its first line taken back a quarter of an hour later; of the
 * first such sale of each salesman with more than two sold, one more was taken back ten minutes
 * after that (two partial returns of one sale). Last, the return on the demo salesman's credit
 * sale at a visit, which its receivable books.
 */
function sampleReturns(ctx: SampleContext): Return[] {
  // Separate from the stream of the sales, which are planned in full by sampleSales; drawing
  // reasons here does not alter them.
  const rng = planRng(ctx, 'pengembalians');
  // Salesmen who already have a sale with two returns, filled while the cash sales are walked in
  // visit order.
  const twice = new Set<bigint>();
  const sales = sampleSales(ctx);
  // Credit sales are removed before counting, so every third means positions 0, 3, 6 among the
  // cash sales alone.
  const cash = sales
    .filter((s) => !s.kredit)
    .filter((_, i) => i % 3 === 0)
    .flatMap((sale) => {
      const at = later(sale.at, 15);
      const id = deviceId(sale.userId, at);
      const sold = sale.lines[0];
      // Two pieces, or one when only one was sold, so the return never exceeds the sale.
      const first = Math.min(2, sold.jumlah);
      // Folds the discount into the price, because pengembalian_details has no discount column: a
      // line sold at 8,000 less 250 is returned at 7,750 with discount 0. The return has a single
      // line, which can therefore reuse the return's id.
      const back = (rid: bigint, when: SampleTime, jumlah: number): Return => ({
        id: rid,
        sale,
        at: when,
        note: rng.pick(RETURN_REASONS),
        lines: [{ ...sold, id: rid, harga: sold.harga - sold.diskon, diskon: 0, jumlah }],
      });
      const out = [back(id, at, first)];
      // Since first is at most 2, this holds only when three or more were sold. With 3 sold, 2 and
      // then 1 go back, which returns the line in full but not more.
      if (sold.jumlah > first && !twice.has(sale.userId)) {
        twice.add(sale.userId);
        // The later time also feeds deviceId, which gives the second return an id based on its own
        // moment rather than on that of the first.
        const second = later(at, 10);
        out.push(back(deviceId(sale.userId, second), second, 1));
      }
      return out;
    });
  const atVisit = visitCreditSale(ctx);
  // Finds the planned Sale object so that the return can refer to it. With no credit sale at a
  // visit, or no products and thus no sales, nothing matches and only the cash returns remain.
  const onCredit = sales.find((s) => s.id === atVisit?.id);
  if (!atVisit || !onCredit) return cash;
  // Id, time and lines are taken as planned by visitCreditSale, and only the reason is drawn here,
  // after those of the cash returns.
  const { id, at, lines } = atVisit.back;
  return [...cash, { id, sale: onCredit, at, note: rng.pick(RETURN_REASONS), lines }];
}

const PENGEMBALIAN_COLUMNS = {
  area_id: 'INT64',
  branch_id_old: 'INT64',
  branch_id: 'INT64',
  customer_id: 'INT64',
  customer_type_id: 'INT64',
  id: 'INT64',
  merchandiser_id: 'INT64',
  penjualan_id: 'INT64',
  rayon_id: 'INT64',
  salesman_id: 'INT64',
  salesman_type_id: 'INT64',
  sr_id: 'INT64',
  teamleader_id: 'INT64',
  to_ref_id: 'INT64',
  user_id_subtitute: 'INT64',
  user_id: 'INT64',
  customer_tipe: 'TEXT',
  image_nota: 'TEXT',
  note: 'TEXT',
  salesman_tipe: 'TEXT',
  to_ref_name: 'TEXT',
  latitude_longitude: 'TEXT',
  is_kredit: 'INTEGER',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  tanggal_pengembalian: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  is_draft: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export type PengembalianRow = RowOf<typeof PENGEMBALIAN_COLUMNS>;

export const pengembalians = defineTable<PengembalianRow>({
  name: 'pengembalians',
  columns: PENGEMBALIAN_COLUMNS,
  primaryKey: ['id'],
  // Takes the customer and branch from the sale but all times from the return itself, and makes no
  // random draws of its own.
  generate(ctx) {
    const org = orgOf(ctx);
    return sampleReturns(ctx).map((r) => {
      const o = org(r.sale.userId);
      return fullRow(PENGEMBALIAN_COLUMNS, {
        area_id: o.areaId,
        branch_id: r.sale.branchId,
        customer_id: r.sale.customerId,
        customer_type_id: r.sale.customerTypeId,
        id: r.id,
        penjualan_id: r.sale.id,
        rayon_id: o.rayonId,
        salesman_type_id: o.salesmanTypeId,
        sr_id: o.srId,
        teamleader_id: o.teamleaderId,
        user_id: r.sale.userId,
        customer_tipe: r.sale.customerTipe,
        image_nota: `pengembalians_${r.id}.jpg`,
        note: r.note,
        salesman_tipe: o.salesmanTipe,
        latitude_longitude: '-6.175392,106.827153',
        is_kredit: r.sale.kredit ? 1 : 0,
        dtm_crt: r.at.text,
        dtm_upd: r.at.text,
        tanggal_pengembalian: r.at.text,
        sync_key: r.at.text,
        is_draft: 0,
      });
    });
  },
});

/**
 * Has no discount column, unlike the sale details, so harga has to hold the net price already when
 * a line arrives here.
 */
const PENGEMBALIAN_DETAIL_COLUMNS = {
  harga: 'INTEGER',
  id: 'INT64',
  id_inventory_salesman: 'INT64',
  jumlah: 'INTEGER',
  user_id: 'INT64',
  teamleader_id: 'INT64',
  produk_id: 'INT64',
  pengembalian_id: 'INT64',
  no_batch: 'TEXT',
  condition: 'TEXT',
  pita: 'TEXT',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type PengembalianDetailRow = RowOf<typeof PENGEMBALIAN_DETAIL_COLUMNS>;

export const pengembalianDetails = defineTable<PengembalianDetailRow>({
  name: 'pengembalian_details',
  columns: PENGEMBALIAN_DETAIL_COLUMNS,
  primaryKey: ['id'],
  // Repeats the return plan, which in turn repeats the sales plan; a change to the draws in
  // sampleSales therefore reaches these rows too.
  generate: (ctx) =>
    sampleReturns(ctx).flatMap((r) =>
      r.lines.map((l) =>
        fullRow(PENGEMBALIAN_DETAIL_COLUMNS, {
          harga: l.harga,
          id: l.id,
          jumlah: l.jumlah,
          user_id: r.sale.userId,
          produk_id: l.produkId,
          pengembalian_id: r.id,
          condition: 'GOOD',
          pita: l.pita,
          dtm_crt: r.at.text,
          dtm_upd: r.at.text,
          sync_key: r.at.text,
        }),
      ),
    ),
});

/**
 * The plan behind one selling_outs row and its details. The subject is the visit to the end user,
 * which also carries the origin customer that the header stores.
 */
interface SellingOutPlan {
  id: bigint;
  subject: SampleVisit;
  at: SampleTime;
  lines: Line[];
}

/** A selling-out to each sample end user, five minutes after it was recorded. */
function sampleSellingOuts(ctx: SampleContext): SellingOutPlan[] {
  const rng = planRng(ctx, 'selling_outs');
  const products = sampleProductIds(ctx);
  // Stops before randomLines could produce headers without lines.
  if (products.length === 0) return [];
  return subjectVisits(ctx).map((subject) => {
    const at = later(subject.checkin, 5);
    const id = deviceId(subject.userId, at);
    // One or two lines, with the count drawn before the products are shuffled. The line ids are id
    // and id + 1.
    return { id, subject, at, lines: randomLines(rng, products, id, rng.int(1, 2)) };
  });
}

const SELLING_OUT_COLUMNS = {
  id: 'INT64',
  area_id: 'INT64',
  branch_id: 'INT64',
  customer_id: 'INT64',
  user_id: 'INT64',
  customer_type_id: 'INT64',
  datetime: 'TEXT',
  image_nota_print: 'TEXT',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  latitude_longitude: 'TEXT',
  no_nota: 'TEXT',
  nominal: 'INTEGER',
  photos: 'TEXT',
  provinsi: 'TEXT',
  rayon_id: 'INT64',
  sr_id: 'INT64',
  to_ref_id: 'INT64',
  to_ref_name: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  user_id_subtitute: 'INT64',
  user_level_id: 'INT64',
  customer_id_origin: 'INT64',
  customer_type_id_origin: 'INT64',
  user_id_origin: 'INT64',
  sync_key: 'TEXT',
  deleted_at: 'TEXT',
  is_draft: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export type SellingOutRow = RowOf<typeof SELLING_OUT_COLUMNS>;

export const sellingOuts = defineTable<SellingOutRow>({
  name: 'selling_outs',
  columns: SELLING_OUT_COLUMNS,
  primaryKey: ['id'],
  // The customer columns describe the end user visited, and the origin columns the customer that
  // the visit names as its origin. The nominal is the net sum of the same lines that
  // sellingOutDetails writes.
  generate(ctx) {
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    return sampleSellingOuts(ctx).map((o) =>
      fullRow(SELLING_OUT_COLUMNS, {
        id: o.id,
        area_id: org(o.subject.userId).areaId,
        branch_id: o.subject.branchId,
        customer_id: o.subject.customerId,
        user_id: o.subject.userId,
        customer_type_id: -1n,
        datetime: o.at.text,
        ...region(o.subject.outlet).names,
        latitude_longitude: '-6.175392,106.827153',
        nominal: netOf(o.lines),
        photos: JSON.stringify([`kunjungans_sellingOut_${o.subject.id}.jpg`]),
        rayon_id: org(o.subject.userId).rayonId,
        sr_id: org(o.subject.userId).srId,
        created_at: o.at.text,
        updated_at: o.at.text,
        user_level_id: USER_LEVEL_IDS.salesman,
        customer_id_origin: o.subject.originCustomerId,
        customer_type_id_origin: o.subject.originCustomerTypeId,
        sync_key: o.at.text,
        is_draft: 0,
      }),
    );
  },
});

const SELLING_OUT_DETAIL_COLUMNS = {
  id: 'INT64',
  diskon: 'INTEGER',
  harga: 'INTEGER',
  jumlah: 'INTEGER',
  produk_id: 'INT64',
  selling_out_id: 'INT64',
  condition: 'TEXT',
  pita: 'TEXT',
  updated_at: 'TEXT',
  created_at: 'TEXT',
  sync_key: 'TEXT',
  deleted_at: 'TEXT',
  is_draft: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export type SellingOutDetailRow = RowOf<typeof SELLING_OUT_DETAIL_COLUMNS>;

export const sellingOutDetails = defineTable<SellingOutDetailRow>({
  name: 'selling_out_details',
  columns: SELLING_OUT_DETAIL_COLUMNS,
  primaryKey: ['id'],
  // Price and discount stay in separate columns here, as in the sale details, and a bonus line
  // appears with 0 in both.
  generate: (ctx) =>
    sampleSellingOuts(ctx).flatMap((o) =>
      o.lines.map((l) =>
        fullRow(SELLING_OUT_DETAIL_COLUMNS, {
          id: l.id,
          diskon: l.diskon,
          harga: l.harga,
          jumlah: l.jumlah,
          produk_id: l.produkId,
          selling_out_id: o.id,
          condition: 'GOOD',
          pita: l.pita,
          updated_at: o.at.text,
          created_at: o.at.text,
          sync_key: o.at.text,
        }),
      ),
    ),
});

/** The transaction type of the sample's item hand-overs: "merchandise" of the item sample. */
export const HANDOVER_TYPE_ID = 6n;

/**
 * The plan behind one transactions row, its item rows and its check. Three tables rebuild it, so a
 * new draw in sampleHandOvers changes all of them alike.
 */
interface HandOver {
  id: bigint;
  visit: SampleVisit;
  at: SampleTime;
  items: { id: bigint; itemId: bigint; qty: number }[];
}

/** At every fourth outlet visit the salesman handed over a few program items. */
function sampleHandOvers(ctx: SampleContext): HandOver[] {
  const rng = planRng(ctx, 'transactions');
  // Remainder 1 picks positions 1, 5, 9 of the outlet visits; these are odd, while cash sales sit
  // at even positions.
  return outletVisits(ctx)
    .filter((_, i) => i % 4 === 1)
    .map((visit) => {
      const at = later(visit.checkin, 20);
      const id = deviceId(visit.userId, at);
      // Item ids start from the id of the minute after the hand-over, not from the header's id,
      // and count up from there.
      const lineBase = deviceId(visit.userId, later(visit.checkin, 21));
      // Shuffling before slicing keeps the items of one hand-over apart from each other; the
      // stream gives the shuffle first, then the count, then the quantities.
      const items = rng
        .shuffle(PROGRAM_ITEM_IDS)
        .slice(0, rng.int(1, 3))
        .map((itemId, k) => ({ id: lineBase + BigInt(k), itemId, qty: rng.int(1, 5) }));
      return { id, visit, at, items };
    });
}

const TRANSACTION_COLUMNS = {
  id: 'INT64',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  branch_id: 'INT64',
  customer_id: 'INT64',
  event_id: 'INT64',
  kabupaten_id: 'INT64',
  kecamatan_id: 'INT64',
  kelurahan_id: 'INT64',
  merchandiser_id: 'INT64',
  outlet_id: 'INT64',
  program_id: 'INT64',
  provinsi_id: 'INT64',
  rayon_id: 'INT64',
  salesman_id: 'INT64',
  sr_id: 'INT64',
  subject_type_id: 'INT64',
  to_ref_id: 'INT64',
  transaction_ids: 'INT64',
  transaction_type_id: 'INT64',
  user_id: 'INT64',
  user_id_subtitute: 'INT64',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  provinsi: 'TEXT',
  to_ref_name: 'TEXT',
  latitude_longitude: 'TEXT',
  photos: 'TEXT',
  photos_after: 'TEXT',
  photos_before: 'TEXT',
  datetime: 'TEXT',
  is_draft: 'INTEGER',
  customer_id_origin: 'INT64',
  customer_type_id_origin: 'INT64',
  user_id_origin: 'INT64',
} as const satisfies Record<string, ColumnType>;

export type TransactionRow = RowOf<typeof TRANSACTION_COLUMNS>;

export const transactions = defineTable<TransactionRow>({
  name: 'transactions',
  columns: TRANSACTION_COLUMNS,
  primaryKey: ['id'],
  // Region ids and names are both looked up from the visit's outlet, so they describe the same
  // place. The visited customer fills customer_id, outlet_id and customer_id_origin alike, since
  // these visits have no origin customer of their own.
  generate(ctx) {
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    return sampleHandOvers(ctx).map((t) =>
      fullRow(TRANSACTION_COLUMNS, {
        id: t.id,
        created_at: t.at.text,
        updated_at: t.at.text,
        sync_key: t.at.text,
        branch_id: t.visit.branchId,
        customer_id: t.visit.customerId,
        ...region(t.visit.outlet).ids,
        outlet_id: t.visit.customerId,
        rayon_id: org(t.visit.userId).rayonId,
        sr_id: org(t.visit.userId).srId,
        subject_type_id: 1n,
        transaction_type_id: HANDOVER_TYPE_ID,
        user_id: t.visit.userId,
        ...region(t.visit.outlet).names,
        latitude_longitude: '-6.175392,106.827153',
        photos_after: JSON.stringify([`kunjungans_after_${t.id}.jpg`]),
        photos_before: JSON.stringify([`kunjungans_before_${t.id}.jpg`]),
        datetime: t.at.text,
        is_draft: 0,
        customer_id_origin: t.visit.customerId,
        customer_type_id_origin: t.visit.customerTypeId,
      }),
    );
  },
});

const TRANSACTION_DETAIL_COLUMNS = {
  id: 'INT64',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  item_id: 'INT64',
  user_id: 'INT64',
  qty: 'INTEGER',
  transaction_id: 'INT64',
} as const satisfies Record<string, ColumnType>;

export type TransactionDetailRow = RowOf<typeof TRANSACTION_DETAIL_COLUMNS>;

export const transactionDetails = defineTable<TransactionDetailRow>({
  name: 'transaction_details',
  columns: TRANSACTION_DETAIL_COLUMNS,
  primaryKey: ['id'],
  // Each row takes user and times from the hand-over, so they equal those of the header it points
  // to through transaction_id.
  generate: (ctx) =>
    sampleHandOvers(ctx).flatMap((t) =>
      t.items.map((item) =>
        fullRow(TRANSACTION_DETAIL_COLUMNS, {
          id: item.id,
          created_at: t.at.text,
          updated_at: t.at.text,
          sync_key: t.at.text,
          item_id: item.itemId,
          user_id: t.visit.userId,
          qty: item.qty,
          transaction_id: t.id,
        }),
      ),
    ),
});

const VALIDATE_TRANSAKSI_COLUMNS = {
  branch_id: 'INT64',
  rayon_id: 'INT64',
  sr_id: 'INT64',
  transaction_id: 'INT64',
  id: 'INT64',
  user_id: 'INT64',
  user_level_id: 'INT64',
  note: 'TEXT',
  transaction_type: 'TEXT',
  is_valid: 'INTEGER',
  datetime: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type ValidateTransaksiRow = RowOf<typeof VALIDATE_TRANSAKSI_COLUMNS>;

/** The server's check of each program hand-over, an hour after it: most pass, a few are queried. */
export const validateTransaksis = defineTable<ValidateTransaksiRow>({
  name: 'validate_transaksis',
  columns: VALIDATE_TRANSAKSI_COLUMNS,
  primaryKey: ['id'],
  // Writes exactly one check per hand-over. Its id is the hand-over's id plus 7, so checks are as
  // distinct as the hand-overs, and transaction_id holds the plain id for the join.
  generate(ctx) {
    const org = orgOf(ctx);
    // A stream under its own name, so that deciding the outcomes does not disturb the hand-overs,
    // which the other two tables plan again.
    const rng = planRng(ctx, 'validate_transaksis');
    return sampleHandOvers(ctx).map((t) => {
      const at = later(t.at, 60);
      // Drawn once and used for both is_valid and the note, so that a row with a note is one that
      // did not pass, and a passed one has a null note.
      const valid = rng.chance(0.8);
      return fullRow(VALIDATE_TRANSAKSI_COLUMNS, {
        branch_id: t.visit.branchId,
        rayon_id: org(t.visit.userId).rayonId,
        sr_id: org(t.visit.userId).srId,
        transaction_id: t.id,
        id: t.id + 7n,
        user_id: t.visit.userId,
        user_level_id: USER_LEVEL_IDS.salesman,
        note: valid ? null : 'Foto serah terima kurang jelas',
        transaction_type: 'program',
        is_valid: valid ? 1 : 0,
        datetime: at.text,
        created_at: at.text,
        updated_at: at.text,
        sync_key: at.text,
      });
    });
  },
});

/** The sale, return, selling-out and transaction tables, after the visits and receivables. */
export const penjualanTables = [
  penjualans,
  penjualanDetails,
  pengembalians,
  pengembalianDetails,
  sellingOuts,
  sellingOutDetails,
  transactions,
  transactionDetails,
  validateTransaksis,
];

/*
 * Runs the visit form controller against a fixture database and checks where it navigates and what
 * it refuses. formOf seeds the rows and builds the controller directly, without its binding; a
 * test then loads or acts and reads the navigator's stack, or spies on the toast and the confirm
 * dialog. The cases cover the jump to an unfinished end user, the type sheet, and the rule that a
 * credit sale must be cancelled before certain earlier entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  COLLEAGUE,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { TrxArg } from '@/app/models/trx_arg';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TransactionVisitFormController } from './transaction_visit_form_controller';

const END_USER_FORM = '/transaction-end-user-form';
const TYPE_SHEET = 'sheet-transaction-type';

let fx: VisitFixture;
beforeEach(async () => {
  // A new database for each test keeps the rows of one out of the next. It is registered before a
  // form is built, and the stack starts from the visit form alone.
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  Nav.setRoutes([{ name: '/visit-form' }, { name: END_USER_FORM }].map((r) => ({ ...r, page: () => null })));
  void Nav.offAll('/visit-form');
});
afterEach(() => {
  // Puts back Confirm.show and Toast.def, whose spies would otherwise carry their calls and
  // answers into the next test.
  vi.restoreAllMocks();
  Registry.reset();
});

const outletVisit = () => new KunjunganCustomer({ kunjunganId: 1n, customerId: OUTLET, subjectTypeId: 1n });
/** An end user recorded under the outlet and not finished yet. */
const openEndUser = () =>
  visitPair(11n, { customerId: -11n, customerIdOrigin: OUTLET, subjectTypeId: 3n, isDraft: true });

/**
 * Inserts visit 1 ahead of the extra rows and builds the form on a visit with the same id. The
 * form comes back unloaded, so tests that need its subjects call getKunjungans themselves.
 */
async function formOf(...rows: Parameters<typeof insertRows>[1][]): Promise<TransactionVisitFormController> {
  await insertRows(fx.appDb, ...visitPair(1n), ...rows);
  return new TransactionVisitFormController(outletVisit());
}

const topArgument = () => Nav.current?.arguments as TrxArg | undefined;

describe('TransactionVisitFormController, an end-user sub-visit still open', () => {
  it('loading jumps to the end-user form after 50 ms, with the visit as the forms take it', async () => {
    const form = await formOf(...openEndUser());
    // The promise is kept instead of awaited, so the stack can be read at 20 ms, before the 50 ms
    // jump. Awaiting it afterwards is enough to see the jump, because loading resolves after the
    // navigation.
    const loaded = form.getKunjungans();
    await new Promise((r) => setTimeout(r, 20));
    expect(Nav.names()).toEqual(['/visit-form']);
    await loaded;
    expect(Nav.names()).toEqual(['/visit-form', END_USER_FORM]);
    // The argument describes the outlet's visit, type 1n and id 1n, not the open sub-visit, type
    // 3n and id 11n.
    expect(topArgument()).toMatchObject({ subjectTypeId: 1n, isTunai: true, hasOrigin: false });
    expect(topArgument()?.kunjungan?.kunjunganId).toBe(1n);
  });

  it('"Transaksi Baru" goes there too, without the type sheet, the outlet as origin', async () => {
    const form = await formOf(...openEndUser());
    await form.getKunjungans();
    // Leaves the form that loading opened, so the one found below can only come from
    // selectTransactionType.
    Nav.back();
    await form.selectTransactionType({ kunjungan: form.subjects[0] });
    expect(Nav.names()).toEqual(['/visit-form', END_USER_FORM]);
    expect(topArgument()?.kunjungan?.customerIdOrigin).toBe(OUTLET);
    // Here the outlet is passed as the origin, whereas the jump made by loading leaves hasOrigin
    // false.
    expect(topArgument()?.hasOrigin).toBe(true);
  });
});

describe('TransactionVisitFormController, "Transaksi Baru"', () => {
  it("shows the type sheet with the outlet as the visit's origin, so its end-user row opens the selling-out form", async () => {
    const form = await formOf();
    await form.getKunjungans();
    expect(Nav.names()).toEqual(['/visit-form']);
    // The await ends while the sheet is still on top, so the method does not wait for the user's
    // choice.
    await form.selectTransactionType({ kunjungan: form.subjects[0] });
    expect(Nav.current?.name).toBe(TYPE_SHEET);
    expect(Nav.current?.dismissible).toBe(false);
    // nothing without a subject
    Nav.back();
    // The sheet was closed first, so a sheet opened for a null subject would show up in the names.
    await form.selectTransactionType({ kunjungan: null });
    expect(Nav.names()).toEqual(['/visit-form']);
  });
});

describe("TransactionVisitFormController, an end user left open that is not this visit's", () => {
  it.each([
    ['at the outlet visited before', { customerIdOrigin: 13n }],
    ["another salesman's, at this outlet", { userId: COLLEAGUE }],
  ])('%s: loading stays on the form and "Transaksi Baru" shows the type sheet', async (_, fields) => {
    // The spread comes last and overrides the matching defaults: the first case moves the end user
    // to outlet 13n, the second gives it to the colleague. One mismatch, in outlet or in salesman,
    // is enough to prevent the jump.
    const form = await formOf(
      ...visitPair(11n, { customerId: -11n, customerIdOrigin: OUTLET, subjectTypeId: 3n, ...fields }),
    );
    // the jump, when there is one, is made before loading ends
    await form.getKunjungans();
    expect(Nav.names()).toEqual(['/visit-form']);
    await form.selectTransactionType({ kunjungan: form.subjects[0] });
    expect(Nav.names()).toEqual(['/visit-form', TYPE_SHEET]);
  });
});

describe('TransactionVisitFormController.onCancelTransaction', () => {
  // The sale's time, at(6, 20), is the dividing point of the table below: at(6, 0) and at(6, 10)
  // fall before it, at(6, 25) after it.
  const creditSale = new Penjualan({
    id: 5n,
    customerId: OUTLET,
    userId: ME,
    isKredit: true,
    tanggalPenjualan: at(6, 20),
  });
  // The refId 9n differs from the credit sale's 5n, so the entry being cancelled is not the credit
  // sale itself.
  const summary = (refName: string, createdAt: Date | null) =>
    new TransactionSummary({ refName, refId: 9n, customerId: OUTLET, createdAt });

  // Refusal takes two conditions together: the entry is a customer update or a payment, and it was
  // made before the credit sale. The third row breaks the time condition, the fourth the kind, and
  // both go on to the confirm dialog.
  it.each([
    ['a customer update made before the credit sale', 'customer_histories', at(6, 0), true],
    ['a receivable payment made before the credit sale', 'payments', at(6, 10), true],
    ['a customer update made after the credit sale', 'customer_histories', at(6, 25), false],
    ['a sale made before the credit sale', 'penjualans', at(6, 0), false],
  ])('%s: credit first is %s', async (_, refName, createdAt, refused) => {
    const form = await formOf(creditSale);
    // Answering no stops the cancellation after the question, so the number of calls shows whether
    // the credit check let it through.
    const asked = vi.spyOn(Confirm, 'show').mockResolvedValue(false);
    const toast = vi.spyOn(Toast, 'def');
    await form.onCancelTransaction(summary(refName, createdAt));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      refused ? ['Hapus transaksi kredit hari ini terlebih dahulu.'] : [],
    );
    // The toast and the question exclude each other: a refused entry gives one toast and no
    // question, an accepted one the reverse.
    expect(asked).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('judges an update without a time as made now, after the credit sale', async () => {
    const form = await formOf(creditSale);
    const asked = vi.spyOn(Confirm, 'show').mockResolvedValue(false);
    // If a null time counted as the earliest possible one, the update would precede the sale and
    // be refused; the single question shows that it does not.
    await form.onCancelTransaction(summary('customer_histories', null));
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

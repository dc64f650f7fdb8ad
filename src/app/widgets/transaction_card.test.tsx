// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  insertRows,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { LONG_PRESS_MS } from './long_press';
import { renderWithNav, resetNav, settle } from './testing';
import { TransactionCard, type TransactionCardProps } from './transaction_card';

/**
 * The database of the running test. It is opened anew before each one and also registered as
 * AppDb, so rows inserted through `fx.appDb` are the ones the card's own queries find.
 */
let fx: VisitFixture;
beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
});
// The tree is unmounted before the registry is emptied, so effect cleanups run while AppDb is
// still registered. The real clock is restored last for the case that a test fails between
// switching to fake timers and switching back.
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.useRealTimers();
});

/**
 * A photo that has bytes, which a picker needs in order to show it. The name follows the id: 1n
 * gives "p_1.jpg".
 */
const stored = (id: bigint) =>
  new Attachment({ id, name: `p_${id}.jpg`, data: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

/**
 * A subject that is not an outlet: its customerId is below 1n, so the card shows the header with
 * the name and "Hapus". `fields` is spread last and may replace any of these values.
 */
const subject = (fields: ConstructorParameters<typeof KunjunganCustomer>[0] = {}) =>
  new KunjunganCustomer({
    kunjunganId: 11n,
    customerId: -11n,
    customerName: 'Smoker',
    checkinAt: ROW_TIME,
    ...fields,
  });

/**
 * `props` is spread after the defaults, so a test passes just what it checks. `kunjungan` has no
 * default and is therefore required by the type.
 */
function card(props: Partial<TransactionCardProps> & Pick<TransactionCardProps, 'kunjungan'>) {
  return renderWithNav(
    <TransactionCard
      index={1}
      onCancelSubject={() => {}}
      onCancelTransaction={() => {}}
      onNewTransaction={() => {}}
      subjectTypeId={1n}
      {...props}
    />,
  );
}

/**
 * The labels in document order, so comparing them with a list also checks the order of the slots.
 */
const slots = () => [...document.querySelectorAll('[data-slot]')].map((e) => e.getAttribute('data-slot'));

describe('TransactionCard photo slots', () => {
  it.each<[string, number, boolean, string[]]>([
    ['an outlet', 1, false, []],
    ['an end user of its own', 3, false, ['TUD', 'Penjualan', 'Merchandise']],
    ['an end user recorded under an outlet', 3, true, ['TUD', 'Selling Out', 'Merchandise']],
    ['a spot', 4, false, ['Foto Sebelum', 'Foto Sesudah']],
  ])('%s: the slots of its kind', async (_, subjectTypeId, underOutlet, expected) => {
    // Being under an outlet is expressed by `customerIdOrigin` alone. For kind 3 a null there
    // gives "Penjualan" and a value gives "Selling Out"; kinds 1 and 4 don't look at it.
    card({
      kunjungan: subject({ customerIdOrigin: underOutlet ? OUTLET : null }),
      subjectTypeId: BigInt(subjectTypeId),
    });
    await settle();
    expect(slots()).toEqual(expected);
  });

  it('hands stored photos to their slots and reports a removal with the type word and no photo', async () => {
    const onImageChanged = vi.fn();
    card({
      kunjungan: subject({
        customerIdOrigin: OUTLET,
        sellingOut: stored(1n),
        tud: new Attachment({ id: 2n }),
      }),
      subjectTypeId: 3n,
      onImageChanged,
    });
    // A function, so that each use queries the document as it is then: the picker takes the
    // spinner's place once the files are made.
    const sellingOut = () => document.querySelector('[data-slot="Selling Out"]')!;
    await waitFor(() => expect(sellingOut().querySelector('[data-testid="picker-photo"]')).not.toBeNull());
    // an attachment without bytes gives no photo
    expect(document.querySelector('[data-slot="TUD"] [data-testid="picker-photo"]')).toBeNull();
    fireEvent.click(sellingOut().querySelector('[aria-label="Hapus foto"]')!);
    // The slot had one photo, so the picker is left with an empty list, and the card turns its
    // missing first item into `file: null`.
    expect(onImageChanged).toHaveBeenCalledWith({
      kunjungan: expect.any(KunjunganCustomer),
      file: null,
      type: 'sellingOut',
    });
  });

  it('reports the whole list of a spot slot after a removal', async () => {
    const onImagesAfterChanged = vi.fn();
    card({
      kunjungan: subject({ attachmentAfter: [stored(1n), stored(2n)] }),
      subjectTypeId: 4n,
      onImagesAfterChanged,
    });
    const afterSlot = () => document.querySelector('[data-slot="Foto Sesudah"]')!;
    // Both photos must be there before the click; otherwise the length checked below would not
    // show that one of two was removed.
    await waitFor(() => expect(afterSlot().querySelectorAll('[data-testid="picker-photo"]')).toHaveLength(2));
    fireEvent.click(afterSlot().querySelector('[aria-label="Hapus foto"]')!);
    expect(onImagesAfterChanged.mock.calls[0][0].file).toHaveLength(1);
  });

  it.each([
    [2, 1],
    [3, 0],
  ])('a spot slot holding %i photos offers %i add tile: at most 3 a list', async (held, tiles) => {
    card({
      kunjungan: subject({ attachmentBefore: Array.from({ length: held }, (_, i) => stored(BigInt(i + 1))) }),
      subjectTypeId: 4n,
    });
    // A slot with `many` passes `maxImages` 3 to the picker: 2 photos leave room, so the add tile
    // is offered, and 3 fill the list, so it is gone.
    const slot = () => document.querySelector('[data-slot="Foto Sebelum"]')!;
    await waitFor(() => expect(slot().querySelectorAll('[data-testid="picker-photo"]')).toHaveLength(held));
    expect(slot().querySelectorAll('button[aria-label="Upload Gambar"]')).toHaveLength(tiles);
  });
});

describe('TransactionCard end users of an outlet', () => {
  // Its `customerId` is the value that `endUser` rows carry as `customerIdOrigin`, which ties the
  // two together in the query. The empty transaction list leaves the start of the timeline to the
  // sub-visits.
  const outlet = () =>
    new KunjunganCustomer({ kunjunganId: 1n, customerId: OUTLET, checkinAt: ROW_TIME, transactions: [] });
  // A completed end user under the outlet, with a negative customerId made from the visit id: 21n
  // gives -21n. `fields` comes last, so `isDraft: true` turns it into one that the list must leave
  // out.
  const endUser = (id: bigint, fields = {}) =>
    visitPair(id, {
      customerId: -id,
      customerIdOrigin: OUTLET,
      subjectTypeId: 3n,
      isDraft: false,
      ...fields,
    });

  // Reads the colour of the line above the dot of each row: transparent where the timeline starts,
  // grey where it goes on. The child selectors take in just the rows placed directly in the card.
  const timelineStarts = () =>
    [...document.querySelectorAll('[data-widget="transaction-card"] > [data-widget="timeline-row"]')].map(
      (row) => (row.firstElementChild?.firstElementChild as HTMLElement | null)?.style.background,
    );

  it('lists the completed ones recorded from it, the first starting the timeline, and follows the database', async () => {
    // Two sub-visits go in, but 22n is a draft, so one card is expected.
    await insertRows(fx.appDb, ...endUser(21n), ...endUser(22n, { isDraft: true }));
    card({ kunjungan: outlet(), showEndUsers: true });
    await waitFor(() => expect(document.querySelectorAll('[data-widget="visit-card"]')).toHaveLength(1));
    // the sub-visit row has no line above its dot, "Transaksi Baru" has one
    expect(timelineStarts()).toEqual(['transparent', '#EEEEEE']);
    // The insert makes the live query emit and so sets state in the mounted card, hence `act`. The
    // card isn't rendered again by the test: the second sub-visit must arrive through the
    // subscription.
    await act(async () => {
      await insertRows(fx.appDb, ...endUser(23n));
    });
    await waitFor(() => expect(document.querySelectorAll('[data-widget="visit-card"]')).toHaveLength(2));
  });

  it('starts the timeline at the first transaction when there is one, and lists nothing when switched off', async () => {
    await insertRows(fx.appDb, ...endUser(21n));
    const withSale = outlet().copyWith({
      transactions: [new TransactionSummary({ refName: 'penjualans', refId: 5n, label: 'Penjualan' })],
    });
    card({ kunjungan: withSale, showEndUsers: true });
    await waitFor(() => expect(document.querySelectorAll('[data-widget="visit-card"]')).toHaveLength(1));
    // Three rows: the sale, the sub-visit and "Transaksi Baru". The sale now starts the timeline,
    // so the sub-visit has a line above it.
    expect(timelineStarts()).toEqual(['transparent', '#EEEEEE', '#EEEEEE']);
    // The first card must go, as the queries below search the whole document and would still find
    // its sub-visit.
    cleanup();
    card({ kunjungan: withSale });
    // A check for zero cards would pass at once, before a wrongly started query could answer, so
    // pending work is let through first.
    await settle();
    expect(document.querySelectorAll('[data-widget="visit-card"]')).toHaveLength(0);
  });

  it('a long press on a sub-visit offers "Hapus", which cancels that sub-visit', async () => {
    await insertRows(fx.appDb, ...endUser(21n));
    const onCancelSubject = vi.fn();
    card({ kunjungan: outlet(), showEndUsers: true, onCancelSubject });
    await waitFor(() => expect(document.querySelector('[data-widget="visit-card"]')).not.toBeNull());
    // Fake timers start after the sub-visit has loaded, since `waitFor` polls on the real clock,
    // and before the pointer goes down, so that the long-press timer is a fake one.
    vi.useFakeTimers();
    fireEvent.pointerDown(document.querySelector('[data-widget="visit-card"]')!);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // `findByRole` polls with timers too and needs the real clock back.
    vi.useRealTimers();
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus' }));
    expect(onCancelSubject).toHaveBeenCalledTimes(1);
    // The sub-visit 21n is handed over, not the outlet's own visit 1n.
    expect(onCancelSubject.mock.calls[0][0].kunjungan.kunjunganId).toBe(21n);
    // The dialog is still open after "Hapus", because closing it is left to the owner of the
    // callback.
    expect(screen.getByText('Aksi')).toBeTruthy();
  });
});

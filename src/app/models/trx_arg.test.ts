/*
 * Pins how a transaction argument travels between screens: copies replace the fields they are
 * given and carry the rest over, a visit's subject type sorts the argument into end user, spot or
 * customer, and a route value is accepted by its class. The cases build plain objects in memory
 * and share one frozen base, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { TrxArg, TrxArgUtils } from './trx_arg';

const visit = (subjectTypeId: bigint | null) => new KunjunganCustomer({ customerId: 7n, subjectTypeId });
const kredit = new TransactionType({ id: 2n, slug: 'penjualan-kredit', name: 'Penjualan Kredit' });

describe('TrxArg.copyWith', () => {
  const callback = () => undefined;
  const base = new TrxArg({
    kunjungan: visit(1n),
    subjectTypeId: 1n,
    type: kredit,
    isTunai: true,
    callback,
    hasOrigin: true,
  });

  it('replaces a given value, false included', () => {
    const copy = base.copyWith({ isTunai: false });
    expect(copy.isTunai).toBe(false);
    expect(base.isTunai).toBe(true);
  });

  it('keeps every field when nothing, or an absent value, is given', () => {
    // Null and undefined both fall through `??` to the old value, so a copy cannot clear a field;
    // false is not nullish and does replace.
    for (const copy of [base.copyWith(), base.copyWith({ type: null, callback: undefined })]) {
      expect(copy).not.toBe(base);
      expect({ ...copy }).toEqual({ ...base });
      expect(copy.callback).toBe(callback);
    }
  });

  it('copies the fields it cannot change', () => {
    const tunai = new TransactionType({ slug: 'penjualan-tunai' });
    const copy = base.copyWith({ type: tunai, isFree: true });
    expect([copy.type, copy.isFree, copy.kunjungan, copy.subjectTypeId, copy.hasOrigin]).toEqual([
      tunai,
      true,
      base.kunjungan,
      1n,
      true,
    ]);
  });
});

describe('TrxArgUtils', () => {
  it.each([
    ['no visit', null, [false, false, true]],
    ['an outlet visit', 1n, [false, false, true]],
    ['an end user', 3n, [true, false, false]],
    ['a spot', 4n, [false, true, false]],
  ] as const)('%s', (_, subjectTypeId, expected) => {
    // the argument's own subject type says otherwise: only the visit's counts
    const arg = new TrxArg({
      kunjungan: subjectTypeId === null ? null : visit(subjectTypeId),
      subjectTypeId: 4n,
    });
    // With no visit, both specific checks are false and the customer check, their negation, is
    // true, although the argument itself says 4.
    expect([TrxArgUtils.isEndUser(arg), TrxArgUtils.isSpot(arg), TrxArgUtils.isCustomer(arg)]).toEqual(
      expected,
    );
  });

  it('a route argument of another kind gives an empty argument', () => {
    // The check is `instanceof`, so a plain object with a matching field is dropped whole and
    // `isTunai` reads null.
    expect({ ...TrxArg.from({ isTunai: true }) }).toEqual({ ...new TrxArg() });
    const arg = new TrxArg({ isTunai: true });
    expect(TrxArg.from(arg)).toBe(arg);
  });
});

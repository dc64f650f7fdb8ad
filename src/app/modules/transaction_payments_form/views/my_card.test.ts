/*
 * Checks the pure functions behind two widgets, imageRadius and imageTap for MyImage and the tag
 * and amount of CustomerTile, through tables of cases and without rendering. Nav.to is replaced by
 * a spy in the tap cases, so what would be opened is read from the recorded call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { Cart, ProductStock } from '@/app/models/joined/product_stock';
import { TrxArg } from '@/app/models/trx_arg';
import { imageRadius, imageTap } from '@/app/widgets/my_card';
import { Nav } from '@/core/navigator';
import { customerTileAmount, customerTileTag } from './customer_tile';

afterEach(() => {
  // Puts the real Nav.to back, since the spy sits on the shared Nav object and would outlive its
  // case.
  vi.restoreAllMocks();
});

describe('MyImage', () => {
  it.each([
    [{ size: 48, width: 80, radius: 4 }, 4],
    [{ circle: true, size: 48, width: 80 }, 48],
    [{ circle: true, width: 80, height: 20 }, 80],
    [{ circle: true }, 36],
    [{}, 0],
  ])('%o has corners of %s', (props, radius) => {
    expect(imageRadius(props)).toBe(radius);
  });

  it.each([
    ['bytes and addresses: the bytes', { bytes: new Uint8Array([1]), urls: ['u1', 'u2'] }, 'bytes'],
    ['an address list', { urls: ['u1', 'u2'], url: 'u1' }, ['u1', 'u2']],
    ['an address', { url: 'u1' }, 'u1'],
    ['bytes without an address: nothing', { bytes: new Uint8Array([1]) }, null],
  ])('a tap with %s', (_, props, shown) => {
    const opened = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    imageTap({ ...props, clickable: true })?.();
    // The second argument of Nav.to carries the page's arguments; with no call recorded this is
    // undefined, which the next line turns into null.
    const argument = opened.mock.calls[0]?.[1]?.arguments;
    expect(argument instanceof Uint8Array ? 'bytes' : (argument ?? null)).toEqual(shown);
    // Without clickable there is no handler at all, whatever the image holds.
    expect(imageTap({ ...props, clickable: false })).toBeUndefined();
  });
});

describe('CustomerTile', () => {
  // One line of 3 × (10,000 − 500) = 28,500, the amount both sales expect as '28.500'.
  const cart = [new ProductStock({ id: 1n, carts: [new Cart({ qty: 3, price: 10_000, discount: 500 })] })];
  const visit = new KunjunganCustomer({ customerId: 1200n });
  it.each([
    ['a receivable payment', { piutangId: 9n, isTunai: false }, 125_000, 'Pembayaran Piutang', 'Rp125.000'],
    ['a cash sale', { isTunai: true, carts: cart }, null, 'PENJUALAN TUNAI', '28.500'],
    ['a credit sale', { isTunai: false, carts: cart }, null, 'PENJUALAN KREDIT', '28.500'],
    ['neither cart nor receivable', { isTunai: true }, null, 'PENJUALAN TUNAI', '0'],
  ])('%s', (_, fields, balance, tag, amount) => {
    const arg = new TrxArg({ kunjungan: visit, ...fields });
    const piutang = balance === null ? null : new PiutangCustomer({ id: 9n, sisaPiutang: balance });
    expect([customerTileTag(arg), customerTileAmount(arg, piutang)]).toEqual([tag, amount]);
  });
});

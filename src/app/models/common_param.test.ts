import { describe, expect, it } from 'vitest';
import { CommonParam } from './common_param';
import { PaginateData } from './paginate_data';

describe('CommonParam', () => {
  it('reads and writes its four JSON keys, ids as bigint', () => {
    const p = CommonParam.fromJson({
      customer_id: 123456789012345678n,
      user_id: '42',
      kunjungan_id: null,
      is_today: 1,
    });
    expect(p).toMatchObject({
      customerId: 123456789012345678n,
      userId: 42n,
      kunjunganId: null,
      isToday: true,
    });
    expect(p.toJson()).toEqual({
      customer_id: 123456789012345678n,
      user_id: 42n,
      kunjungan_id: null,
      is_today: true,
    });
    expect(String(p)).toBe(
      'CommonParam(customerId: 123456789012345678, userId: 42, kunjunganId: null, isToday: true)',
    );
  });

  it('is equal only when all four fields are', () => {
    const a = new CommonParam({ customerId: 7n, isToday: true });
    expect(a.equals(new CommonParam({ customerId: 7n, isToday: true }))).toBe(true);
    expect(a.equals(new CommonParam({ customerId: 7n, isToday: true, userId: 1n }))).toBe(false);
    expect(a.equals(new CommonParam({ customerId: 7n }))).toBe(false);
  });
});

describe('PaginateData.window', () => {
  it.each([
    [1, 30, { limit: 30, offset: 0 }],
    [3, 30, { limit: 30, offset: 60 }],
    [2, 100, { limit: 100, offset: 100 }],
    [0, 30, { limit: 30, offset: 0 }],
  ])('page %i of %i', (page, size, expected) => {
    expect(PaginateData.window(page, size)).toEqual(expected);
  });
});

/*
 * Covers the download scope's JSON form and its equality, then the step from a page number to a
 * limit and offset. Loose input such as the text '42' or the number 1 must come out as a bigint
 * and a boolean.
 */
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

  // The last customer id has the same low 32 bits as 7n, so a comparison cut to 32 bits would
  // wrongly match it.
  it.each([
    { other: { customerId: 7n, isToday: true }, equal: true },
    { other: { customerId: 7n, isToday: true, userId: 1n, kunjunganId: 9n }, equal: true },
    { other: { customerId: 7n }, equal: false },
    { other: { customerId: 8n, isToday: true }, equal: false },
    { other: { customerId: 7n + (1n << 32n) * 3n, isToday: true }, equal: false },
  ])('equality and hash read the customer and the day only: $other', ({ other, equal }) => {
    const a = new CommonParam({ customerId: 7n, isToday: true, userId: 2n });
    const b = new CommonParam(other);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal scopes only, since unequal ones may collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

// The offset is (page - 1) * size, so page 3 of 30 starts at 60; page 0 is treated as the first
// page instead of giving -30.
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

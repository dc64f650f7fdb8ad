/*
 * Checks that a `PrintData` survives real JSON text and that `equals` notices a change in the date
 * or in either list. Both tests start from the shared `creditSale` receipt.
 */
import { describe, expect, it } from 'vitest';
import { creditSale } from '@/app/services/receipt_test_data';
import { PrintData, PrintItem } from './print_data';

describe('PrintData', () => {
  it('goes through its JSON form unchanged, 18-digit ids exact', () => {
    // Going through actual text matters: `JSON.stringify` throws on a bigint that `toJson` left
    // unconverted.
    const json = JSON.parse(JSON.stringify(creditSale.toJson()));
    expect(json.id).toBe('202601051430000123');
    expect(json.date).toBe(creditSale.date!.getTime());
    expect(Object.keys(json)).toContain('sub_header');
    expect(PrintData.fromJson(json).equals(creditSale)).toBe(true);
  });

  it('compares every field, lists element by element', () => {
    const fields = { ...creditSale, payments: creditSale.payments, items: creditSale.items };
    expect(new PrintData(fields).equals(creditSale)).toBe(true);
    expect(
      new PrintData({ ...fields, date: new Date(creditSale.date!.getTime() + 1) }).equals(creditSale),
    ).toBe(false);
    // The spread gives a plain object without `equals`, so it is wrapped in a new `PrintItem`.
    const changedItem = new PrintItem({ ...creditSale.items[0], qty: 13 });
    expect(new PrintData({ ...fields, items: [changedItem] }).equals(creditSale)).toBe(false);
    expect(new PrintData({ ...fields, payments: [] }).equals(creditSale)).toBe(false);
  });
});

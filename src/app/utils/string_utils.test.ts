import { describe, expect, it } from 'vitest';
import { ColorUtils, TEXT_DARK, TEXT_LIGHT } from './color_utils';
import { ListFlagUtils } from './list_flag_utils';
import { StringUtils } from './string_utils';

describe('StringUtils', () => {
  it.each([
    ['toko maju jaya', 'Toko Maju Jaya'],
    ['pt sinar', 'PT Sinar'],
    ['CV abadi', 'CV Abadi'],
    ['toko  dua', 'Toko  Dua'],
    ['TOKO', 'TOKO'],
    ['', ''],
  ])('toWordCase(%j) = %j', (text, expected) => {
    expect(StringUtils.toWordCase(text)).toBe(expected);
  });

  it.each([
    ['overtime_requests', 'Overtime Requests'],
    ['leave-form', 'Leave Form'],
  ])('toHumanReadable(%j) = %j', (text, expected) => {
    expect(StringUtils.toHumanReadable(text)).toBe(expected);
  });

  it.each([
    ['hr.leave_requests', 'leave_requests'],
    ['a.b.c', 'b.c'],
    ['none', ''],
    ['', ''],
  ])('after(%j) = %j', (text, expected) => {
    expect(StringUtils.after(text)).toBe(expected);
  });

  it('truncate keeps 18 whole characters', () => {
    expect(StringUtils.truncate('abcdefghijklmnopqrs')).toBe('abcdefghijklmnopqr');
    expect(StringUtils.truncate('abcdefghijklmnopqr')).toBe('abcdefghijklmnopqr');
    const emoji = `${'x'.repeat(17)}😀😀`;
    expect(StringUtils.truncate(emoji)).toBe(`${'x'.repeat(17)}😀`);
  });

  it('raw, addWithComma, equalsIgnoreCase', () => {
    expect(StringUtils.raw('  Ganjil ')).toBe('ganjil');
    expect(StringUtils.addWithComma('a', '')).toBe('a');
    expect(StringUtils.addWithComma('', 'b')).toBe('b');
    expect(StringUtils.addWithComma('a', 'b')).toBe('a, b');
    expect(StringUtils.equalsIgnoreCase('GeNap', 'genap')).toBe(true);
    expect(StringUtils.equalsIgnoreCase('genap', 'ganjil')).toBe(false);
  });

  it.each([
    ['0812-3456-789', true],
    ['+62 812 3456 7890', true],
    ['812345678901', true],
    ['8123', false],
    ['0000000000', false],
    ['021 5551 234', true],
    ['021 555 123', false],
    ['1234567890', false],
    ['62812345678901234', false],
    ['', false],
  ])('isValidIndonesianPhone(%j) = %s', (text, expected) => {
    expect(StringUtils.isValidIndonesianPhone(text)).toBe(expected);
  });
});

describe('ColorUtils.textColor', () => {
  it.each([
    ['#FFFFFF', TEXT_DARK],
    [0xfffafafa, TEXT_DARK],
    ['#000', TEXT_LIGHT],
    ['#0D47A1', TEXT_LIGHT],
    [0xff3f5988, TEXT_LIGHT],
    ['#FFEB3B', TEXT_DARK],
  ])('%s → %s', (color, expected) => {
    expect(ColorUtils.textColor(color)).toBe(expected);
  });
});

describe('ListFlagUtils.syncCount', () => {
  it('counts the flags already downloaded', () => {
    expect(ListFlagUtils.syncCount([{ syncAt: new Date() }, { syncAt: null }, {}, { syncAt: 0 }])).toBe(2);
    expect(ListFlagUtils.syncCount([])).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { watermarkLines } from './watermark';

describe('watermarkLines', () => {
  it.each([
    // device local time (Asia/Jakarta in tests): the day as the user sees it, also just after midnight
    ['2026-12-26T07:05:09Z', 'Sab, 26 Des 2026 14.05.09'],
    ['2026-12-26T17:00:01Z', 'Min, 27 Des 2026 00.00.01'],
  ])('at %s reads "%s", then name and e-mail', (at, first) => {
    expect(watermarkLines(new Date(at), 'Budi Santoso', 'budi@contoh.id')).toEqual([
      first,
      'Budi Santoso, budi@contoh.id',
    ]);
  });
});

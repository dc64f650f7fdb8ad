import { decimalText } from '@/core/parser';

const decimal = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 });
const whole = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
const compact = new Intl.NumberFormat('id-ID', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumFractionDigits: 0,
});

/** Typed text may end a grouped number with a decimal comma: "1.250,5". */
const DECIMAL_COMMA = /^(.*\d),(\d+)$/;

/** A value that is no number (NaN, an infinity, a missing value) is shown as 0, never as "NaN". */
function shown(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Number forms of the locale "id". */
export const NumUtils = {
  /** 1234567.891 → "1.234.567,891"; at most three fraction digits. */
  format(value: number): string {
    return decimal.format(shown(value));
  },

  /**
   * Rupiah text: "Rp1.500", "-Rp2.500"; with `compact`, the short form ("Rp2 rb", "Rp1 jt"), always
   * with "Rp". No fraction digits.
   */
  formatCurrency(value: number, options: { compact?: boolean; symbol?: string } = {}): string {
    const symbol = options.compact ? 'Rp' : (options.symbol ?? 'Rp');
    const amount = shown(value);
    const text = (options.compact ? compact : whole).format(Math.abs(amount));
    const negative = amount < 0 && /[1-9]/.test(text);
    return `${negative ? '-' : ''}${symbol}${text}`;
  },

  /**
   * A number from text. A "." followed by exactly three digits is a thousands point ("12.500" → 12500,
   * "Rp 1.250" → 1250); any other text reads as a decimal ("15000.00" → 15000, "12.5" → 12.5).
   * Text that holds no number gives null.
   */
  parse(text: string | null | undefined): number | null {
    if (text == null) return null;
    // the thousands-point rule is the row parser's own; only a decimal comma is added here
    const comma = DECIMAL_COMMA.exec(text.trim());
    const decimal = comma ? decimalText(comma[1]) : decimalText(text);
    if (decimal === null || (comma && decimal.includes('.'))) return null;
    const n = Number(comma ? `${decimal}.${comma[2]}` : decimal);
    return Number.isFinite(n) ? n : null;
  },
};

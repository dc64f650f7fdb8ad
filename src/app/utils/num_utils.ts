import { decimalText } from '@/core/parser';

/**
 * A formatter made at its first use: making one loads the locale's number data, tens of
 * milliseconds that the start-up (which formats no number before the first screen) need not wait.
 */
function formatter(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | null = null;
  return () => {
    made ??= new Intl.NumberFormat('id-ID', options);
    return made;
  };
}

const decimal = formatter({ maximumFractionDigits: 3 });
const whole = formatter({ maximumFractionDigits: 0 });
const compact = formatter({ notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 0 });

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
    return decimal().format(shown(value));
  },

  /**
   * Rupiah text: "Rp1.500", "-Rp2.500"; with `compact`, the short form ("Rp2 rb", "Rp1 jt"), always
   * with "Rp". No fraction digits.
   */
  formatCurrency(value: number, options: { compact?: boolean; symbol?: string } = {}): string {
    const symbol = options.compact ? 'Rp' : (options.symbol ?? 'Rp');
    const amount = shown(value);
    const text = (options.compact ? compact : whole)().format(Math.abs(amount));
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

/** The largest whole figures a user may enter or a record may hold; money stays an exact integer. */
export const NumLimits = {
  /** A quantity of packs or pieces. */
  maxQty: 999_999,
  /** An amount in rupiah: a price, a payment, a total. */
  maxAmount: 999_999_999_999,
} as const;

export type WholeKind = 'qty' | 'amount';

export const NumTexts = {
  empty: 'Isi dengan angka.',
  notWhole: 'Hanya angka bulat (0-9), tanpa huruf, tanda minus atau desimal.',
  qtyTooLarge: `Jumlah maksimal ${NumUtils.format(NumLimits.maxQty)}.`,
  amountTooLarge: `Nominal maksimal ${NumUtils.formatCurrency(NumLimits.maxAmount)}.`,
  totalTooLarge: `Total melebihi batas ${NumUtils.formatCurrency(NumLimits.maxAmount)}.`,
  discountOverPrice: (name: string) =>
    name ? `Diskon ${name} melebihi harganya.` : 'Diskon melebihi harga.',
  /** A stored figure of a line that is no whole figure from 0 ("Harga", "Jumlah", "Diskon"). */
  invalidFigure: (what: string, name: string) => `${what}${name ? ` ${name}` : ''} tidak valid.`,
} as const;

/** What a typed or given whole figure reads as: its value, or why it is refused. */
export type WholeRead = { value: number; error: null } | { value: null; error: string };

/** Digits only, or digits in Indonesian thousands groups ("12.500"); an amount may start with "Rp". */
const TYPED_QTY = /^(\d+|[1-9]\d{0,2}(?:\.\d{3})+)$/;
const TYPED_AMOUNT = /^(?:rp\.?\s*)?(\d+|[1-9]\d{0,2}(?:\.\d{3})+)$/i;

const refused = (error: string): WholeRead => ({ value: null, error });

/**
 * A quantity or an amount as a user types it or a screen passes it on. Text must be whole digits
 * (thousands points allowed): "12abc", "1.9", "1e18" and "-5000" are refused, never read in part.
 * A number must be a whole number from 0. Either way it must not pass the kind's bound (999,999
 * packs, Rp999,999,999,999).
 */
export function readWhole(input: unknown, kind: WholeKind): WholeRead {
  const max = kind === 'qty' ? NumLimits.maxQty : NumLimits.maxAmount;
  const tooLarge = kind === 'qty' ? NumTexts.qtyTooLarge : NumTexts.amountTooLarge;
  let value: number;
  if (typeof input === 'number') {
    if (!Number.isInteger(input) || input < 0) return refused(NumTexts.notWhole);
    value = input;
  } else if (typeof input === 'string') {
    const text = input.trim();
    if (text === '') return refused(NumTexts.empty);
    const digits = (kind === 'qty' ? TYPED_QTY : TYPED_AMOUNT).exec(text)?.[1];
    if (digits === undefined) return refused(NumTexts.notWhole);
    // twenty nines read as 1e20, which is no exact number but still above the bound
    value = Number(digits.replaceAll('.', ''));
  } else {
    return refused(NumTexts.empty);
  }
  return value > max ? refused(tooLarge) : { value, error: null };
}

/**
 * A quantity a stepper or a typed field passes on, or null when it is refused (not whole digits,
 * a fraction, beyond 999,999): a refused value changes nothing. A stepper taken below 0 means 0.
 */
export function steppedQty(value: unknown): number | null {
  if (typeof value === 'number' && value < 0) return 0;
  const read = readWhole(value, 'qty');
  return read.error === null ? read.value : null;
}

/** A line of a sale, selling-out or return as the money checks see it. */
export interface MoneyLine {
  qty?: number | null;
  /** The unit price before discount. */
  price?: number | null;
  /** The unit discount. */
  discount?: number | null;
  /** What the message calls the line. */
  name?: string | null;
}

/**
 * Why the lines cannot be saved, or null: a quantity, price or discount that is no whole figure
 * within its bound, a discount above its price, or a gross total above the amount bound.
 */
export function linesRefusal(lines: readonly MoneyLine[]): string | null {
  let total = 0;
  for (const line of lines) {
    const name = line.name ?? '';
    const figure = (value: number | null | undefined, kind: WholeKind, what: string) => {
      const read = readWhole(value ?? 0, kind);
      if (read.error === null) return read;
      const tooLarge = read.error === NumTexts.qtyTooLarge || read.error === NumTexts.amountTooLarge;
      return refused(tooLarge ? read.error : NumTexts.invalidFigure(what, name));
    };
    const qty = figure(line.qty, 'qty', 'Jumlah');
    if (qty.error !== null) return qty.error;
    const price = figure(line.price, 'amount', 'Harga');
    if (price.error !== null) return price.error;
    const discount = figure(line.discount, 'amount', 'Diskon');
    if (discount.error !== null) return discount.error;
    if (discount.value > price.value) return NumTexts.discountOverPrice(name);
    total += qty.value * price.value;
  }
  return total > NumLimits.maxAmount ? NumTexts.totalTooLarge : null;
}

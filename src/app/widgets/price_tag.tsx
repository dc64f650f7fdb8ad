import { NumUtils } from '@/app/utils/num_utils';
import { TypeScale } from './theme';

/** Amber 900, the default colour of an amount. */
export const PRICE_COLOR = '#FF6F00';

export interface PriceTagProps {
  /** Struck through when `newAmount` is given. */
  amount?: number | null;
  /** A new amount shown before the struck-through `amount`. */
  newAmount?: number | null;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

/** The amount without its currency symbol: the tag's own prefix "Rp. " stands before it. */
function figure(value: number | null | undefined, compact: boolean): string {
  if (value == null || !Number.isFinite(value)) return '-';
  return NumUtils.formatCurrency(value, { compact }).replace(/^(-?)Rp/, '$1');
}

/** The app's amount: "Rp. " and the amount, or a new amount before the old one struck through. */
export function PriceTag({ amount, newAmount, color = PRICE_COLOR, fontSize, fontWeight }: PriceTagProps) {
  const promo = newAmount != null;
  return (
    <span data-testid="price-tag" style={{ display: 'inline-flex', alignItems: 'flex-end', minWidth: 0 }}>
      <span
        style={{
          ...TypeScale.labelMedium,
          ...(fontSize ? { fontSize: fontSize * 0.6, lineHeight: 'normal' } : {}),
          color,
          opacity: 0.8,
          fontWeight,
          whiteSpace: 'pre',
        }}
      >
        {'Rp. '}
      </span>
      <span style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 4 }}>
        <span
          data-testid="price-tag-amount"
          style={{
            ...TypeScale.titleSmall,
            ...(fontSize ? { fontSize, lineHeight: 'normal' } : {}),
            color,
            fontWeight: promo ? fontWeight : (fontWeight ?? 700),
          }}
        >
          {promo ? figure(newAmount, true) : figure(amount, false)}
        </span>
        {promo ? (
          <span
            data-testid="price-tag-old"
            style={{
              fontSize: 12,
              color: '#9E9E9E',
              textDecoration: 'line-through',
              textDecorationColor: color,
              fontWeight: fontWeight ?? 300,
            }}
          >
            {figure(amount, true)}
          </span>
        ) : null}
      </span>
    </span>
  );
}

/*
 * Builds the stock card shared by the warehouse forms, along with its tags, add button and
 * placeholder picture. The card holds no quantity itself: it reads `orderQty` from the stock line
 * and reports a step by passing a changed copy to `onChanged`. The caller has to feed that copy
 * back as `stock` for the card to move. Whether the line is in the cart decides both the border
 * and whether the stepper or the caller's `addButton` is shown.
 */
import { AddOutline, AppstoreOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { QtyStepper } from '@/app/widgets/qty_stepper';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/**
 * Keep these as six-digit hex values: `TagLabels` appends two more digits for the transparency of
 * the background.
 */
export const TAG_COLORS = {
  orange: '#FB8C00',
  purple: '#8E24AA',
  teal: '#00897B',
  blue: '#1E88E5',
  green: '#43A047',
} as const;

/**
 * The text may be missing, so callers can list their tags unconditionally and leave the filtering
 * to `TagLabels`. Text and color together form the React key, so a pair should not repeat within
 * one card.
 */
export type CardTag = readonly [text: string | null | undefined, color: string];

export interface StockCardFrameProps {
  stock: WarehouseStock;
  /**
   * Chooses whether the name comes from `product` or `item`, and whether the chip counts in 'Pack'
   * or 'Pcs'.
   */
  isProduct: boolean;
  /**
   * Receives a copy of the line with the new `orderQty`; `stock` itself is not changed by the
   * card.
   */
  onChanged: (line: WarehouseStock) => void;
  thumbnail: ReactNode;
  tags: readonly CardTag[];
  /** The button shown while the line is not in the cart. */
  addButton: ReactNode;
  /** A tap on the stock chip; none leaves it inert. */
  onChipTap?: () => void;
}

/** The props of both forms' cards. */
export interface EnhancedStockCardProps {
  stock: WarehouseStock;
  onChanged: (line: WarehouseStock) => void;
  isProduct: boolean;
}

/** The small upper-case labels of a line, each only when its value is present; nothing without any. */
export function TagLabels({ tags }: { tags: readonly CardTag[] }) {
  // Filters before drawing, because the upper-casing below would turn a null into the word "NULL".
  // The color serves as the text color and, with `1A` appended, as a background of about 10%
  // opacity: '#FB8C00' becomes '#FB8C001A'.
  const shown = tags.filter(([text]) => text !== null && text !== undefined && text !== '');
  // Returns null instead of an empty box, which would still take up a gap in the card's column.
  if (shown.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {shown.map(([text, color]) => (
        <span
          key={`${text}-${color}`}
          style={{
            ...TypeScale.bodySmall,
            fontSize: 10,
            color,
            background: `${color}1A`,
            borderRadius: 4,
            padding: '0 4px',
          }}
        >
          {String(text).toUpperCase()}
        </span>
      ))}
    </div>
  );
}

/** What both forms' cards share: picture, name, tags, the stock chip and the stepper. */
export function StockCardFrame({
  stock,
  isProduct,
  onChanged,
  thumbnail,
  tags,
  addButton,
  onChipTap,
}: StockCardFrameProps) {
  // A missing quantity counts as 0. The stepper runs from 0 to the stock on hand: stepping from 1
  // down to 0 reports `orderQty` 0, and once that line comes back in, the add button replaces the
  // stepper.
  const inCart = (stock.orderQty ?? 0) >= 1;
  // There is no fallback from one kind to the other: a product card whose line has no product
  // shows '-', even if `item` is set.
  const name = (isProduct ? stock.product?.name : stock.item?.name) ?? '-';
  return (
    <div
      data-widget="enhanced-stock-card"
      data-in-cart={inCart ? 'true' : 'false'}
      style={{
        background: AppColors.white,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        gap: 12,
        border: inCart ? `2px solid ${AppColors.blue}` : `1px solid ${AppColors.border}`,
        boxShadow: inCart ? '0 4px 12px rgba(33,150,243,0.25)' : '0 1px 2px rgba(0,0,0,0.05)',
        transition: 'border 200ms, box-shadow 200ms',
      }}
    >
      {thumbnail}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div
          style={{
            ...TypeScale.bodyMedium,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </div>
        <TagLabels tags={tags} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-widget="stock-chip"
            className={onChipTap ? 'tap-area' : undefined}
            onClick={onChipTap}
            style={{
              ...TypeScale.bodySmall,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              background: AppColors.lightGrey,
              borderRadius: 12,
              padding: '2px 8px',
              cursor: onChipTap ? 'pointer' : 'default',
            }}
          >
            <AppstoreOutline /> {NumUtils.format(stock.jumlah ?? 0)} {isProduct ? 'Pack' : 'Pcs'}
          </span>
          {inCart ? (
            <QtyStepper
              value={stock.orderQty ?? 0}
              min={0}
              max={stock.jumlah ?? 0}
              onChanged={(qty) => onChanged(stock.copyWith({ orderQty: qty }))}
            />
          ) : (
            addButton
          )}
        </div>
      </div>
    </div>
  );
}

/** The round add button of a card, grey, or red and inert when the line cannot be ordered. */
export function AddButton({
  refused,
  onTap,
  icon,
}: {
  /**
   * Takes precedence over `onTap`, which is then not attached at all. A custom `icon` is still
   * shown, in the red coloring.
   */
  refused?: boolean;
  onTap?: () => void;
  icon?: ReactNode;
}) {
  // The explicit `type` keeps a tap from submitting a form that might surround the card, since a
  // button's default type is submit.
  return (
    <button
      type="button"
      aria-label="Tambah ke keranjang"
      className="tap-area"
      onClick={refused ? undefined : onTap}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: refused ? AppColors.errorBackground : AppColors.border,
        color: refused ? AppColors.red : AppColors.darkGrey,
      }}
    >
      {icon ?? <AddOutline />}
    </button>
  );
}

/** The box shown where a line has no picture. */
export function GoodsPlaceholder() {
  // Fixed at 60 by 60 and barred from shrinking, so a long name beside it wraps instead of
  // squeezing the box.
  return (
    <div
      style={{
        width: 60,
        height: 60,
        borderRadius: 8,
        background: AppColors.lightBlue,
        color: AppColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 28,
        flexShrink: 0,
      }}
    >
      <AppstoreOutline />
    </div>
  );
}

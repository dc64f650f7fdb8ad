/*
 * Draws one product row of a cart form, with its price, its stock and the controls for normal
 * quantity, bonus quantity and custom price. It keeps no state: quantities are read from the row's
 * cart lines, changes go out through the callbacks, and the card follows once the caller passes
 * new props. Normal and bonus lines share the row's stock, so the limit of each stepper depends on
 * the other line. The exported component is a memoized wrapper that compares rows and lines by
 * content but callbacks by identity, so callers should pass the same functions on every render.
 */
import { Checkbox } from 'antd-mobile';
import { memo } from 'react';
import { imageUrl } from '@/app/models/joined/customer_summary';
import type { Cart, ProductStock } from '@/app/models/joined/product_stock';
import { NumLimits, NumUtils } from '@/app/utils/num_utils';
import { MyImage } from '@/app/widgets/my_image';
import { MyTag } from '@/app/widgets/my_tag';
import { PriceTag } from '@/app/widgets/price_tag';
import { QtyStepper } from '@/app/widgets/qty_stepper';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/**
 * A prop added here must also be added to the comparison given to `memo` at the end, or a change
 * in that prop alone would leave the old card on screen.
 */
export interface ItemCardProps {
  product: ProductStock;
  /** The row's lines in the cart; none when it is not in it. */
  carts?: readonly Cart[] | null;
  /**
   * `value` is the new quantity of that kind, not the difference. The add links send 1, and the
   * steppers can go down to 0, which `changeQty` takes as dropping the line.
   */
  onQtyChanged: (product: ProductStock, value: number, isBonus: boolean) => void;
  /**
   * Null asks for a new entry, sent by the checkbox while there is none; a number is the new price
   * from the stepper. The row is passed, not the entry.
   */
  onCustomPrice?: (product: ProductStock, value?: number | null) => void;
  /**
   * Governs only the link that adds a bonus; a bonus line already in the cart keeps its stepper.
   */
  canBonus: boolean;
  /**
   * Changes only how amounts are drawn; quantities and limits stay the same.
   */
  isFree: boolean;
  /**
   * Puts the custom-price control where the stock text would be, so a row without stock then says
   * so only in the text over the card.
   */
  isCustomPrice: boolean;
  /** This product's custom-price entry; its `hargaOutlet` is the custom price. */
  customPrice?: ProductStock | null;
}

export const ItemCardTexts = {
  add: 'Tambah',
  addBonus: 'Tambah Bonus',
  invalidPrice: 'Harga Tidak Valid',
  outOfStock: 'Stok Habis',
  customPrice: 'Custom Price',
} as const;

/** A product photo on the image host; the name is encoded, so a blank or "#" keeps the address whole. */
function productPhotoUrl(photo: string | null): string | null {
  if (!photo) return null;
  // Each path part is encoded by itself so that the slashes stay separators: "a b/c#1.jpg" becomes
  // "a%20b/c%231.jpg".
  return imageUrl(`produk/${photo.split('/').map(encodeURIComponent).join('/')}`);
}

/** An amount, or in a free sale 0 before the real amount struck through. */
function Amount({ value, isFree }: { value: number; isFree: boolean }) {
  return isFree ? <PriceTag newAmount={0} amount={value} /> : <PriceTag amount={value} />;
}

const linkStyle = {
  border: 0,
  background: 'none',
  padding: 0,
  color: AppColors.primary,
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
} as const;

function ItemCardView({
  product,
  carts,
  onQtyChanged,
  onCustomPrice,
  canBonus,
  isFree,
  isCustomPrice,
  customPrice,
}: ItemCardProps) {
  // A line whose `isBonus` is null or missing counts as normal, as in the cart's own rules. The
  // first match is enough, since `changeQty` keeps at most one line of each kind.
  const normal = carts?.find((c) => c.isBonus !== true);
  const bonus = carts?.find((c) => c.isBonus === true);
  const normalQty = normal?.qty ?? 0;
  const bonusQty = bonus?.qty ?? 0;
  const price = product.harga ?? 0;
  const stock = product.stokAkhir ?? 0;
  // An absent price was read as 0 above, so it is invalid too. Rows that are not products may have
  // no price and can still be added.
  const invalidPrice = product.isProduct === true && price <= 0;
  const outOfStock = stock <= 0;
  // A blocked card is dimmed and loses the normal add link and stepper. The text laid over it
  // ignores the pointer, so a bonus stepper or custom-price control underneath still takes taps.
  const blocked = invalidPrice || outOfStock;
  const tag =
    product.isProduct === true ? (product.productPita ?? product.productCode) : product.productBrand;

  // The checkbox can stay unchecked for good: once the caller passes an entry, the stepper takes
  // its place. That stepper moves by 500 and its lower bound is the entry's own `harga`, so with
  // 9000 there and a custom price of 9500 one step down is the last.
  const control = isCustomPrice ? (
    customPrice ? (
      <QtyStepper
        label={ItemCardTexts.customPrice}
        kind="amount"
        value={customPrice.hargaOutlet ?? 0}
        min={customPrice.harga ?? 0}
        max={NumLimits.maxAmount}
        step={500}
        fieldWidth={76}
        onChanged={(v) => onCustomPrice?.(product, v)}
      />
    ) : (
      <Checkbox className="tap-area" checked={false} onChange={() => onCustomPrice?.(product, null)}>
        <span style={TypeScale.bodySmall}>{ItemCardTexts.customPrice}</span>
      </Checkbox>
    )
  ) : (
    <span style={{ ...TypeScale.bodySmall, color: outOfStock ? AppColors.red : AppColors.darkGrey }}>
      {outOfStock ? ItemCardTexts.outOfStock : `Tersedia ${NumUtils.format(stock)} Pack`}
    </span>
  );

  // The limits below mirror `stockCap`: with stock 5, 1 normal and 2 bonus, the normal stepper
  // stops at 3 and the bonus at 4. The bonus link needs stock beyond the normal line, so 5 normal
  // of 5 hides it. The line amount is the normal quantity times `harga`, for example 2 × 9000 =
  // 18000; neither bonus units nor a custom price enter it.
  return (
    <div
      data-widget="item-card"
      data-product={product.productCode ?? ''}
      style={{ position: 'relative', background: AppColors.white, padding: 12 }}
    >
      <div style={{ opacity: blocked ? 0.3 : 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingRight: tag ? 56 : 0 }}>
          <MyImage url={productPhotoUrl(product.productPhoto)} size={46} />
          <div
            style={{
              ...TypeScale.titleSmall,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {product.productName ?? '-'}
          </div>
        </div>
        {product.isProduct === true ? (
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
            <Amount value={price} isFree={isFree} />
            {normalQty > 0 ? (
              <span data-testid="line-amount">
                <Amount value={normalQty * price} isFree={isFree} />
              </span>
            ) : null}
          </div>
        ) : null}
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 32 }}
        >
          {control}
          {blocked ? null : normal ? (
            <QtyStepper
              label="Jumlah"
              value={normalQty}
              min={0}
              max={stock - bonusQty}
              onChanged={(v) => onQtyChanged(product, v, false)}
            />
          ) : (
            <button
              type="button"
              className="tap-area"
              style={linkStyle}
              onClick={() => onQtyChanged(product, 1, false)}
            >
              {ItemCardTexts.add}
            </button>
          )}
        </div>
        {bonus ? (
          <div
            data-testid="bonus-box"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              background: AppColors.lightBlue,
              borderRadius: 8,
              padding: '6px 8px',
            }}
          >
            <span
              style={{ ...TypeScale.bodySmall, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              Bonus {product.productName ?? '-'}
            </span>
            <QtyStepper
              label="Jumlah Bonus"
              value={bonusQty}
              min={0}
              max={stock - normalQty}
              fieldWidth={40}
              onChanged={(v) => onQtyChanged(product, v, true)}
            />
          </div>
        ) : canBonus && !invalidPrice && stock - normalQty > 0 ? (
          <div style={{ borderTop: `1px solid ${AppColors.border}`, paddingTop: 6 }}>
            <button
              type="button"
              className="tap-area"
              style={linkStyle}
              onClick={() => onQtyChanged(product, 1, true)}
            >
              {ItemCardTexts.addBonus}
            </button>
          </div>
        ) : null}
      </div>
      {tag ? (
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <MyTag text={tag} color={AppColors.primary} />
        </div>
      ) : null}
      {blocked ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span style={{ ...TypeScale.titleSmall, color: AppColors.red, fontWeight: 700 }}>
            {invalidPrice ? ItemCardTexts.invalidPrice : ItemCardTexts.outOfStock}
          </span>
        </div>
      ) : null}
    </div>
  );
}

const sameLines = (a: readonly Cart[] | null | undefined, b: readonly Cart[] | null | undefined): boolean => {
  if (a === b) return true;
  // Without the length check, one line would equal the start of a longer list and an added bonus
  // would not be drawn. Null against undefined or an empty list counts as different, which costs
  // only one extra draw.
  if (!a || !b || a.length !== b.length) return false;
  return a.every((line, i) => line.equals(b[i]));
};

/**
 * A new read may bring new objects for the same rows, so identity is just the quick way out and
 * `equals` decides. Two entries that are both undefined are the same.
 */
const sameRow = (a: ProductStock | null | undefined, b: ProductStock | null | undefined): boolean =>
  a === b || (!!a && !!b && a.equals(b));

/**
 * The product card of the three cart forms. A long list reads its rows again after every change,
 * so a card whose row and lines are unchanged is not drawn again.
 */
export const ItemCard = memo(
  ItemCardView,
  (a, b) =>
    sameRow(a.product, b.product) &&
    sameLines(a.carts, b.carts) &&
    sameRow(a.customPrice, b.customPrice) &&
    a.onQtyChanged === b.onQtyChanged &&
    a.onCustomPrice === b.onCustomPrice &&
    a.canBonus === b.canBonus &&
    a.isFree === b.isFree &&
    a.isCustomPrice === b.isCustomPrice,
);

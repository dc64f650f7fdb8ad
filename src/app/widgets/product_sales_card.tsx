/*
 * Draws one card of a ranked strip from a product's sales figures. The caller supplies the rank as
 * finished text, while the photo URL, the amount and the quantity are derived here from the
 * product. Missing figures are replaced before they are formatted, so a product without them still
 * gets a complete card. The card holds no state and follows its props alone.
 */
import { type ProdukTerjual, ProdukTerjualUtils } from '@/app/models/daos/penjualan/produk_terjual';
import { NumUtils } from '@/app/utils/num_utils';
import { MyImage } from './my_image';
import { MyShadow } from './my_shadow';
import { PriceTag } from './price_tag';
import { AppColors, TypeScale } from './theme';

/** One product sold today: its photo with the rank, the amount, the quantity bar and the name. */
export function ProductSalesCard({ rank, product }: { rank: string; product: ProdukTerjual }) {
  // The flex basis of 140 px without shrinking keeps the card's width in a flex row, so a long
  // strip scrolls instead of squeezing its cards. A null amount becomes 0 here, because PriceTag
  // would draw "-" for null. The red part of the bar has a fixed width of 80 %; the quantity is
  // told by the text over it alone. The name falls back to "-" for an empty string as well as for
  // null.
  return (
    <div data-testid="product-sales-card" style={{ width: 140, flex: '0 0 140px' }}>
      <MyShadow>
        <div style={{ padding: '4px 0 8px' }}>
          <div style={{ position: 'relative' }}>
            <MyImage url={ProdukTerjualUtils.produkPhotoUrl(product)} width="100%" height={64} />
            <span
              style={{
                position: 'absolute',
                top: 4,
                left: 4,
                ...TypeScale.labelMedium,
                padding: '0 6px',
                borderRadius: 4,
                background: 'rgba(0, 0, 0, 0.45)',
                color: AppColors.white,
              }}
            >
              {rank}
            </span>
          </div>
          <div style={{ height: 8 }} />
          <PriceTag amount={product.terjualNominal ?? 0} fontWeight={400} />
          <div style={{ height: 4 }} />
          <div
            style={{
              position: 'relative',
              height: 16,
              borderRadius: 8,
              overflow: 'hidden',
              background: 'rgba(90, 122, 184, 0.3)',
            }}
          >
            <div style={{ width: '80%', height: '100%', borderRadius: 8, background: AppColors.red }} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                padding: '0 8px',
                ...TypeScale.labelMedium,
                fontSize: 10,
                lineHeight: '16px',
                color: AppColors.white,
                whiteSpace: 'nowrap',
              }}
            >
              {`${NumUtils.format(product.terjualCount ?? 0)} Pack`}
            </span>
          </div>
          <div style={{ height: 8 }} />
          <div
            style={{
              ...TypeScale.labelMedium,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {product.produkName || '-'}
          </div>
        </div>
      </MyShadow>
    </div>
  );
}

/*
 * Shows one detail line of a warehouse transaction, whether it refers to a product or to an item.
 * Each field falls back on its own, so a missing or half-filled detail still draws a complete row.
 */
import type { WODetail } from '@/app/models/warehouse/warehouse_transaction';
import { NumUtils } from '@/app/utils/num_utils';
import { MyImage } from '@/app/widgets/my_image';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Config } from '@/config';

/** The picture address of a product photo in the object store. */
export function productPhotoUrl(foto: string | null | undefined): string | null {
  // Trailing slashes of the host are stripped so that exactly one stands before `produk`, however
  // the host is configured. A null or empty photo name gives null instead of an address without a
  // file.
  return foto ? `${Config.imageHost.replace(/\/+$/, '')}/produk/${foto}` : null;
}

/** One line of a warehouse transaction: picture, name with its pita, and the quantity. */
export function ItemTile({ detail }: { detail?: WODetail | null }) {
  const name = detail?.product?.name ?? detail?.item?.name ?? '-';
  // Only a missing quantity becomes '-'; a zero is a real value and is formatted as a number.
  const quantity =
    detail?.jumlah === null || detail?.jumlah === undefined ? '-' : NumUtils.format(detail.jumlah);
  return (
    <div data-widget="item-tile" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 0' }}>
      <MyImage url={productPhotoUrl(detail?.product?.foto)} size={40} radius={6} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
          <span style={{ ...TypeScale.bodyMedium, fontWeight: 500 }}>{name}</span>
          {detail?.pita ? (
            <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{detail.pita}</span>
          ) : null}
        </div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
          {quantity} {detail?.satuan ?? 'Pack'}
        </div>
      </div>
    </div>
  );
}

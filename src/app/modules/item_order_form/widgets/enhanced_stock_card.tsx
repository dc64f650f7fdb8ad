/*
 * Fits the shared stock card to ordering by supplying the photo, the tags and the add button. A
 * tap on that button hands a copy of the line with quantity 1 to `onChanged`.
 */
import { CloseCircleOutline } from 'antd-mobile-icons';
import { MyImage } from '@/app/widgets/my_image';
import { productPhotoUrl } from '@/app/widgets/warehouse/item_tile';
import {
  AddButton,
  type EnhancedStockCardProps,
  GoodsPlaceholder,
  StockCardFrame,
  TAG_COLORS,
} from '@/app/widgets/warehouse/stock_card_frame';
import { haptics } from '@/platform/haptics';

/** A catalogue line: what the warehouse holds; a line it has none of cannot be ordered. */
export function EnhancedStockCard({ stock, onChanged, isProduct }: EnhancedStockCardProps) {
  // Items get no photo: they show the placeholder, as does a product without a photo url.
  const url = isProduct ? productPhotoUrl(stock.product?.foto) : null;
  // An unknown amount counts as 0, so null and 0 are refused and 1 is accepted.
  const refused = (stock.jumlah ?? 0) < 1;
  return (
    <StockCardFrame
      stock={stock}
      isProduct={isProduct}
      onChanged={onChanged}
      thumbnail={url ? <MyImage url={url} size={60} radius={8} /> : <GoodsPlaceholder />}
      tags={[
        [stock.condition, TAG_COLORS.orange],
        [stock.batch, TAG_COLORS.purple],
        [stock.pita, TAG_COLORS.teal],
        [stock.category?.name, TAG_COLORS.blue],
        [stock.brand?.name, TAG_COLORS.green],
      ]}
      addButton={
        <AddButton
          refused={refused}
          icon={refused ? <CloseCircleOutline /> : undefined}
          onTap={() => {
            // The pulse is not awaited and its rejection is swallowed, so a failed vibration
            // cannot hold up the order.
            void haptics()
              .pulse('selection')
              .catch(() => undefined);
            onChanged(stock.copyWith({ orderQty: 1 }));
          }}
        />
      }
    />
  );
}

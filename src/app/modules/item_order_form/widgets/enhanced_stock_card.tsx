import { CloseCircleOutline } from 'antd-mobile-icons';
import { productPhotoUrl } from '@/app/modules/item_order_details/widgets/item_tile';
import { MyImage } from '@/app/widgets/my_image';
import { haptics } from '@/platform/haptics';
import {
  AddButton,
  type EnhancedStockCardProps,
  GoodsPlaceholder,
  StockCardFrame,
  TAG_COLORS,
} from './stock_card_frame';

/** A catalogue line: what the warehouse holds; a line it has none of cannot be ordered. */
export function EnhancedStockCard({ stock, onChanged, isProduct }: EnhancedStockCardProps) {
  const url = isProduct ? productPhotoUrl(stock.product?.foto) : null;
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

/*
 * Fits the shared stock card to returns. The add button starts the line at quantity 1 and the
 * stock chip sets it to the full amount; both hand a copied line to `onChanged`.
 */
import { MyImage } from '@/app/widgets/my_image';
import { productPhotoUrl } from '@/app/widgets/warehouse/item_tile';
import {
  AddButton,
  type EnhancedStockCardProps,
  GoodsPlaceholder,
  StockCardFrame,
  TAG_COLORS,
} from '@/app/widgets/warehouse/stock_card_frame';
import { Nav } from '@/core/navigator';
import { haptics } from '@/platform/haptics';

/** A line of the user's own stock: any line can go back; a tap on the stock chip takes all of it. */
export function EnhancedStockCard({ stock, onChanged, isProduct }: EnhancedStockCardProps) {
  // The url is null for items, which leaves the placeholder; a product's photo opens full size on
  // a tap.
  const url = isProduct ? productPhotoUrl(stock.product?.foto) : null;
  return (
    <StockCardFrame
      stock={stock}
      isProduct={isProduct}
      onChanged={onChanged}
      thumbnail={
        url ? (
          <MyImage
            url={url}
            size={60}
            radius={8}
            onTap={() => void Nav.to('/images-full', { arguments: url })}
          />
        ) : (
          <GoodsPlaceholder />
        )
      }
      tags={[
        [stock.category?.name, TAG_COLORS.blue],
        [stock.brand?.name, TAG_COLORS.green],
      ]}
      addButton={<AddButton onTap={() => onChanged(stock.copyWith({ orderQty: 1 }))} />}
      onChipTap={() => {
        // With an unknown amount there is no "all" to take, so the tap does nothing.
        if (stock.jumlah === null) return;
        void haptics()
          .pulse('selection')
          .catch(() => undefined);
        // A line with `jumlah` 12 gets `orderQty` 12 in one tap.
        onChanged(stock.copyWith({ orderQty: stock.jumlah }));
      }}
    />
  );
}

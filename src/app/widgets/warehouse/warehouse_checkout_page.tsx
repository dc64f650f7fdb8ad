/*
 * Shows a cart for a last look before it is submitted: two totals in the header, one row per cart
 * line, and a submit button under the scrolling rows. The lines come from the controller's param,
 * and nothing on the page edits them. One isProduct flag from the controller applies to the whole
 * cart and tells each row whether to read the product or the item of its line. The submit button
 * hands over to the controller's onSubmitOrder, so the page itself holds no submit logic and no
 * state.
 */
import { AppstoreOutline, CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { MyImage } from '@/app/widgets/my_image';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { haptics } from '@/platform/haptics';
import { productPhotoUrl } from './item_tile';
import { TAG_COLORS, TagLabels } from './stock_card_frame';
import type { WarehouseCheckoutController } from './warehouse_checkout_controller';

/**
 * The caller decides the texts, the button colour and what a photo tap does; the lines and their
 * kind come from the controller.
 */
export interface WarehouseCheckoutPageProps {
  controller: WarehouseCheckoutController;
  title: string;
  button: string;
  /**
   * Used as a CSS background under white text and a white icon, so it has to be dark enough to
   * read them on.
   */
  buttonColor: string;
  /** A tap on a product photo opens it full screen (the return checkout). */
  photoOpens: boolean;
}

/**
 * One row of the cart: photo or icon, name with its tags, then quantity over unit. A null quantity
 * shows as 0 and a null unit as "Pack", so an incomplete line still renders.
 */
function CheckoutLine({
  line,
  isProduct,
  photoOpens,
}: {
  line: WarehouseStock;
  isProduct: boolean;
  /**
   * With false the photo still gets a tap handler, one that does nothing. Lines without a photo
   * show the icon, which has no handler, so the flag has no effect on them.
   */
  photoOpens: boolean;
}) {
  // An item gets null here whatever its data holds, so item rows fall to the icon placeholder
  // below. A product row does the same when productPhotoUrl gives nothing usable.
  const url = isProduct ? productPhotoUrl(line.product?.foto) : null;
  // The dash covers both a line without its product or item and one whose name is null. An empty
  // name is not replaced, because ?? reacts to null and undefined alone.
  const name = (isProduct ? line.product?.name : line.item?.name) ?? '-';
  return (
    <div
      data-widget="checkout-line"
      style={{
        background: AppColors.white,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
      }}
    >
      {url ? (
        <MyImage
          url={url}
          size={56}
          radius={8}
          onTap={photoOpens ? () => void Nav.to('/images-full', { arguments: url }) : () => undefined}
        />
      ) : (
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: 8,
            background: AppColors.lightBlue,
            color: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
          }}
        >
          <AppstoreOutline />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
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
        <div style={{ marginTop: 4 }}>
          <TagLabels
            tags={[
              [line.pita, TAG_COLORS.purple],
              [line.condition, TAG_COLORS.orange],
              [line.batch, TAG_COLORS.teal],
              [line.category?.name, TAG_COLORS.blue],
              [line.brand?.name, TAG_COLORS.green],
            ]}
          />
        </div>
      </div>
      <div style={{ textAlign: 'center', minWidth: 48 }}>
        <div style={{ ...TypeScale.titleMedium, fontWeight: 700 }}>{NumUtils.format(line.orderQty ?? 0)}</div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{line.satuan ?? 'Pack'}</div>
      </div>
    </div>
  );
}

/** The checkout both kinds share: the totals, the lines and the submit button. */
export const WarehouseCheckoutPage = observer(function WarehouseCheckoutPage({
  controller,
  title,
  button,
  buttonColor,
  photoOpens,
}: WarehouseCheckoutPageProps) {
  // Without a param the page still renders, with both totals at zero and no rows.
  const carts = controller.param?.carts ?? [];
  // Adds up quantities, not lines: two lines of 2 and 5 give a Total Qty of 7 beside a Total Item
  // of 2. A null quantity counts as 0.
  const qty = carts.reduce((sum, l) => sum + (l.orderQty ?? 0), 0);
  const figure = (label: string, value: string) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.white, opacity: 0.8 }}>{label}</div>
      <div style={{ ...TypeScale.titleLarge, color: AppColors.white, fontWeight: 700 }}>{value}</div>
    </div>
  );
  return (
    <MyScaffold
      title={title}
      header={
        <div data-widget="checkout-summary" style={{ display: 'flex', padding: '4px 0 16px' }}>
          {figure('Total Item', String(carts.length))}
          {figure('Total Qty', NumUtils.format(qty))}
        </div>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              padding: 12,
            }}
          >
            {carts.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two lines of one product may differ only by pita
              <CheckoutLine key={i} line={line} isProduct={controller.isProduct} photoOpens={photoOpens} />
            ))}
          </div>
          <button
            type="button"
            onClick={() => {
              // The pulse is not awaited, so submitting does not wait for the device, and the
              // catch keeps a failed pulse from becoming an unhandled rejection.
              void haptics()
                .pulse('light')
                .catch(() => undefined);
              void controller.onSubmitOrder();
            }}
            style={{
              ...TypeScale.titleSmall,
              margin: 12,
              marginBottom: aboveBottomInset(12),
              padding: 14,
              border: 0,
              borderRadius: 12,
              background: buttonColor,
              color: AppColors.white,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <CheckOutline /> {button}
          </button>
        </div>
      }
    />
  );
});

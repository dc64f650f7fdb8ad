/*
 * Lets the user choose quantities on a list of stock cards and go on to the checkout. Cards draw
 * from the controller's filteredStocks and report a changed line to itemChanged, which replaces it
 * in both of the controller's lists. The checkout bar reads the cart instead, so it also counts
 * lines that a search currently hides. Typing in the search field runs doFilter, while pulling
 * down runs fetch, which discards the chosen quantities once the new lines arrive.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { Loading } from '@/app/widgets/loading';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MySearchField } from '@/app/widgets/my_search_field';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import type { WarehouseFormController } from './warehouse_form_controller';

/** Only the first cards come in one after another; the rest of a long list just appears. */
const STAGGERED = 10;

export interface WarehouseFormPageProps {
  controller: WarehouseFormController;
  title: string;
  withSearch: boolean;
  /**
   * Draws one line. It must pass onChanged a line with the same id, since the controller finds the
   * one to replace by id and ignores an unknown one.
   */
  Card: ComponentType<{ stock: WarehouseStock; onChanged: (l: WarehouseStock) => void; isProduct: boolean }>;
}

/**
 * The cart is a plain getter over the observable stocks, so reading it inside this observer
 * redraws the bar whenever stocks is replaced.
 */
const CheckoutBar = observer(function CheckoutBar({ controller }: { controller: WarehouseFormController }) {
  const carts = controller.carts;
  // No bar for an empty cart, so the checkout cannot be started from here without a line.
  if (carts.length === 0) return null;
  const qty = carts.reduce((sum, l) => sum + (l.orderQty ?? 0), 0);
  return (
    <button
      type="button"
      data-widget="checkout-bar"
      onClick={() => void controller.onCheckout()}
      style={{
        margin: 12,
        padding: '10px 16px',
        border: 0,
        borderRadius: 12,
        background: AppColors.primary,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <span>
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600, display: 'block' }}>Lanjut ke Checkout</span>
        <span style={{ ...TypeScale.bodySmall }}>
          {NumUtils.format(carts.length)} Item • {NumUtils.format(qty)} Total
        </span>
      </span>
      <RightOutline />
    </button>
  );
});

/** The page both forms share: the search (order form only), the cards and the checkout bar. */
export const WarehouseFormPage = observer(function WarehouseFormPage({
  controller,
  title,
  withSearch,
  Card,
}: WarehouseFormPageProps) {
  // The key joins id and position, so a line that moves when the list is filtered gets a new key
  // and its card is mounted afresh, losing any local state. The entry animation lasts 50 ms longer
  // per card: 300 ms at index 0, 750 ms at index 9, and none from index 10 on.
  const list = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
      {controller.filteredStocks.map((stock, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two lines may share an id
          key={`${stock.id}-${i}`}
          className={i < STAGGERED ? 'stock-card-enter' : undefined}
          style={i < STAGGERED ? { animationDuration: `${300 + 50 * i}ms` } : undefined}
        >
          <Card
            stock={stock}
            isProduct={controller.isProduct}
            onChanged={(l) => void controller.itemChanged(l)}
          />
        </div>
      ))}
    </div>
  );
  // The search field and the checkout bar sit outside the scrolling area, so they stay in place
  // while the cards move. Pulling down calls fetch without wLoading: isLoading stays false and the
  // cards remain visible during the reload.
  return (
    <MyScaffold
      title={title}
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            height: '100%',
            paddingBottom: aboveBottomInset(0),
          }}
        >
          {withSearch ? (
            <div style={{ padding: '8px 12px 0' }}>
              <MySearchField
                controller={controller.searchController}
                onChanged={() => void controller.doFilter()}
              />
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MyPullToRefresh onRefresh={() => controller.fetch()}>
              {Loading.listSkeletonWrapper(list, controller.isLoading)}
            </MyPullToRefresh>
          </div>
          <CheckoutBar controller={controller} />
        </div>
      }
    />
  );
});

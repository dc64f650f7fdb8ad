import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ProductStock } from '@/app/models/joined/product_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';
import type { CartFormController } from './cart_form_controller';

/** Cards drawn at first, and added each time the list is scrolled near its end. */
const CARDS_PER_STEP = 40;
const NEAR_END_PX = 600;

export interface CartFormPageProps {
  controller: CartFormController;
  title: string;
  card: (row: ProductStock) => ReactNode;
  /** The amount on the bar's right; 0 shows "Check Out". */
  barAmount: number;
  /** The amount's text; grouped thousands by default. */
  formatAmount?: (amount: number) => string;
  onBar: () => void;
  /** What an empty read shows: the empty block (with `below` under it), or nothing at all for null. */
  empty: { below?: ReactNode } | null;
  /** The empty block also stands for a first read that has not landed. */
  emptyWhileLoading: boolean;
  gap: number;
  /** Free space under the last card, so that the bar does not cover it. */
  bottomSpace: number;
}

const SummaryBar = observer(function SummaryBar({
  controller,
  amount,
  formatAmount,
  onTap,
}: {
  controller: CartFormController;
  amount: number;
  formatAmount: (amount: number) => string;
  onTap: () => void;
}) {
  if (controller.carts.length === 0) return null;
  return (
    // over the list's bottom in the app's column, whichever element scrolls the page
    <div
      style={{
        ...COLUMN_FIXED,
        position: 'fixed',
        bottom: 0,
        zIndex: 10,
        boxSizing: 'border-box',
        padding: `0 12px ${aboveBottomInset(12)}`,
      }}
    >
      <button
        type="button"
        data-widget="cart-bar"
        onClick={onTap}
        style={{
          width: '100%',
          padding: '12px 16px',
          border: 0,
          borderRadius: 12,
          background: AppColors.primary,
          color: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...TypeScale.bodyMedium, textAlign: 'left' }}>
          <span data-testid="cart-bar-items">{NumUtils.format(controller.carts.length)} Item</span>
          {' • '}
          <span data-testid="cart-bar-qty">{NumUtils.format(controller.totalQty)} Pack</span>
        </span>
        <span
          style={{ ...TypeScale.titleSmall, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <span data-testid="cart-bar-amount">{amount === 0 ? 'Check Out' : formatAmount(amount)}</span>
          <RightOutline />
        </span>
      </button>
    </div>
  );
});

const CardList = observer(function CardList({
  controller,
  card,
  gap,
  bottomSpace,
}: Pick<CartFormPageProps, 'controller' | 'card' | 'gap' | 'bottomSpace'>) {
  const [shown, setShown] = useState(CARDS_PER_STEP);
  const rows = controller.rows ?? [];
  const end = useRef<HTMLDivElement>(null);
  const more = shown < rows.length;
  // a long list is drawn as it is scrolled: one step of cards more whenever its end comes near,
  // whichever element scrolls it. A new watch after each step reports at once while the end is
  // still near
  // biome-ignore lint/correctness/useExhaustiveDependencies: watched again after every step
  useEffect(() => {
    const el = end.current;
    if (!more || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setShown(rows.length);
      return;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + CARDS_PER_STEP);
      },
      { rootMargin: `${NEAR_END_PX}px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [more, rows.length, shown]);
  return (
    <div data-testid="cart-list">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap,
          background: gap > 1 ? undefined : AppColors.border,
        }}
      >
        {rows.slice(0, shown).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two stock lines may share a product
          <div key={`${row.id}-${i}`}>{card(row)}</div>
        ))}
      </div>
      <div ref={end} style={{ height: bottomSpace }} />
    </div>
  );
});

/** The page of a cart form: the search in the app bar, the list or its state, and the cart's bar. */
export const CartFormPage = observer(function CartFormPage({
  controller,
  title,
  card,
  barAmount,
  formatAmount = NumUtils.format,
  onBar,
  empty,
  emptyWhileLoading,
  gap,
  bottomSpace,
}: CartFormPageProps) {
  const rows = controller.rows;
  let content: ReactNode;
  if (controller.readError !== null) {
    content = (
      <div
        data-testid="cart-list-error"
        style={{ ...TypeScale.bodyMedium, textAlign: 'center', padding: 24, color: AppColors.darkGrey }}
      >
        {controller.readError}
      </div>
    );
  } else if (empty !== null && ((rows === null && emptyWhileLoading) || rows?.length === 0)) {
    content = (
      <EmptyWidget
        keyword={controller.search}
        onClear={() => {
          controller.searchController.clear();
          controller.searchChanged('');
        }}
        child={empty?.below}
      />
    );
  } else {
    content = <CardList controller={controller} card={card} gap={gap} bottomSpace={bottomSpace} />;
  }
  return (
    <MyScaffold
      title={title}
      isSearching={controller.isSearch}
      onSearchToggle={() => controller.toggleSearch()}
      searchController={controller.searchController}
      onSearch={(text) => controller.searchChanged(text)}
      body={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {content}
          <SummaryBar controller={controller} amount={barAmount} formatAmount={formatAmount} onTap={onBar} />
        </div>
      }
    />
  );
});

import { useVirtualizer } from '@tanstack/react-virtual';
import { CalendarOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MySearchField } from '@/app/widgets/my_search_field';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { type CreditList, TransactionCreditsController } from '../controllers/transaction_credits_controller';
import { CustomerCreditCard } from '../widgets/customer_credit_card';
import { MyCard } from '../widgets/my_card';

/** A card's height before it is measured: one without the overdue tag. */
const ESTIMATED_CARD = 66;
const GAP = 8;
/** Room under the last card. */
const END_ROOM = 100;

/**
 * Up to 10,000 cards: only those in view (and a few around) are drawn, each measured as it comes,
 * so that a long list scrolls and opens as fast as a short one.
 */
function Cards({
  items,
  onTap,
  scrollRef,
}: {
  items: readonly CustomerSummary[];
  onTap: (customer: CustomerSummary) => void;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD,
    getItemKey: (i) => String(items[i]?.id ?? i),
    gap: GAP,
    paddingStart: GAP,
    paddingEnd: END_ROOM,
    overscan: 6,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 12,
            right: 12,
            transform: `translateY(${row.start}px)`,
          }}
        >
          <CustomerCreditCard customer={items[row.index]} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

const CreditListView = observer(function CreditListView({
  controller,
}: {
  controller: TransactionCreditsController;
}) {
  const list = controller.list;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef<CreditList['state']>('loading');
  // a new read starts at the top; the whole list taking its first cards' place keeps the scroll
  useEffect(() => {
    const first = list.state === 'head' || (list.state === 'done' && shown.current !== 'head');
    if (first && scrollRef.current) scrollRef.current.scrollTop = 0;
    shown.current = list.state;
  }, [list]);
  let content: React.ReactNode = null;
  if (list.state === 'error') {
    content = <div style={{ padding: 16, ...TypeScale.bodyMedium }}>{list.error}</div>;
  } else if (list.state === 'done' && list.items.length === 0) {
    content = <EmptyWidget withIcon keyword={controller.keyword} onClear={() => controller.clearKeyword()} />;
  } else if (list.state === 'done' || (list.state === 'head' && list.items.length > 0)) {
    // the same cards, by customer, whether the first ones or the whole list
    content = <Cards items={list.items} onTap={(c) => controller.toCustomer(c)} scrollRef={scrollRef} />;
  }
  return (
    <div
      ref={scrollRef}
      data-list="credits"
      data-state={list.state}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {content}
    </div>
  );
});

export const TransactionCreditsView = observer(function TransactionCreditsView() {
  const controller = Registry.find(TransactionCreditsController);
  return (
    // the list scrolls inside the page's body, which draws only what is in view
    <MyScaffold
      title="Daftar Piutang"
      overlayBandHeight={130}
      headerOverlay={<MyCard summary={controller.summary} />}
      body={
        <div
          data-page="transaction-credits"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: AppColors.lightGrey,
          }}
        >
          <div style={{ padding: '8px 12px 0', display: 'flex' }}>
            <MySearchField
              controller={controller.searchController}
              onChanged={(text) => controller.onSearchChanged(text)}
            />
          </div>
          {/* the row scrolls sideways and so clips: room for the filters' hit areas below them */}
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px 5px' }}>
            <span data-filter="jatuh-tempo" data-on={controller.jatuhTempo}>
              <MyButton
                text="Jatuh Tempo"
                icon={<CalendarOutline />}
                size={BtnSize.small}
                isOutlined={!controller.jatuhTempo}
                onPressed={() => controller.toggleJatuhTempo()}
              />
            </span>
          </div>
          <CreditListView controller={controller} />
        </div>
      }
    />
  );
});

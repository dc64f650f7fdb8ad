/*
 * Shows a paged list of warehouse requests with a warehouse chooser above it and two ways to start
 * a new one. The floating button and the empty list's button both end in the controller's startNew
 * with a kind, so its check for an active visit covers both. The list area draws whatever the
 * controller's paging state holds: an error, an empty notice, a skeleton or the rows. Opening a
 * row goes through openDetails, which refreshes the list once the details close.
 */
import { AddOutline, AppstoreOutline, CloseOutline, GiftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Loading } from '@/app/widgets/loading';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { PagingTail, usePagedScroll } from '@/app/widgets/paged_scroll';
import { NoItemsFoundIndicator, PagingControllerErrorIndicators } from '@/app/widgets/paging_indicators';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import type { WarehouseListController } from './warehouse_list_controller';
import { WarehouseTransactionCard } from './warehouse_transaction_card';

/**
 * The texts set one list apart from the other; which requests are listed and which form opens is
 * the controller's matter.
 */
export interface WarehouseListPageProps {
  controller: WarehouseListController;
  title: string;
  banner: string;
  emptyMessage: string;
  /** The empty list's button, when the page has one. */
  emptyButton?: string;
}

/** The chooser of the header; picking another warehouse only changes what it shows. */
const WarehouseChooser = observer(function WarehouseChooser() {
  // The service may not be registered. The chooser then has no warehouses and shows the dash.
  const service = Registry.tryFind(WarehouseService);
  // Null until the user picks. The pick lives in this component alone, so it is gone after an
  // unmount, and neither the service nor the list below learns of it.
  const [picked, setPicked] = useState<string | null>(null);
  const gudangs = service?.gudangs ?? [];
  // A pick wins, then the service's current warehouse, then the empty string. Ids become strings
  // because a select compares and reports strings. The dash option is rendered for the empty
  // string alone, so it disappears as soon as a warehouse is shown.
  const value = picked ?? service?.gudang?.id?.toString() ?? '';
  return (
    <select
      name="warehouse"
      aria-label="Gudang"
      value={value}
      onChange={(e) => setPicked(e.target.value)}
      style={{
        ...TypeScale.bodyMedium,
        width: '100%',
        minHeight: 40,
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 8,
        border: 0,
      }}
    >
      {value === '' ? <option value="">-</option> : null}
      {gudangs.map((g) => (
        <option key={String(g.id)} value={String(g.id)}>
          {g.name ?? '-'}
        </option>
      ))}
    </select>
  );
});

/**
 * The body of the kind dialog. Each button closes the overlay with its kind, and that value is
 * what chooseKind resolves to.
 */
function KindChoice() {
  const close = useCloseOverlay();
  const choice = (label: string, type: 'product' | 'item') => (
    <button
      type="button"
      onClick={() => close(type)}
      style={{
        ...TypeScale.bodyMedium,
        flex: 1,
        padding: 12,
        border: 0,
        borderRadius: 8,
        background: AppColors.lightBlue,
        color: AppColors.primary,
      }}
    >
      {label}
    </button>
  );
  return (
    <MyDialogFrame title="Tambah Pesanan">
      <div style={{ display: 'flex', gap: 8 }}>
        {choice('Produk', 'product')}
        {choice('Item', 'item')}
      </div>
    </MyDialogFrame>
  );
}

/** The same two kinds the "+" button offers, for the empty list's button. */
function chooseKind(): Promise<'product' | 'item' | undefined> {
  // Resolves to undefined when the dialog closes without a choice, so callers have to test the
  // result.
  return Nav.dialog<'product' | 'item'>(() => <KindChoice />, { name: 'dialog-order-kind' });
}

/** The expandable "+" button: "Produk" and "Item" above it, and a red cross that folds them. */
function NewRequestButton({ onPick }: { onPick: (type: 'product' | 'item') => void }) {
  // Decides whether the two actions are rendered, and also the size, colour, icon and label of the
  // main button.
  const [open, setOpen] = useState(false);
  const action = (label: string, icon: ReactNode, type: 'product' | 'item') => (
    <button
      type="button"
      onClick={() => {
        // Folds the menu before the pick is passed on, so it is not still open when the user
        // returns from the form or from the active-visit dialog.
        setOpen(false);
        onPick(type);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'none', padding: 0 }}
    >
      <span
        style={{
          ...TypeScale.bodySmall,
          background: AppColors.white,
          borderRadius: 6,
          padding: '4px 8px',
          boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        }}
      >
        {label}
      </span>
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: AppColors.button,
          color: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {icon}
      </span>
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 12 }}>
      {open ? (
        <>
          {action('Produk', <GiftOutline />, 'product')}
          {action('Item', <AppstoreOutline />, 'item')}
        </>
      ) : null}
      <button
        type="button"
        aria-label={open ? 'Tutup' : 'Tambah'}
        onClick={() => setOpen(!open)}
        style={{
          width: open ? 40 : 56,
          height: open ? 40 : 56,
          borderRadius: 28,
          border: 0,
          background: open ? AppColors.red : AppColors.primary,
          color: AppColors.white,
          fontSize: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
        }}
      >
        {open ? <CloseOutline /> : <AddOutline />}
      </button>
    </div>
  );
}

/**
 * The scrolling part of the page. It is an observer of its own, so it can follow the paging state
 * while the page around it, which is not an observer, stays as it is.
 */
const PagedTransactions = observer(function PagedTransactions({
  controller,
  emptyMessage,
  emptyButton,
}: WarehouseListPageProps) {
  const paging = controller.pagingController;
  // The ref and the scroll handler belong together and must both go on the element that scrolls,
  // which is the outer div below.
  const { ref, onScroll } = usePagedScroll(paging);

  // The order of the branches matters. With no rows, an error comes first, then a finished but
  // empty list, and what remains counts as still loading. Once there are rows, a failure no longer
  // replaces them: if page 2 fails after 10 rows, the 10 cards stay and PagingTail gets the paging
  // state to draw what follows.
  const empty = paging.items.length === 0;
  let content: ReactNode;
  if (empty && paging.error !== null)
    content = PagingControllerErrorIndicators.buildFirstPageErrorIndicator(paging);
  else if (empty && paging.isLastPage)
    content = (
      <div style={{ minHeight: 360 }}>
        <NoItemsFoundIndicator
          message={emptyMessage}
          buttonLabel={emptyButton}
          onPressed={
            emptyButton
              ? () =>
                  void chooseKind().then((type) => {
                    // Closing the dialog without a choice gives undefined, and then nothing is
                    // started.
                    if (type) controller.startNew(type);
                  })
              : undefined
          }
        />
      </div>
    );
  else if (empty) content = Loading.listSkeleton();
  else
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 12px 100px' }}>
        {paging.items.map((t, i) => (
          <WarehouseTransactionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat across pages
            key={`${t.orderId}-${i}`}
            transaction={t}
            onOpen={(arg) => void controller.openDetails(t, arg)}
          />
        ))}
        <PagingTail paging={paging} />
      </div>
    );
  // The controller's refresh returns nothing to wait for, so the async wrapper resolves at once
  // and the pull gesture does not last until the new page has arrived.
  return (
    <div
      ref={ref}
      data-testid="warehouse-list"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <MyPullToRefresh onRefresh={async () => controller.refresh()}>
        <div style={{ minHeight: 'calc(100% + 1px)' }}>{content}</div>
      </MyPullToRefresh>
    </div>
  );
});

/** The page both lists share: the warehouse chooser, the banner, the paged list and the "+" button. */
export function WarehouseListPage(props: WarehouseListPageProps) {
  // The whole props object is passed on to the list, which takes the empty message and button from
  // it; only the title and the banner are used here. The banner sits above the scrolling part, so
  // it does not move with the rows.
  const { controller, title, banner } = props;
  return (
    <MyScaffold
      title={title}
      header={
        <div style={{ paddingBottom: 12 }}>
          <WarehouseChooser />
        </div>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
          <div style={{ paddingTop: 12 }}>
            <MyInfoCard text={banner} />
          </div>
          <PagedTransactions {...props} />
        </div>
      }
      floatingButton={<NewRequestButton onPick={(type) => controller.startNew(type)} />}
    />
  );
}

/*
 * Draws the returns page as two tabs over one controller, the sales that can still come back and
 * the history of those returned. The view is an observer: it reads the controller's lists and
 * hands them down as props, and the list component below it chooses between a message and a column
 * of cards. Data is refetched from the first tab only, by button or by pull, both through
 * syncData. Search belongs to the controller, so the lists shown here arrive already chosen by it.
 */
import { SafeArea, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Returnable } from '@/app/models/daos/pengembalian/returnable';
import { BRAND_TABS_STYLE } from '@/app/widgets/brand_tabs';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { Registry } from '@/core/registry';
import { type ReturnList, TransactionReturnsController } from '../controllers/transaction_returns_controller';
import { ReturnCard } from '../widgets/return_card';

const LIGHT_INDIGO = '#E8EAF6';

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 32,
  minHeight: 320,
};

/**
 * Holds no state and is not an observer itself: it is redrawn through the props the view passes,
 * which is why both tabs can share it.
 */
function SaleList({
  name,
  list,
  shown,
  isHistory,
  controller,
}: {
  name: string;
  list: ReturnList;
  shown: Returnable[];
  isHistory: boolean;
  controller: TransactionReturnsController;
}) {
  // History gets no button, matching the missing pull gesture below.
  const refresh = isHistory ? null : (
    <MyButton text="Refresh" size={BtnSize.medium} onPressed={() => controller.syncData()} />
  );
  let content: ReactNode;
  // An error wins over rows: with three sales shown and an error set, the message replaces all
  // three. With no error and no rows, null becomes undefined, so no message is passed.
  if (list.error !== null || shown.length === 0) {
    content = (
      <div style={centred}>
        <EmptyWidget withIcon message={list.error ?? undefined} child={refresh} />
      </div>
    );
  } else {
    // The sale id is the key, so a card stays with its sale while a search narrows the list; an id
    // must therefore appear only once in it.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 100px' }}>
        {shown.map((sale) => (
          <ReturnCard
            key={String(sale.penjualanId)}
            returnable={sale}
            isHistory={isHistory}
            onReturn={() => controller.toReturnForm(sale)}
          />
        ))}
      </div>
    );
  }
  // The zero minimum height lets this flex child shrink below its content, so it scrolls here
  // instead of stretching the page.
  return (
    <div data-list={name} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {isHistory ? (
        content
      ) : (
        <MyPullToRefresh
          onRefresh={async () => {
            // the download runs on; the pull indicator ends at once
            void controller.syncData();
          }}
        >
          {content}
        </MyPullToRefresh>
      )}
    </div>
  );
}

export const TransactionReturnsView = observer(function TransactionReturnsView() {
  const controller = Registry.find(TransactionReturnsController);
  // Local to the view, so it starts on the first tab at every mount. The values must match the tab
  // keys: anything but "returnables" shows the history.
  const [tab, setTab] = useState('returnables');
  return (
    <MyScaffold
      title="Pengembalian Barang"
      backgroundColor={LIGHT_INDIGO}
      isSearching={controller.isSearchMode}
      searchController={controller.searchController}
      onSearchToggle={() => controller.searchModeToggle()}
      onSearch={(text) => controller.searchChanged(text)}
      tabBar={
        <Tabs activeKey={tab} onChange={setTab} style={BRAND_TABS_STYLE}>
          <Tabs.Tab key="returnables" title="Pengembalian" />
          <Tabs.Tab key="returned" title="Riwayat" />
        </Tabs>
      }
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {tab === 'returnables' ? (
            <SaleList
              name="returnables"
              list={controller.returnables}
              shown={controller.shownReturnables}
              isHistory={false}
              controller={controller}
            />
          ) : (
            <SaleList
              name="returned"
              list={controller.returned}
              shown={controller.shownReturned}
              isHistory
              controller={controller}
            />
          )}
          <SafeArea position="bottom" />
        </div>
      }
    />
  );
});

/*
 * Draws the pending-upload page from the state of the controller found in Registry: a spinner
 * while it loads, an empty state without tables, otherwise a tab bar with the rows of the selected
 * table below. The components hold no state of their own; taps call the controller, its MobX
 * fields change, and the observer components that read them draw again. Sort, expansion and
 * sending marks therefore outlive the list, which is taken off the screen during a reload.
 */
import { Button, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { FileOutline, SendOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { PlainPage } from '@/app/widgets/plain_page';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { PendingManagementController } from '../controllers/pending_management_controller';
import {
  ageText,
  type PendingData,
  SortDirection,
  SortField,
  shortText,
  textForm,
  valueText,
} from '../models/pending_data';

/**
 * Shared by the active sort button, the copy icon and the count badge on the tabs.
 */
const DARK = '#37474F';

/**
 * Fills the remaining height through flex: 1, so it centres its content only inside a flex column
 * such as the page body. The spinner, the empty state and the no-rows message all use it.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 32,
  textAlign: 'center',
};

/**
 * Decoration, hidden from screen readers; the text below it in Empty carries the message.
 */
function CloudCheck() {
  return (
    <svg
      width="96"
      height="96"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={AppColors.grey}
      strokeWidth="1.4"
    >
      <path d="M7 18h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.3 9.1 4.5 4.5 0 0 0 7 18z" />
      <path d="M9.2 13.2l2 2 3.8-3.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Empty() {
  return (
    <div style={centred} data-testid="pending-empty">
      <CloudCheck />
      <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>No Pending Data</div>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
        All data has been synchronized with the server.
      </div>
    </div>
  );
}

/**
 * A plain component, not an observer: it reads the sort state in its own render, which does not
 * subscribe it to changes. It is redrawn by TablePage, whose sorted list is a new array after each
 * change of field or direction. Wrapped in a bare memo it would keep an old arrow, because its
 * props stay the same.
 */
function SortButton({
  label,
  field,
  controller,
}: {
  label: string;
  field: SortField;
  controller: PendingManagementController;
}) {
  const active = controller.sortField === field;
  // The arrow marks the active field alone. With Time active, a tap on ID shows 'ID ↓', since a
  // new field starts descending, and a second tap shows 'ID ↑'.
  const arrow = active ? (controller.sortDirection === SortDirection.asc ? ' ↑' : ' ↓') : '';
  return (
    <button
      type="button"
      data-testid={`sort-${field}`}
      data-active={active}
      onClick={() => controller.toggleSort(field)}
      style={{
        border: 'none',
        borderRadius: 14,
        padding: '4px 10px',
        font: 'inherit',
        fontSize: 12,
        cursor: 'pointer',
        background: active ? DARK : AppColors.border,
        color: active ? AppColors.white : AppColors.darkGrey,
      }}
    >
      {label}
      {arrow}
    </button>
  );
}

/**
 * One row as a card. As an observer it follows expandedIds and sendingIds itself, so expanding a
 * row or starting a send does not need TablePage to draw again. The age is worked out from the
 * platform clock at render time, so it is as fresh as the last draw.
 */
const RowCard = observer(function RowCard({
  item,
  controller,
}: {
  item: PendingData;
  controller: PendingManagementController;
}) {
  // Must match the key the controller builds in toggleExpand and sendToServer, where a null id
  // also becomes ''. With a different fallback here, a row without an id would never show as
  // expanded or sending.
  const key = item.id ?? '';
  // Both sets hold ids without the table name, so a row with the same id under another tab shares
  // these two states.
  const expanded = controller.expandedIds.has(key);
  const sending = controller.sendingIds.has(key);
  return (
    <div
      data-testid="pending-row"
      data-table={item.tableName}
      data-id={key}
      style={{ background: AppColors.white, borderRadius: 8, padding: '10px 12px', margin: '0 12px 8px' }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {/* the card's text toggles the columns; the buttons beside it act on their own */}
        <button
          type="button"
          data-testid="pending-toggle"
          onClick={() => controller.toggleExpand(item.id)}
          style={{
            flex: 1,
            minWidth: 0,
            cursor: 'pointer',
            border: 'none',
            background: 'none',
            padding: 0,
            font: 'inherit',
            textAlign: 'left',
            color: 'inherit',
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
            <span
              style={{
                ...TypeScale.titleSmall,
                fontWeight: 700,
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              ID: {item.id ?? 'null'}
            </span>
            <span style={{ ...TypeScale.bodySmall, color: AppColors.grey, whiteSpace: 'nowrap' }}>
              {ageText(item.timestamp, clock().now())}
            </span>
          </div>
          <div
            style={{
              ...TypeScale.bodySmall,
              color: AppColors.darkGrey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shortText(textForm(item.data))}
          </div>
        </button>
        <button
          type="button"
          title="Copy data"
          aria-label="Copy data"
          onClick={() => void controller.copy(item)}
          style={{
            border: 'none',
            background: 'none',
            fontSize: 20,
            cursor: 'pointer',
            color: DARK,
            padding: 4,
          }}
        >
          <FileOutline />
        </button>
        <Button
          size="small"
          color="primary"
          disabled={sending}
          onClick={() => void controller.sendToServer(item.tableName, item.id)}
          style={{ width: 80, height: 32, padding: 0 }}
        >
          {sending ? (
            <SpinLoading color="white" style={{ '--size': '16px', margin: '0 auto' }} />
          ) : (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <SendOutline /> Send
            </span>
          )}
        </Button>
      </div>
      {expanded ? (
        <div data-testid="pending-columns" style={{ marginTop: 8 }}>
          {Object.entries(item.data).map(([name, value]) => (
            <div
              key={name}
              style={{
                display: 'flex',
                gap: 8,
                padding: '4px 0',
                borderTop: `1px solid ${AppColors.border}`,
                ...TypeScale.bodySmall,
              }}
            >
              <span style={{ width: 100, flexShrink: 0, fontWeight: 700, wordBreak: 'break-all' }}>
                {name}
              </span>
              <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{valueText(value)}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The rows of the selected tab. It reads the controller's computed values, so a change of tab,
 * sort or tables draws it again, and the sort buttons with it.
 */
const TablePage = observer(function TablePage({ controller }: { controller: PendingManagementController }) {
  const table = controller.currentTable;
  const items = controller.sortedAndFilteredItems;
  // loadData creates a table entry when it meets that table's first pending row, so a listed table
  // has at least one item; this branch covers a selection that points at no table.
  if (!table || items.length === 0) {
    return (
      <div style={centred}>
        <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>No pending data found</div>
      </div>
    );
  }
  // minHeight: 0 lets this flex child become smaller than its content, which makes the list scroll
  // here and not stretch the page. Pulling down runs loadData; isLoading then turns true and the
  // page swaps this whole list for the spinner until the rows are back.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PullToRefresh onRefresh={() => controller.loadData()}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
          <span
            style={{ ...TypeScale.titleSmall, fontWeight: 700, flex: 1 }}
            data-testid="pending-table-title"
          >
            {table.tableName} ({items.length})
          </span>
          <SortButton label="ID" field={SortField.id} controller={controller} />
          <SortButton label="Time" field={SortField.timestamp} controller={controller} />
        </div>
        {items.map((item) => (
          <RowCard key={`${item.tableName}:${item.id ?? ''}`} item={item} controller={controller} />
        ))}
      </PullToRefresh>
    </div>
  );
});

/** Every row still waiting for upload, a tab per table. */
export const PendingManagementView = observer(function PendingManagementView() {
  // The controller has to be registered before this renders; the view does not create it.
  const controller = Registry.find(PendingManagementController);
  // tabController is not an observable field, so replacing it draws nothing by itself. The value
  // is current all the same: loadData sets it before isLoading turns false, and that change
  // renders the page again.
  const tabs = controller.tabController;
  let body: React.ReactNode;
  // Tested first because the previous tables stay in the controller during a reload; with
  // hasTables checked first, the old rows would remain on screen and the spinner would not appear.
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <SpinLoading />
      </div>
    );
  } else if (controller.hasTables && tabs) {
    // Tab keys are the table's index as text. A tap on the second tab passes '1', animateTo(1)
    // reports the index back, selectedTab becomes 1, and both activeKey and the table below
    // follow. The tabs have no content of their own; TablePage below draws the one selected table,
    // so the order of the tabs must stay that of controller.tables.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Tabs
          activeKey={String(controller.selectedTab)}
          onChange={(key) => tabs.animateTo(Number(key))}
          style={{ background: AppColors.white, '--content-padding': '0' }}
        >
          {controller.tables.map((t, i) => (
            <Tabs.Tab
              key={String(i)}
              title={
                <span
                  style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}
                  data-testid="pending-tab"
                >
                  {t.tableName}
                  <span
                    style={{
                      background: DARK,
                      color: AppColors.white,
                      borderRadius: 10,
                      padding: '0 7px',
                      fontSize: 11,
                    }}
                  >
                    {t.items.length}
                  </span>
                </span>
              }
            />
          ))}
        </Tabs>
        <TablePage controller={controller} />
      </div>
    );
  } else {
    // Reached when loading is over and there are no tables to show.
    body = <Empty />;
  }
  // The column with minHeight: 0 hands a bounded height down to the body, which the scrolling list
  // in TablePage depends on.
  return (
    <PlainPage title="Data Pending Management">
      <div
        data-testid="pending-management"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </div>
    </PlainPage>
  );
});

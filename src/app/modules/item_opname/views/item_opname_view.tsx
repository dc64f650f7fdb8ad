/*
 * Draws one opname session from the observable state of ItemOpnameController: warehouse and day in
 * the header, a fixed warning, the scrolling rows and, once the ticks are complete, the confirm
 * button. State comes down from the controller, and taps go back to it as toggleItem, onReload and
 * confirmToAdmin, so the page needs no React state. The components that read observables are
 * wrapped in observer; without it a tick or a reload would not redraw them. OpnameBody decides
 * what fills the list area, and the order of its checks matters.
 */
import { SpinLoading } from 'antd-mobile';
import { CalendarOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { ErrorType, MyRetryWidget } from '@/app/widgets/my_retry_widget';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { FirstPageErrorIndicator, NoItemsFoundIndicator } from '@/app/widgets/paging_indicators';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { haptics } from '@/platform/haptics';
import { SyncService } from '../../../services/sync_service';
import { WarehouseService } from '../../../services/warehouse_service';
import { ItemOpnameController } from '../controllers/item_opname_controller';
import { CompactOpnameCard } from '../widgets/compact_opname_card';

/**
 * The result is discarded with void, so a tap handler goes on to its real work without waiting for
 * the vibration.
 */
const pulse = (kind: 'light' | 'medium') => void haptics().pulse(kind);

/** Shows the chosen warehouse; choosing another here changes nothing. */
const WarehouseHeader = observer(function WarehouseHeader({ date }: { date: Date | null }) {
  // The select is uncontrolled, so defaultValue counts only when it mounts. Keying it by gudangId
  // remounts it when the warehouse changes, and the new one is then shown. With no id the value is
  // '', which matches the "-" option rendered while gudang is null.
  const wh = WarehouseService.to;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 12 }}>
      <select
        aria-label="Gudang"
        defaultValue={wh.gudangId === null ? '' : String(wh.gudangId)}
        key={String(wh.gudangId)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          boxSizing: 'border-box',
          padding: '8px 10px',
          borderRadius: 8,
          border: 0,
          font: 'inherit',
          ...TypeScale.bodyMedium,
        }}
      >
        {wh.gudang === null ? <option value="">-</option> : null}
        {wh.gudangs.map((g) => (
          <option key={String(g.id)} value={String(g.id)}>
            {g.name ?? '-'}
          </option>
        ))}
      </select>
      <span
        data-opname-date
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 10px',
          borderRadius: 16,
          background: 'rgba(255,255,255,0.2)',
          color: AppColors.white,
          ...TypeScale.bodySmall,
        }}
      >
        <CalendarOutline />
        {date ? DateTimeUtils.dateShort(date) : '-'}
      </span>
    </div>
  );
});

const Placeholders = () => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-state="loading">
    {[0, 1, 2, 3, 4].map((i) => (
      <div
        key={i}
        style={{
          height: 80,
          borderRadius: 12,
          background: AppColors.border,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinLoading style={{ '--size': '16px' }} />
      </div>
    ))}
  </div>
);

/**
 * Picks one of four states, first match wins: loading, closed, failed, then the rows with an empty
 * notice when there are none.
 */
const OpnameBody = observer(function OpnameBody({ c }: { c: ItemOpnameController }) {
  // Must come first: getStock empties the rows before it reads, so without this check each reload
  // would flash the "no stock" notice.
  if (c.isLoading) return <Placeholders />;
  // Checked before the error and the rows, so a confirmed day shows this panel whatever the last
  // read gave. Its retry downloads without a date and swallows a failure; the panel goes away when
  // isClosed turns false, not through a new read of the rows.
  if (c.isClosed) {
    return (
      <MyRetryWidget
        type={ErrorType.warning}
        title="SO Closed"
        message="Terimakasih atas kerja keras anda. Selamat istirahat."
        onRetry={() => SyncService.to.syncStockNew().catch(() => undefined)}
      />
    );
  }
  // Set when reading the stored stock fails. A failed download does not lead here, because
  // onReload drops that failure and leaves the list as it was.
  if (c.isError) {
    return <FirstPageErrorIndicator error="Gagal memuat data stok" onTryAgain={() => c.onReload()} />;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {c.rows.length === 0 ? (
        <NoItemsFoundIndicator
          message="Tidak ada stok tersedia"
          buttonLabel="Refresh"
          onPressed={() => c.onReload()}
        />
      ) : null}
      {c.rows.map((row) => (
        <CompactOpnameCard
          key={`${row.isProduct}-${String(row.id)}`}
          checked={row.selected === true}
          row={row}
          onTap={() => {
            // Felt on each tap, even when toggleItem then refuses the tick because the final stock
            // is below 0.
            pulse('light');
            // Finds the row by id and isProduct, the same pair that forms the card's key, and puts
            // a changed copy in a new array. The card therefore gets new props but stays mounted.
            c.toggleItem(row);
          }}
        />
      ))}
    </div>
  );
});

/** "/item-opname": tick every row that matches what is at hand, then have the warehouse confirm. */
export const ItemOpnameView = observer(function ItemOpnameView() {
  const c = Registry.find(ItemOpnameController);
  return (
    <MyScaffold
      title={c.args.isProduct ? 'Opname Produk' : 'Opname Item'}
      header={<WarehouseHeader date={c.args.date} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              margin: '12px 16px 0',
              padding: '8px 12px',
              borderRadius: 8,
              background: '#FFF3E0',
              border: '1px solid #FFB74D',
              color: '#E65100',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...TypeScale.bodySmall,
            }}
          >
            <ExclamationTriangleOutline style={{ flex: 'none' }} />
            Setelah Opname, transaksi tidak dapat dilakukan
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MyPullToRefresh
              onRefresh={async () => {
                pulse('medium');
                // the indicator ends at once; the download and the read go on behind it
                c.onReload();
              }}
            >
              <div style={{ padding: '12px 16px 96px' }}>
                <OpnameBody c={c} />
              </div>
            </MyPullToRefresh>
          </div>
          {c.allCheck ? (
            <div
              style={{
                padding: 12,
                paddingBottom: aboveBottomInset(12),
                background: AppColors.white,
                boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
              }}
            >
              <MyButton
                text="Konfirmasi Opname"
                style={{ width: '100%' }}
                onPressed={() => {
                  // The promise of confirmToAdmin is returned to MyButton rather than dropped;
                  // failures are already shown as a dialog inside the controller.
                  pulse('medium');
                  return c.confirmToAdmin();
                }}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
});

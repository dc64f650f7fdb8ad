/*
 * Draws one customer visit as a card whose body is a timeline of its transactions. `VisitCard`
 * accepts a null visit, in which case the name, address and timeline come out empty. A tap on a
 * timeline row opens the details route through `openTransactionDetails`, while a long press on the
 * card goes to the caller's handler. In the full form, a visit without a `syncKey` also gets a
 * pending row, whose send button follows the sync service's list of customers being sent, so the
 * card keeps no sending flag of its own.
 */
import { ClockCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useLongPress } from './long_press';
import { MyButton } from './my_button';
import { MyTimeline } from './my_timeline';
import { AppColors, TypeScale } from './theme';

const DARK_RED = '#B71C1C';

/**
 * The summary travels as a navigation argument wrapped in `TrxArg`, not in the route's path. The
 * result of `Nav.to` is discarded, so callers cannot wait for the page.
 */
export const openTransactionDetails = (transaction: TransactionSummary) =>
  void Nav.to('/transaction-details', { arguments: new TrxArg({ summary: transaction }) });

/**
 * Joins the parts in the order listed and drops null and empty ones first, so no stray commas
 * appear: 'A', null, 'B', '' becomes "A, B", and four missing parts give an empty string.
 */
const addressOf = (v: KunjunganCustomer) =>
  [v.kelurahan, v.kecamatan, v.kabupaten, v.provinsi].filter((p) => p).join(', ');

/**
 * "Kirim Server": loading while the sync service sends this customer, and a press meanwhile does
 * nothing, so one visit is not uploaded twice at once.
 */
const SendButton = observer(function SendButton({ customerId }: { customerId: bigint | null }) {
  // `tryFind` lets the card render where no sync service is registered; the button then never
  // shows loading and a press returns early.
  const sync = Registry.tryFind(SyncService);
  const sending = customerId !== null && (sync?.sendingCustomerIds.includes(customerId) ?? false);
  return (
    <MyButton
      text="Kirim Server"
      isLoading={sending}
      onPressed={() => {
        // Reads the list again at press time instead of trusting `sending`, which is only as fresh
        // as the last render.
        if (!sync || (customerId !== null && sync.sendingCustomerIds.includes(customerId))) return;
        // The press handler does not wait for the upload, so a rejection has to be caught here and
        // handed to `reportUncaught`.
        sync.sendToServer({ customerId }).catch(reportUncaught);
      }}
    />
  );
});

/**
 * The card of one end-user or spot visit: its transactions on a timeline, a red banner once the
 * server cancelled it, and (unless compact) its name, address and whether it still waits for upload.
 */
export function VisitCard({
  kunjungan,
  number,
  compact = false,
  onLongPress,
}: {
  kunjungan: KunjunganCustomer | null;
  /**
   * Printed after the customer name in the heading, so it has no effect on a compact card.
   */
  number: number;
  compact?: boolean;
  onLongPress?: () => unknown;
}) {
  const press = useLongPress(onLongPress);
  // The rows are drawn in the order given, and the timeline's ends come from the index: with a
  // single transaction, index 0 is both first and last.
  const transactions = kunjungan?.transactions ?? [];
  const deletedAt = kunjungan?.deletedAt ?? null;
  // The outer box is red and the inner one white. The red shows behind the cancel banner; without
  // a banner the white box covers it, so the inner background must stay opaque.
  return (
    <div
      data-widget="visit-card"
      {...press}
      style={{ background: AppColors.red, borderRadius: 8, boxShadow: '0 1px 2px rgba(0,0,0,0.15)' }}
    >
      {deletedAt ? (
        <div
          style={{
            color: AppColors.white,
            padding: '6px 8px',
            display: 'flex',
            gap: 6,
            alignItems: 'center',
            ...TypeScale.bodySmall,
          }}
        >
          <CloseCircleOutline />
          {`Kunjungan Dibatalkan pada ${DateTimeUtils.dateTimeShort(deletedAt)}`}
        </div>
      ) : null}
      <div style={{ background: AppColors.white, borderRadius: 8 }}>
        {compact ? null : (
          <>
            <div style={{ padding: '8px 12px' }}>
              <div
                style={{
                  ...TypeScale.titleSmall,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >{`${kunjungan?.customerName ?? ''} ${number}`}</div>
              <div
                style={{
                  ...TypeScale.bodySmall,
                  color: AppColors.grey,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {kunjungan ? addressOf(kunjungan) : ''}
              </div>
            </div>
            <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '0 16px' }} />
          </>
        )}
        <div style={{ padding: '8px 12px' }}>
          {transactions.map((t, i) => (
            <MyTimeline
              key={`${t.refName}-${String(t.refId)}`}
              isFirst={i === 0}
              isLast={i === transactions.length - 1}
              title={t.label ?? ''}
              subtitle={t.subtitle ?? ''}
              time={t.createdAt ? DateTimeUtils.time(t.createdAt) : ''}
              onTap={() => openTransactionDetails(t)}
            />
          ))}
        </div>
        {!compact && kunjungan && !kunjungan.syncKey ? (
          <>
            <div style={{ borderTop: `1px solid ${AppColors.border}` }} />
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px', color: DARK_RED }}
            >
              <ClockCircleOutline />
              <span style={{ flex: 1, ...TypeScale.bodySmall }}>Data masih pending.</span>
              <SendButton customerId={kunjungan.customerId} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

import { AddOutline, DeleteOutline, FileOutline } from 'antd-mobile-icons';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { TrxArg } from '@/app/modules/transaction_products_form/controllers/trx_arg';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { Nav } from '@/core/navigator';
import { MyButton } from './my_button';
import { MyDialogFrame } from './my_dialog_frame';
import { MyTimeline } from './my_timeline';
import { useCloseOverlay } from './overlay_entry';
import { AppColors, TypeScale } from './theme';

const openDetails = (transaction: TransactionSummary) =>
  void Nav.to('/transaction-details', { arguments: new TrxArg({ summary: transaction }) });

function TileActions({
  transaction,
  onCancel,
}: {
  transaction: TransactionSummary;
  onCancel: (t: TransactionSummary) => unknown;
}) {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame title="Aksi" radius={8}>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <MyButton
          text="Hapus"
          icon={<DeleteOutline />}
          isOutlined
          color={AppColors.red}
          onPressed={() => onCancel(transaction)}
        />
        <MyButton
          text="Rincian"
          icon={<FileOutline />}
          isOutlined
          onPressed={() => {
            close();
            openDetails(transaction);
          }}
        />
      </div>
    </MyDialogFrame>
  );
}

/** Presses held this long open the row's actions. */
const LONG_PRESS_MS = 500;

/** One recorded transaction: a tap shows its details, a long press offers to cancel it. */
export function TransactionTile({
  transaction,
  onCancel,
  isFirst,
  isLast,
}: {
  transaction: TransactionSummary;
  onCancel: (t: TransactionSummary) => unknown;
  isFirst: boolean;
  isLast?: boolean;
}) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held = false;
  const start = () => {
    held = false;
    timer = setTimeout(() => {
      held = true;
      void Nav.dialog(() => <TileActions transaction={transaction} onCancel={onCancel} />, {
        name: 'dialog-actions',
      });
    }, LONG_PRESS_MS);
  };
  const end = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const nominal = transaction.nominal;
  return (
    <MyTimeline
      isFirst={isFirst}
      isLast={isLast}
      header={
        <div
          data-widget="transaction-tile"
          onPointerDown={start}
          onPointerUp={end}
          onPointerLeave={end}
          onClick={() => {
            if (!held) openDetails(transaction);
          }}
          onKeyDown={undefined}
          style={{ background: AppColors.lightBlue, borderRadius: 8, padding: 8, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, ...TypeScale.labelMedium }}>
            <span style={{ fontWeight: 600 }}>{transaction.label ?? '-'}</span>
            <span>{transaction.createdAt ? DateTimeUtils.time(transaction.createdAt) : '-'}</span>
          </div>
          {nominal ? <div style={TypeScale.bodySmall}>{NumUtils.formatCurrency(nominal)}</div> : null}
          {transaction.subtitle ? (
            <>
              <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '4px 0' }} />
              <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{transaction.subtitle}</div>
            </>
          ) : null}
        </div>
      }
    />
  );
}

/** The card of one visited subject: its transactions on a timeline and "Transaksi Baru". */
export function TransactionCard({
  kunjungan,
  index,
  onCancelSubject,
  onCancelTransaction,
  onNewTransaction,
}: {
  kunjungan: KunjunganCustomer;
  index: number;
  onCancelSubject: (args: { kunjungan: KunjunganCustomer }) => unknown;
  onCancelTransaction: (t: TransactionSummary) => unknown;
  onNewTransaction: (args: { kunjungan: KunjunganCustomer }) => unknown;
}) {
  const transactions = kunjungan.transactions ?? [];
  const isOutlet = kunjungan.customerId !== null && kunjungan.customerId >= 1n;
  return (
    <div data-widget="transaction-card" style={{ background: AppColors.white, borderRadius: 12, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        {isOutlet ? (
          <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Transaksi</span>
        ) : (
          <>
            <span
              style={{ ...TypeScale.titleSmall, fontWeight: 600 }}
            >{`${kunjungan.customerName ?? ''} ${index}`}</span>
            <MyButton
              text="Hapus"
              icon={<DeleteOutline />}
              color={AppColors.red}
              onPressed={() => onCancelSubject({ kunjungan })}
            />
          </>
        )}
      </div>
      <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '4px 0 8px' }} />
      {transactions.map((t, i) => (
        <TransactionTile
          key={`${t.refName}-${String(t.refId)}`}
          transaction={t}
          onCancel={onCancelTransaction}
          isFirst={i === 0}
        />
      ))}
      <MyTimeline
        isFirst={transactions.length === 0}
        isLast
        header={
          <MyButton
            text="Transaksi Baru"
            icon={<AddOutline />}
            isOutlined
            onPressed={() => onNewTransaction({ kunjungan })}
          />
        }
      />
    </div>
  );
}

import { useEffect, useState } from 'react';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import type { Payment } from '@/app/models/queries/payment/payments';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { NumUtils } from '@/app/utils/num_utils';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyTimeline } from '@/app/widgets/my_timeline';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { isLunas, paidFraction } from '../controllers/transaction_credit_per_customer_controller';

const BAR_GREEN = '#43A047';
const DARK_GREEN = '#1B5E20';
const TRACK = '#EEEEEE';

const money = (value: number | null) => (value === null ? '-' : NumUtils.formatCurrency(value));
const divider = <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />;

/**
 * The paid part as a green bar over a grey track: it grows from empty over 1 s when the card first
 * shows, and moves over 1 s to a new part.
 */
function ProgressBar({ fraction, label, paid }: { fraction: number; label: string; paid: boolean }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // a frame at the old width first, so that the move is drawn
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <div
      data-widget="credit-bar"
      data-fraction={fraction}
      style={{ position: 'relative', height: 24, borderRadius: 12, background: TRACK, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width: `${shown * 100}%`,
          background: BAR_GREEN,
          borderRadius: 12,
          transition: 'width 1s',
        }}
      />
      <div
        data-field="remaining"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TypeScale.labelMedium,
          fontWeight: 600,
          color: paid ? AppColors.white : DARK_GREEN,
        }}
      >
        {label}
      </div>
    </div>
  );
}

interface PaymentsState {
  items: readonly Payment[] | null;
  error: string | null;
}

/** The payments booked on one receivable, following every write to them. */
function PaymentsTimeline({ piutangId, paidTab }: { piutangId: bigint; paidTab: boolean }) {
  const [state, setState] = useState<PaymentsState>({ items: null, error: null });
  useEffect(() => {
    setState({ items: null, error: null });
    return PaymentsDao.to.byPiutangId(piutangId).subscribe(
      (items) => setState({ items, error: null }),
      (e) => setState({ items: null, error: failureText(e) }),
    );
  }, [piutangId]);
  if (state.error !== null) return <EmptyWidget withIcon message={state.error} />;
  const items = state.items;
  if (items === null) return null;
  return (
    <div data-widget="credit-payments">
      {items.map((p, i) => {
        const time = paidTab ? p.tanggalTransaksi : p.dtmCrt;
        return (
          <MyTimeline
            key={String(p.id ?? i)}
            isFirst={i === 0}
            isLast={i === items.length - 1}
            title={money(p.nominal)}
            subtitle={`Metode pembayaran ${p.tipe ?? '-'}`}
            time={
              time === null
                ? '-'
                : paidTab
                  ? DateTimeUtils.dateTimeShort(time)
                  : DateTimeUtils.dateTimeShort2(time)
            }
          />
        );
      })}
    </div>
  );
}

/**
 * One receivable: its total and day, the bar of what is paid with what is left (or "LUNAS"), the
 * payments booked on it and, where it may be paid now, "Bayar".
 */
export function PiutangCard({
  piutang,
  paidTab,
  payable,
  onPay,
}: {
  piutang: PiutangCustomer;
  paidTab: boolean;
  payable: boolean;
  onPay: (piutang: PiutangCustomer) => void;
}) {
  const paid = isLunas(piutang);
  const count = piutang.paymentsCount ?? 0;
  const date = piutang.tanggalPiutang;
  return (
    <div
      data-widget="piutang-card"
      data-piutang-id={String(piutang.id)}
      style={{ background: AppColors.white, borderRadius: 8, padding: 12 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span data-field="total" style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>
          {money(piutang.totalPiutang)}
        </span>
        <span data-field="date" style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
          {date === null ? '-' : DateTimeUtils.dateLong(date)}
        </span>
      </div>
      {divider}
      <ProgressBar
        fraction={paidFraction(piutang)}
        paid={paid}
        label={paid ? 'LUNAS' : money(piutang.sisaPiutang)}
      />
      {divider}
      {count > 0 && piutang.id !== null ? (
        <PaymentsTimeline piutangId={piutang.id} paidTab={paidTab} />
      ) : (
        <EmptyWidget message="Belum ada Pembayaran" withIcon={paidTab} />
      )}
      {!paidTab && payable ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <MyButton text="Bayar" size={BtnSize.small} onPressed={() => onPay(piutang)} />
        </div>
      ) : null}
    </div>
  );
}

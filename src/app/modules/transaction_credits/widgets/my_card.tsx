/*
 * Draws the summary of the receivables list from a state that may carry an error or a value. The
 * component is a MobX observer, so it is drawn again when the observables it reads change. An
 * error takes the place of the whole content inside the same box; otherwise the total stands above
 * a row of three cells built by one helper.
 */
import { CalendarOutline, FileOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { PriceTag } from '@/app/widgets/price_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import type { SummaryState } from '../controllers/transaction_credits_controller';

/**
 * The flex share is `grow`: with 1, 1 and 2 the date cell gets about half the row. The zero
 * minWidth lets a cell shrink below its text, without which the ellipsis could not appear.
 */
function Cell({ icon, text, grow = 1 }: { icon: ReactNode; text: string; grow?: number }) {
  return (
    <div
      style={{
        flex: grow,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        ...TypeScale.bodySmall,
        color: AppColors.darkGrey,
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: 14 }}>{icon}</span>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/**
 * One element used twice in the row; stretch gives it the row's height although the row centers
 * its items.
 */
const divider = <div style={{ width: 1, alignSelf: 'stretch', background: AppColors.border }} />;

/**
 * The receivables list's summary card: the total still owed, how many customers and invoices,
 * and the oldest receivable's day. Only this page uses it; it is not the shared card of the forms.
 */
export const MyCard = observer(function MyCard({ summary }: { summary: SummaryState }) {
  const box = {
    width: '100%',
    boxSizing: 'border-box' as const,
    background: AppColors.white,
    borderRadius: 12,
    padding: '10px 12px',
    boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
  };
  // Checked before the value, so a state holding both shows the error alone.
  if (summary.error !== null) {
    return (
      <div data-widget="credit-summary" style={box}>
        {summary.error}
      </div>
    );
  }
  const s = summary.value;
  // Without a value the amounts read 0 and the date "-".
  const oldest = s?.oldest ?? null;
  return (
    <div data-widget="credit-summary" style={box}>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>Total Nominal</div>
      <div data-field="sum">
        <PriceTag amount={s?.sumPiutang ?? 0} fontSize={22} />
      </div>
      <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Cell icon={<UserOutline />} text={`${NumUtils.format(s?.countCustomer ?? 0)} Cust`} />
        {divider}
        <Cell icon={<FileOutline />} text={`${NumUtils.format(s?.countPiutang ?? 0)} Nota`} />
        {divider}
        <Cell
          icon={<CalendarOutline />}
          text={oldest === null ? '-' : DateTimeUtils.dateLong(oldest)}
          grow={2}
        />
      </div>
    </div>
  );
});

import { UserOutline } from 'antd-mobile-icons';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { MyCard } from '@/app/widgets/my_card';
import { MyTag } from '@/app/widgets/my_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';

const TEAL = '#009688';

const divider = <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />;

/** The tags of a transaction's subtitle: its parts at ",", not trimmed; none for a blank one. */
export function subtitleTags(subtitle: string | null): string[] {
  if (subtitle === null || subtitle.trim() === '') return [];
  return subtitle.split(',');
}

/** One transaction of the customer's history: kind, time, tags, who recorded it and the amount. */
export function TrxHistoryCard({ summary, onTap }: { summary: TransactionSummary; onTap: () => void }) {
  const tags = subtitleTags(summary.subtitle);
  return (
    <div data-widget="trx-history-card" data-ref={`${summary.refName}-${summary.refId}`}>
      <MyCard margin={0} padding={12} onTap={onTap}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <MyTag text={(summary.label ?? '').toUpperCase()} color={AppColors.green600} />
          <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
            {summary.createdAt ? DateTimeUtils.dateTimeLong(summary.createdAt) : '-'}
          </span>
        </div>
        {tags.length > 0 ? (
          <>
            {divider}
            <div data-tags style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {tags.map((tag, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a subtitle may repeat a part
                <MyTag key={i} text={tag} color={TEAL} />
              ))}
            </div>
          </>
        ) : null}
        {divider}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <MyTag
            icon={<UserOutline />}
            text={summary.userName ?? '-'}
            color={AppColors.white}
            textColor={AppColors.darkGrey}
          />
          {summary.nominal !== null ? (
            <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>
              {NumUtils.formatCurrency(summary.nominal)}
            </span>
          ) : null}
        </div>
      </MyCard>
    </div>
  );
}

import { CalendarOutline, FileOutline } from 'antd-mobile-icons';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { CustomerTags } from '@/app/widgets/customer_tags';
import { IconText } from '@/app/widgets/icon_text';
import { MyImage } from '@/app/widgets/my_image';
import { PriceTag } from '@/app/widgets/price_tag';
import { AppColors, clampLines, TypeScale } from '@/app/widgets/theme';

/** How old the customer's newest counted receivable is, in whole days; "-" without a date. */
export function creditAgeText(customer: CustomerSummary): string {
  const date = customer.piutangDate;
  return `${date === null ? '-' : DateTimeUtils.daysFromNow(date)} hari`;
}

/**
 * One customer who owes: the overdue tag when due, the photo, store and address, what is still
 * owed (red when overdue), the age of the newest receivable and how many. A tap anywhere but on
 * the photo opens the customer's receivables.
 */
export function CustomerCreditCard({
  customer,
  onTap,
}: {
  customer: CustomerSummary;
  onTap: (customer: CustomerSummary) => void;
}) {
  const overdue = CustomerSummaryUtils.isJatuhTempo(customer);
  const photos = CustomerSummaryUtils.imagesUrl(customer);
  return (
    <div
      data-widget="customer-credit-card"
      data-customer-id={String(customer.id)}
      data-overdue={overdue}
      onClick={() => onTap(customer)}
      onKeyDown={undefined}
      style={{
        background: AppColors.white,
        borderRadius: 8,
        padding: 10,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {overdue ? (
        // the tag opens its own dialog, not the customer; its hit area ends where the photo's begins
        <div
          onClick={(e) => e.stopPropagation()}
          onKeyDown={undefined}
          style={{ alignSelf: 'flex-start', marginBottom: 6 }}
        >
          <CustomerTags customer={customer} onlyJatuhTempo />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-field="photo" onClick={(e) => e.stopPropagation()} onKeyDown={undefined}>
          <MyImage url={photos[0] ?? null} urls={photos} size={42} radius={21} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600, ...clampLines(1) }}>
            {customer.storeName || '-'}
          </div>
          <div style={{ ...TypeScale.bodySmall, color: AppColors.grey, ...clampLines(1) }}>
            {customer.storeAddress || '-'}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
          <span data-field="owed">
            <PriceTag amount={customer.piutangNominal} color={overdue ? AppColors.red : AppColors.green600} />
          </span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-field="age">
              <IconText
                icon={<CalendarOutline />}
                text={creditAgeText(customer)}
                color={AppColors.darkGrey}
              />
            </span>
            <div style={{ width: 1, height: 10, background: AppColors.border }} />
            <span data-field="count">
              <IconText
                icon={<FileOutline />}
                text={`${customer.piutangCount ?? 0} nota`}
                color={AppColors.darkGrey}
              />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

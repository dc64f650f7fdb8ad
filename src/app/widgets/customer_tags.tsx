/*
 * Draws the small coloured labels that sum up a customer's standing. CustomerTags reads the
 * customer and decides which labels apply, while the verified, non-active and overdue tags are
 * components of their own that explain themselves in a dialog when tapped. The overdue tag has a
 * separate form, because whether it applies is not worked out here.
 */
import { CalendarOutline, CheckCircleOutline, ShopbagOutline } from 'antd-mobile-icons';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { MyDialog } from './my_dialog';
import { MyTag } from './my_tag';
import { AppColors } from './theme';

const AMBER_900 = '#FF6F00';
const DARK_RED = '#B71C1C';
const RED_600 = '#E53935';

/**
 * Without a size, undefined is passed on and MyTag settles the size itself; CustomerTags hands
 * down its own, 11 by default.
 */
export function VerifiedTag({ size }: { size?: number }) {
  return (
    <MyTag
      icon={<CheckCircleOutline />}
      text="VERIFIED"
      size={size}
      color={AppColors.green600}
      onTap={() =>
        MyDialog.info(
          'VERIFIED',
          'Telah diverifikasi oleh admin atau team leader, memastikan bahwa data dan informasi toko tersebut valid dan sesuai dengan ketentuan',
        )
      }
    />
  );
}

/**
 * Only draws the label and its explanation; the three months named in the text are not computed
 * here.
 */
export function NonActiveTag({ size }: { size?: number }) {
  return (
    <MyTag
      text="NON-AKTIF"
      size={size}
      color={DARK_RED}
      onTap={() =>
        MyDialog.info('NON-AKTIF', 'Toko yang tidak melakukan pembelian selama 3 bulan terakhir atau lebih.')
      }
    />
  );
}

/** The overdue tag: a tap tells what it means. */
export function JatuhTempoTag({ size }: { size?: number }) {
  return (
    <MyTag
      icon={<CalendarOutline />}
      text="JATUH TEMPO"
      size={size}
      color={RED_600}
      onTap={() => MyDialog.info('Jatuh Tempo', 'Usia piutang sudah lebih atau sama dengan 14 hari.')}
    />
  );
}

/**
 * The customer's tags: store type, new outlet, verified, not active, phone missing; in the
 * overdue-only form (`onlyJatuhTempo`) just the overdue tag, which its caller shows when due.
 */
export function CustomerTags({
  customer,
  size = 11,
  onlyJatuhTempo = false,
}: {
  customer: CustomerSummary;
  size?: number;
  /**
   * Replaces the other tags instead of adding to them.
   */
  onlyJatuhTempo?: boolean;
}) {
  // Returns before any field of the customer is read, so a caller that sets the flag must already
  // know that the debt is due.
  if (onlyJatuhTempo) {
    return (
      <div data-widget="customer-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <JatuhTempoTag size={size} />
      </div>
    );
  }
  // Null, an empty string and a number that is not a valid Indonesian one all lead to the same
  // "No. HP" tag.
  const phone = customer.storePhone;
  // Unknown flags lean to the cautious side: only an explicit true gives VERIFIED, while anything
  // but true gives NON-AKTIF. A customer whose fields are all null therefore shows NON-AKTIF and
  // "No. HP" and nothing else.
  return (
    <div data-widget="customer-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {customer.storeTypeName ? (
        <MyTag
          icon={<ShopbagOutline />}
          text={customer.storeTypeName.toUpperCase()}
          size={size}
          color={AppColors.primary}
        />
      ) : null}
      {customer.joinAt && DateTimeUtils.isLastNDay(customer.joinAt) ? (
        <MyTag text="NOO" size={size} color={AMBER_900} />
      ) : null}
      {customer.isVerifikasi === true ? <VerifiedTag size={size} /> : null}
      {customer.isAktif !== true ? <NonActiveTag size={size} /> : null}
      {!phone || !StringUtils.isValidIndonesianPhone(phone) ? (
        <MyTag text="No. HP" size={size} color={RED_600} />
      ) : null}
    </div>
  );
}

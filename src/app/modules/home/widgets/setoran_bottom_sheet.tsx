/*
 * Shows one deposit record as a sheet with three cards: the total against the previous deposit,
 * the activity counts and the money rows. The record passes through two pure functions first,
 * setoranFigures for the numbers and setoranTrend for the comparison, and the markup draws mostly
 * from their results. Null is a valid record and gives a sheet of zeros. Nothing is fetched or
 * subscribed to here, so the sheet changes only when its caller passes another record.
 */
import {
  CollectMoneyOutline,
  DownOutline,
  InformationCircleOutline,
  MinusOutline,
  PayCircleOutline,
  ShopbagOutline,
  UndoOutline,
  UpOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { type Setoran, SetoranUtils } from '@/app/models/setoran';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { PriceTag } from '@/app/widgets/price_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/**
 * These are written as six-digit hex because activityItem appends two more digits to the colour it
 * is given.
 */
const BLUE_GREY = '#607D8B';
const ORANGE = '#FF9800';
const PURPLE = '#9C27B0';

/** The change against the previous deposit: its direction, colour and text ("0%" without one). */
export function setoranTrend(s: Setoran | null) {
  // Null covers both a missing record and a record the helper can give no percentage for, such as
  // one without today's figure.
  const change = s ? SetoranUtils.percentageFromLast(s) : null;
  const up = s !== null && SetoranUtils.isUp(s);
  const down = s !== null && SetoranUtils.isDown(s);
  // Anything neither up nor down is flat and grey. For 150,000 against 200,000 the change is -25,
  // giving "down", red and "-25.0%". toFixed rounds to one decimal here, unlike percentText in the
  // home header, which keeps every digit.
  return {
    direction: up ? 'up' : down ? 'down' : 'flat',
    color: up ? AppColors.green : down ? AppColors.red : AppColors.grey,
    text: change === null ? '0%' : `${change.toFixed(1)}%`,
  } as const;
}

/** The figures behind the money rows; an absent record or field reads 0. */
export function setoranFigures(s: Setoran | null) {
  // The ?? operator replaces only null and undefined, so a real 0 or a negative figure passes
  // through unchanged.
  const n = (v: number | null | undefined) => v ?? 0;
  // A cash count exists only when both counts do: 3 sales with 1 on credit give 2, and if either
  // is absent the result is 0. The undefined checks also catch a null record, because s?. then
  // yields undefined; past them s is known to exist and is read without the question mark.
  const cashCount =
    s?.penjualanCount === null ||
    s?.penjualanCount === undefined ||
    s.penjualanKreditCount === null ||
    s.penjualanKreditCount === undefined
      ? 0
      : s.penjualanCount - s.penjualanKreditCount;
  // The total is the record's own figure and is not added up or checked here. Cash is not stored
  // but derived: 450,000 in sales less 200,000 on credit leaves 250,000. The return amount keeps
  // its stored sign; the sheet negates it when drawing the row.
  return {
    total: n(s?.setoran),
    lalu: n(s?.setoranLalu),
    kunjungan: n(s?.kunjunganCount),
    penjualan: n(s?.penjualanCount),
    pengembalian: n(s?.pengembalianCount),
    payment: n(s?.paymentCount),
    noo: n(s?.nooCount),
    penjualanNominal: n(s?.penjualanNominal),
    cashCount,
    cashNominal: n(s?.penjualanNominal) - n(s?.penjualanKreditNominal),
    kreditCount: n(s?.penjualanKreditCount),
    kreditNominal: n(s?.penjualanKreditNominal),
    paymentNominal: n(s?.paymentNominal),
    pengembalianNominal: n(s?.pengembalianNominal),
  };
}

/**
 * The margin has no top part, so each card leaves 12 below itself and the sheet's wrapper adds the
 * 12 above the first.
 */
const box = {
  background: AppColors.white,
  borderRadius: 12,
  border: `1px solid ${AppColors.border}`,
  padding: 12,
  margin: '0 12px 12px',
} as const;

/**
 * The tinted background is the colour with two alpha digits appended: "#607D8B" becomes
 * "#607D8B22". A named colour or an rgb() value would turn into invalid CSS, so callers must pass
 * six-digit hex, theme colours included.
 */
function activityItem(label: string, value: number, icon: ReactNode, color: string) {
  return (
    <div
      key={label}
      data-testid="setoran-activity"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 8,
          borderRadius: 8,
          background: `${color}22`,
          color,
          fontSize: 20,
        }}
      >
        {icon}
      </span>
      <span style={{ ...TypeScale.titleMedium, fontWeight: 600, color }}>{value}</span>
      <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{label}</span>
    </div>
  );
}

/**
 * The amount is drawn with the sign it is given, so the caller decides whether a row counts as
 * negative. The label is also the row's key and carries the count, as in "Kredit (1)".
 */
function financialRow(
  label: string,
  amount: number,
  color: string,
  options: { icon?: ReactNode; main?: boolean; fontSize?: number; indent?: boolean } = {},
) {
  const { icon, main = false, fontSize = 14, indent = false } = options;
  // paddingLeft has to follow the padding shorthand, which would otherwise reset it and lose the
  // indent. The 28 sets the cash and credit rows in under the sales total they split.
  return (
    <div
      key={label}
      data-testid="setoran-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 0',
        paddingLeft: indent ? 28 : 0,
      }}
    >
      {icon ? <span style={{ color, display: 'inline-flex', fontSize: 18 }}>{icon}</span> : null}
      <span style={{ flex: 1, fontSize, fontWeight: main ? 600 : 400 }}>{label}</span>
      <PriceTag amount={amount} color={color} fontSize={fontSize} fontWeight={main ? 700 : 500} />
    </div>
  );
}

/** Today's deposit as it was when opened: the comparison, the day's activity and the money behind it. */
export function SetoranBottomSheet({ setoran }: { setoran: Setoran | null }) {
  const f = setoranFigures(setoran);
  const trend = setoranTrend(setoran);
  // One condition governs both the comparison and the line with the earlier deposit, so they
  // appear or vanish together. An earlier deposit of 0 or none hides both, whatever the trend
  // says.
  const hasLalu = f.lalu > 0;
  // An earlier deposit without a date shows "-" in the brackets. The return row negates its
  // figure, so 25,000 reads "Rp. -25.000"; for no returns this yields -0, which must still read
  // "Rp. 0". The NOO row appears only above 0 and has a count but no money, hence its fixed amount
  // of 0.
  return (
    <MyBottomSheet title="Setoran Hari Ini">
      <div style={{ paddingTop: 12 }}>
        <div style={box}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <div>
              <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>Total Setoran</div>
              <PriceTag amount={f.total} fontSize={24} fontWeight={700} />
            </div>
            {hasLalu ? (
              <div
                data-testid="setoran-trend"
                data-direction={trend.direction}
                style={{ textAlign: 'right' }}
              >
                <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>Vs Lalu</div>
                <div
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    color: trend.color,
                    fontWeight: 600,
                  }}
                >
                  {trend.direction === 'up' ? (
                    <UpOutline />
                  ) : trend.direction === 'down' ? (
                    <DownOutline />
                  ) : (
                    <MinusOutline />
                  )}
                  <span data-testid="setoran-change">{trend.text}</span>
                </div>
              </div>
            ) : null}
          </div>
          {hasLalu ? (
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                marginTop: 8,
                ...TypeScale.bodySmall,
              }}
            >
              <span>
                Setoran Lalu ({setoran?.tanggalLalu ? DateTimeUtils.dateShort(setoran.tanggalLalu) : '-'})
              </span>
              <PriceTag amount={f.lalu} color={AppColors.grey} />
            </div>
          ) : null}
        </div>
        <div style={box}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600, marginBottom: 8 }}>Ringkasan Aktivitas</div>
          <div style={{ display: 'flex' }}>
            {activityItem('Kunjungan', f.kunjungan, <ShopbagOutline />, BLUE_GREY)}
            {activityItem('Penjualan', f.penjualan, <CollectMoneyOutline />, AppColors.green)}
            {activityItem('Retur', f.pengembalian, <UndoOutline />, ORANGE)}
            {activityItem('Bayar', f.payment, <PayCircleOutline />, PURPLE)}
          </div>
        </div>
        <div style={box}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600, marginBottom: 8 }}>Rincian Keuangan</div>
          {financialRow('Penjualan Total', f.penjualanNominal, AppColors.green, {
            icon: <CollectMoneyOutline />,
            main: true,
          })}
          {financialRow(`Tunai (${f.cashCount})`, f.cashNominal, AppColors.grey, {
            fontSize: 13,
            indent: true,
          })}
          {financialRow(`Kredit (${f.kreditCount})`, f.kreditNominal, AppColors.grey, {
            fontSize: 13,
            indent: true,
          })}
          {financialRow(`Pembayaran Piutang (${f.payment})`, f.paymentNominal, AppColors.blue, {
            icon: <PayCircleOutline />,
          })}
          {financialRow(`Pengembalian (${f.pengembalian})`, -f.pengembalianNominal, AppColors.red, {
            icon: <UndoOutline />,
          })}
          {f.noo > 0
            ? financialRow(`NOO (${f.noo})`, 0, ORANGE, { icon: <InformationCircleOutline /> })
            : null}
        </div>
      </div>
    </MyBottomSheet>
  );
}

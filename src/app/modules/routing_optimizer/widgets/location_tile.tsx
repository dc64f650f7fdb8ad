import { DownOutline, SendOutline } from 'antd-mobile-icons';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { NumUtils } from '@/app/utils/num_utils';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import type { RouteSegment } from '../models/optimized_route';
import { drivingMinutes } from '../models/route_planner';

const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: 12,
  background: AppColors.lightBlue,
  color: AppColors.indigo,
  ...TypeScale.bodySmall,
} as const;

/** A leg between two cards: its kilometres and its driving minutes. */
export function LegLine({ segment }: { segment: RouteSegment | undefined }) {
  const km = segment?.distance ?? 0;
  return (
    <div
      data-widget="leg"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0 4px 16px' }}
    >
      <DownOutline color={AppColors.grey} />
      <span style={chip}>{`${NumUtils.format(km)} km • ~${drivingMinutes(km)} min`}</span>
    </div>
  );
}

export interface LocationTileProps {
  segment: RouteSegment | undefined;
  customer: CustomerSummary;
  arrival: Date;
  visitDuration: number;
  /** Its place in the visiting order, from 1. */
  number: number;
  formatTime: (dateTime: Date) => string;
  startNavigation: (customer: CustomerSummary) => unknown;
}

/** One stop of the plan: the leg into it, then its card with arrival, duration and "Navigasi". */
export function LocationTile({
  segment,
  customer,
  arrival,
  visitDuration,
  number,
  formatTime,
  startNavigation,
}: LocationTileProps) {
  return (
    <div data-widget="location-tile" data-customer={String(customer.id)}>
      <LegLine segment={segment} />
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          background: AppColors.white,
          borderRadius: 12,
          padding: 12,
          boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        }}
      >
        <Badge text={String(number)} color={AppColors.indigo} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 700 }}>{customer.name ?? 'Nama'}</div>
          <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
            {customer.storeAddress ?? 'Alamat'}
          </div>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            <span style={chip}>{`Tiba: ${formatTime(arrival)}`}</span>
            <span style={chip}>{`Durasi: ${Math.trunc(visitDuration)} menit`}</span>
          </div>
        </div>
        <button
          type="button"
          onClick={() => void startNavigation(customer)}
          style={{
            border: 0,
            background: 'none',
            color: AppColors.indigo,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
            fontFamily: 'inherit',
            ...TypeScale.bodySmall,
            fontWeight: 600,
          }}
        >
          <SendOutline />
          Navigasi
        </button>
      </div>
    </div>
  );
}

/** The round badge of a card: a number, "START" or "END". */
export function Badge({ text, color }: { text: string; color: string }) {
  return (
    <div
      style={{
        minWidth: 36,
        height: 36,
        borderRadius: 18,
        padding: '0 4px',
        boxSizing: 'border-box',
        background: color,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: text.length > 2 ? 9 : 14,
        fontWeight: 700,
        flex: '0 0 auto',
      }}
    >
      {text}
    </div>
  );
}

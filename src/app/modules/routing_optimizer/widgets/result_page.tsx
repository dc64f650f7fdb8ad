/*
 * Draws a finished route plan as one page of cards, without holding any state of its own. The
 * figures are read from the plan and turned into text by the route planner's helpers, by NumUtils
 * or by the formatTime passed in. Small private cards handle the statistics, the times and the two
 * ends of the route, while each stop is drawn by LocationTile. The page pairs stops with segments
 * by index, so the plan's lists must be in the same travel order. User actions leave through two
 * callbacks, one for a single stop and one for the whole route.
 */
import {
  ClockCircleOutline,
  EnvironmentOutline,
  SendOutline,
  TeamOutline,
  TravelOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { NumUtils } from '@/app/utils/num_utils';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import type { OptimizedRoute } from '../models/optimized_route';
import { arrivalTime, formatDuration, labelParts } from '../models/route_planner';
import { Badge, LegLine, LocationTile } from './location_tile';

/**
 * The page expects a plan that is already computed. The start and end points come separately as
 * labels, because the cards show their text and not a position.
 */
export interface ResultPageProps {
  plan: OptimizedRoute;
  startPoint: string;
  endPoint: string;
  /**
   * Minutes spent at each stop. It has to be the value the plan was computed with, or the arrivals
   * worked out here will not agree with the plan's own end time.
   */
  visitDuration: number;
  /**
   * Handed to each tile, and called with the customer of the stop whose navigation button was
   * pressed.
   */
  startNavigation: (customer: CustomerSummary) => unknown;
  startFullRoute: () => unknown;
  formatTime: (dateTime: Date) => string;
}

/**
 * The look shared by the cards. It is spread first into each style, so a card can add to it or
 * override a value after it.
 */
const card = {
  background: AppColors.white,
  borderRadius: 12,
  padding: 12,
  boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
} as const;

/**
 * One figure with its icon and caption. The title doubles as the data-stat attribute by which the
 * tests find the card, so rewording a title also changes that selector. A flex of 1 with minWidth
 * 0 gives the cards in a row equal widths and lets them shrink below the width of their text.
 */
function StatCard({
  icon,
  title,
  value,
  caption,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  caption: string;
}) {
  return (
    <div data-stat={title} style={{ ...card, flex: 1, minWidth: 0 }}>
      <div
        style={{
          display: 'flex',
          gap: 6,
          alignItems: 'center',
          color: AppColors.indigo,
          ...TypeScale.bodySmall,
        }}
      >
        {icon}
        <span>{title}</span>
      </div>
      <div data-value style={{ ...TypeScale.titleLarge, fontWeight: 700, margin: '4px 0' }}>
        {value}
      </div>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{caption}</div>
    </div>
  );
}

/**
 * The centred counterpart of StatCard without an icon, found through data-time. The value arrives
 * as finished text, since one of the three cards shows a duration and not a time of day.
 */
function TimeCard({ title, value, caption }: { title: string; value: string; caption: string }) {
  return (
    <div data-time={title} style={{ ...card, flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{title}</div>
      <div data-value style={{ ...TypeScale.titleLarge, fontWeight: 700 }}>
        {value}
      </div>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{caption}</div>
    </div>
  );
}

/**
 * The first or last point of the route, framing the customer tiles. The badge is both the visible
 * text and the data-end attribute, so START and END must stay distinct for the two cards to be
 * told apart.
 */
function EndCard({
  badge,
  label,
  time,
  color,
}: {
  badge: string;
  label: string;
  time: string;
  color: string;
}) {
  // "Kantor Pusat - Jl. Contoh No. 1" becomes the title "Kantor Pusat" and the subtitle "Jl.
  // Contoh No. 1". A label without "-" is all title, and the subtitle element is still drawn,
  // empty.
  const { title, subtitle } = labelParts(label);
  return (
    <div data-end={badge} style={{ ...card, display: 'flex', gap: 12, alignItems: 'center' }}>
      <Badge text={badge} color={color} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-title style={{ ...TypeScale.titleSmall, fontWeight: 700 }}>
          {title}
        </div>
        <div data-subtitle style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
          {subtitle}
        </div>
      </div>
      <span
        style={{
          padding: '2px 8px',
          borderRadius: 12,
          background: AppColors.lightBlue,
          color: AppColors.indigo,
          ...TypeScale.bodySmall,
        }}
      >
        {time}
      </span>
    </div>
  );
}

/**
 * One element used in several places, which React permits because elements are immutable
 * descriptions and this one carries no state.
 */
const divider = <div style={{ height: 1, background: AppColors.border, margin: '12px 0' }} />;

/** The computed plan: figures, times, the start button, the visiting order and tips. */
export function ResultPage({
  plan,
  startPoint,
  endPoint,
  visitDuration,
  startNavigation,
  startFullRoute,
  formatTime,
}: ResultPageProps) {
  // Whole minutes for the "Per Toko" card only: 7.5 would show as 7". The tiles and arrivalTime
  // get the untruncated value, so the arrivals do not lose the fraction.
  const minutes = Math.trunc(visitDuration);
  // The leg from the last customer to the end point. The tiles use segments 0 to n-1 for n stops,
  // so this one should be at index n, as with two stops and three segments. For an empty list the
  // index is -1 and the value is undefined, which is passed to LegLine as it is.
  const last = plan.segments[plan.segments.length - 1];
  return (
    <div data-page="routing-result" style={{ background: AppColors.lightGrey, padding: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <StatCard
            icon={<TeamOutline />}
            title="Total Customer"
            value={String(plan.customerCount)}
            caption="Toko dikunjungi"
          />
          <StatCard
            icon={<EnvironmentOutline />}
            title="Total Jarak"
            value={NumUtils.format(plan.totalDistance)}
            caption="Kilometer"
          />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <StatCard
            icon={<TravelOutline />}
            title="Waktu Berkendara"
            value={formatDuration(plan.drivingTime)}
            caption="Perjalanan"
          />
          <StatCard
            icon={<ClockCircleOutline />}
            title="Total Waktu"
            value={formatDuration(plan.totalTime)}
            caption="Termasuk kunjungan"
          />
        </div>
      </div>
      {divider}
      <div style={{ display: 'flex', gap: 8 }}>
        <TimeCard
          title="Waktu Mulai"
          value={formatTime(plan.startTime)}
          caption={`Berangkat dari ${labelParts(startPoint).title}`}
        />
        <TimeCard
          title="Est. Selesai"
          value={formatTime(plan.estimatedEnd)}
          caption={`Tiba kembali di ${labelParts(endPoint).title}`}
        />
        <TimeCard title="Per Toko" value={`${minutes}"`} caption={`Total ${plan.visitTime} menit`} />
      </div>
      {divider}
      <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Siap Memulai Perjalanan?</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <MyButton
            text="MULAI NAVIGASI"
            size={BtnSize.medium}
            color={AppColors.indigo}
            icon={<SendOutline />}
            onPressed={startFullRoute}
          />
        </div>
      </div>
      {divider}
      <div
        style={{ display: 'flex', gap: 6, alignItems: 'center', ...TypeScale.titleMedium, fontWeight: 600 }}
      >
        <SendOutline />
        Detail Urutan Kunjungan
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }}>
        <EndCard
          badge="START"
          label={startPoint}
          time={formatTime(plan.startTime)}
          color={AppColors.green600}
        />
        {plan.visitOrder.map((customer, i) => (
          <LocationTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a stop's place in the order is its identity here
            key={i}
            segment={plan.segments[i]}
            customer={customer}
            arrival={arrivalTime(plan, i, visitDuration)}
            visitDuration={visitDuration}
            number={i + 1}
            formatTime={formatTime}
            startNavigation={startNavigation}
          />
        ))}
        <LegLine segment={last} />
        <EndCard badge="END" label={endPoint} time={formatTime(plan.estimatedEnd)} color={AppColors.red} />
      </div>
      {divider}
      <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          style={{ display: 'flex', gap: 6, alignItems: 'center', ...TypeScale.titleSmall, fontWeight: 600 }}
        >
          <span>💡</span>
          Tips Perjalanan
        </div>
        <div style={TypeScale.bodySmall}>• Rute telah dioptimalkan untuk jarak terpendek.</div>
        <div style={TypeScale.bodySmall}>
          • Estimasi waktu berkendara diasumsikan kecepatan rata-rata 24 km/jam (dalam kota)
        </div>
      </div>
    </div>
  );
}

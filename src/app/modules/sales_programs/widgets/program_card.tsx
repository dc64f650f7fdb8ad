/*
 * Draws one sales program as a tappable card and supplies the status tile, status chip, colour
 * tint and date range text it is built from. The card works out a single status with programStatus
 * and hands it to the tile and the chip, which look up their colour, label and icon by that key.
 * Presses go through useLongPress, whose result is spread onto the button. The tile, chip and tint
 * are exported because the program detail views reuse them.
 */
import { CalendarOutline, ClockCircleOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { SalesProgram } from '@/app/models/queries/program/sales_programs';
import { PauseCircleIcon, PlayCircleIcon, StopCircleIcon } from '@/app/widgets/line_icons';
import { useLongPress } from '@/app/widgets/long_press';
import { AppColors, clampLines, TypeScale } from '@/app/widgets/theme';
import { FormatUtils } from '../utils/format_utils';
import { PROGRAM_STATUS, type ProgramStatus, programStatus } from './program_status';

/**
 * Keyed by ProgramStatus through Record, so adding a status to the union fails to compile until it
 * has an icon here.
 */
export const STATUS_ICONS: Record<ProgramStatus, ReactNode> = {
  active: <PlayCircleIcon />,
  upcoming: <ClockCircleOutline />,
  expired: <StopCircleIcon />,
  inactive: <PauseCircleIcon />,
};

/** "#RRGGBB" at an opacity. */
export const tint = (hex: string, a: number) =>
  `rgba(${Number.parseInt(hex.slice(1, 3), 16)}, ${Number.parseInt(hex.slice(3, 5), 16)}, ${Number.parseInt(hex.slice(5, 7), 16)}, ${a})`;

/** "01/03/26 - 31/03/26", or "Tanggal tidak tersedia" without both dates. */
export function formatDateRange(program: SalesProgram): string {
  // One missing date is enough for the fallback, even if the other is known; a half-open range is
  // not shown.
  if (!program.startDate || !program.endDate) return 'Tanggal tidak tersedia';
  return `${FormatUtils.formatShortDate(program.startDate)} - ${FormatUtils.formatShortDate(program.endDate)}`;
}

/**
 * Text takes the status colour at full strength over the same colour at 12 %: for active,
 * "#43A047" becomes rgba(67, 160, 71, 0.12).
 */
export function StatusChip({ status }: { status: ProgramStatus }) {
  const { chip, color } = PROGRAM_STATUS[status];
  return (
    <span
      data-part="status-chip"
      style={{
        display: 'inline-flex',
        padding: '2px 10px',
        borderRadius: 12,
        background: tint(color, 0.12),
        color,
        ...TypeScale.bodySmall,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {chip}
    </span>
  );
}

/**
 * The fixed flex basis stops a long name beside the tile from squeezing it. The icon follows the
 * font size at half the tile: 24 px in the card's 48 px tile, 28 px in the dialog's 56 px one.
 */
export function StatusTile({ status, size }: { status: ProgramStatus; size: number }) {
  const { color } = PROGRAM_STATUS[status];
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: 12,
        background: tint(color, 0.12),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size / 2,
      }}
    >
      {STATUS_ICONS[status]}
    </div>
  );
}

/** One program: its status, where it stands in time, its description and its dates. */
export function ProgramCard({
  program,
  onTap,
  onLongPress,
}: {
  program: SalesProgram;
  onTap: () => unknown;
  onLongPress: () => unknown;
}) {
  // Taken from the clock once per render, so the tile, the chip and the colour of the date line
  // cannot disagree within one drawing.
  const status = programStatus(program);
  // The long press handler comes first and the tap second; both have the same type, so swapping
  // them would still compile.
  const press = useLongPress(onLongPress, onTap);
  return (
    <button
      type="button"
      data-widget="program-card"
      data-status={status}
      {...press}
      style={{
        font: 'inherit',
        color: 'inherit',
        textAlign: 'left',
        width: '100%',
        background: AppColors.white,
        borderRadius: 16,
        border: `1px solid ${AppColors.border}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StatusTile status={status} size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-part="name" style={{ ...TypeScale.titleSmall, fontWeight: 600, ...clampLines(1) }}>
            {program.name ?? 'Program Tanpa Nama'}
          </div>
          <div
            data-part="date-status"
            style={{ ...TypeScale.bodySmall, color: PROGRAM_STATUS[status].color }}
          >
            {FormatUtils.getDateStatus(program.startDate, program.endDate)}
          </div>
        </div>
        <StatusChip status={status} />
      </div>
      {program.description ? (
        <div
          data-part="description"
          style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, ...clampLines(2) }}
        >
          {program.description}
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 10,
          background: '#F5F6FA',
          color: AppColors.darkGrey,
          ...TypeScale.bodySmall,
        }}
      >
        <CalendarOutline />
        <span data-part="date-range" style={{ flex: 1 }}>
          {formatDateRange(program)}
        </span>
        <RightOutline />
      </div>
    </button>
  );
}

/*
 * Holds the icons for request kinds and statuses, and draws the status chip shared by the list
 * card and the detail sheet. The typed keys of the two tables tie them to the request model, so a
 * lookup by kind or status needs no fallback.
 */
import {
  CheckCircleOutline,
  ClockCircleOutline,
  CloseCircleOutline,
  FileOutline,
  HeartOutline,
  PayCircleOutline,
  StarOutline,
  TravelOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { type RequestKindKey, type RequestStatus, STATUS_COLORS } from '../models/request_data';

/**
 * The Record type demands an icon for every RequestKindKey, so a new kind fails type checking
 * until it is added here. Leave and maternity share one icon on purpose of the table's entries
 * alone; colours come from elsewhere.
 */
export const KIND_ICONS: Record<RequestKindKey, ReactNode> = {
  leave: <TravelOutline />,
  maternity: <TravelOutline />,
  sick: <HeartOutline />,
  overtime: <ClockCircleOutline />,
  reimbursement: <PayCircleOutline />,
  training: <StarOutline />,
  other: <FileOutline />,
};

const STATUS_ICONS: Record<RequestStatus, ReactNode> = {
  Pending: <ClockCircleOutline />,
  Approved: <CheckCircleOutline />,
  Rejected: <CloseCircleOutline />,
};

export function StatusChip({ status }: { status: RequestStatus }) {
  // One colour serves the text, the border and the background. The background adds hex alpha 1A,
  // about 10% opacity, so the entries of STATUS_COLORS must be six-digit hex values.
  const color = STATUS_COLORS[status];
  return (
    <span
      data-testid="status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        fontSize: 11,
        fontWeight: 500,
        color,
        background: `${color}1A`,
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      {STATUS_ICONS[status]}
      {status}
    </span>
  );
}

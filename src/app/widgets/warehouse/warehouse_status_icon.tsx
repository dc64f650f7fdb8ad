/*
 * Picks the icon for a warehouse transaction's status, with a question mark both for no
 * transaction and for a status that has no case of its own. The confirm icon is built apart from
 * it, without a transaction.
 */
import {
  CheckCircleOutline,
  ClockCircleOutline,
  QuestionCircleOutline,
  ScanningOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import {
  WarehouseItemUtils,
  WarehouseStatus,
  type WarehouseTransaction,
} from '@/app/models/warehouse/warehouse_transaction';

/** The icon of each status; the processed one is also every "Konfirmasi" button's. */
export function statusIcon(t: WarehouseTransaction | null, size?: number): ReactNode {
  // A size of 0 counts as no size here, because the test is for truthiness; the icon then gets no
  // inline style.
  const style = size ? { fontSize: size } : undefined;
  switch (t ? WarehouseItemUtils.status(t) : WarehouseStatus.other) {
    case WarehouseStatus.approve:
      return <CheckCircleOutline style={style} />;
    case WarehouseStatus.processed:
      return <ScanningOutline style={style} />;
    case WarehouseStatus.pending:
      return <ClockCircleOutline style={style} />;
    default:
      return <QuestionCircleOutline style={style} />;
  }
}

export const confirmIcon = (size?: number) => (
  <ScanningOutline style={size ? { fontSize: size } : undefined} />
);

/*
 * Draws one warehouse transaction as a tappable card and keeps no state: what it shows is worked
 * out from the transaction on each render, and taps leave only through the callback. A tap on the
 * card hands over the transaction itself. The confirm button, drawn only while the transaction is
 * in process, hands over a copy instead. The wrapper round that button stops the click from
 * bubbling; without it the card's own handler would run too and open the transaction a second
 * time.
 */
import {
  ListWODetailsUtils,
  WarehouseItemUtils,
  type WarehouseTransaction,
} from '@/app/models/warehouse/warehouse_transaction';
import { ColorUtils } from '@/app/utils/color_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyTag } from '@/app/widgets/my_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { ItemTile } from './item_tile';
import { confirmIcon, statusIcon } from './warehouse_status_icon';

export interface WarehouseTransactionCardProps {
  /**
   * May lack its order id, date or lines: the card then writes an empty `data-order-id`, leaves
   * the date blank or counts no products.
   */
  transaction: WarehouseTransaction;
  /** Opens the details (with `confirm`, the copy that starts the confirmation); the list reloads after. */
  onOpen: (transaction: WarehouseTransaction) => void;
}

/** One order or return of the lists: when, its status, its first line and the totals. */
export function WarehouseTransactionCard({ transaction: t, onOpen }: WarehouseTransactionCardProps) {
  // Missing lines are treated as an empty list, so the tile gets null and the product count is 0.
  // The "pack lainnya" row needs at least two lines: with three, the tile shows the first and the
  // row gives what `remainPack` returns for the list.
  const lines = t.datas ?? [];
  // Used for the tag only; the card's background does not change with the status.
  const color = ColorUtils.css(WarehouseItemUtils.statusColor(t));
  return (
    <div
      data-widget="warehouse-transaction-card"
      data-order-id={t.orderId?.toString() ?? ''}
      onClick={() => onOpen(t)}
      style={{
        background: AppColors.white,
        borderRadius: 12,
        padding: 12,
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
          {t.tanggalRiwayat ? DateTimeUtils.dateTimeLong(t.tanggalRiwayat) : ''}
        </span>
        <MyTag icon={statusIcon(t)} text={WarehouseItemUtils.statusLabel(t).toUpperCase()} color={color} />
      </div>
      <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '8px 0 0' }} />
      <ItemTile detail={lines[0] ?? null} />
      {lines.length > 1 ? (
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
          +{NumUtils.format(ListWODetailsUtils.remainPack(lines))} pack lainnya
        </div>
      ) : null}
      <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '8px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>Total</div>
          <div style={{ ...TypeScale.bodyMedium, fontWeight: 500 }}>
            {NumUtils.format(lines.length)} Produk ({NumUtils.format(ListWODetailsUtils.totalPack(lines))}{' '}
            pack)
          </div>
        </div>
        {WarehouseItemUtils.isProses(t) ? (
          <div onClick={(e) => e.stopPropagation()}>
            <MyButton
              text="Konfirmasi"
              icon={confirmIcon()}
              size={BtnSize.small}
              onPressed={() => onOpen(t.copyWith())}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

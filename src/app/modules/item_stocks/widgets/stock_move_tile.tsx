/*
 * Draws one stock movement as a row with the goods, their reference and time, and a signed
 * quantity. StockMovementUtils decides both colour and direction, so the row holds no rule of its
 * own for what counts as incoming. A missing item name or code becomes a dash, a missing time or
 * quantity a blank.
 */
import { UnorderedListOutline } from 'antd-mobile-icons';
import { type StockMovement, StockMovementUtils } from '@/app/models/joined/stock_movement';
import { ColorUtils } from '@/app/utils/color_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/** One movement of the day's stock: what, where from or to, when, and how many in or out. */
export function StockMoveTile({ movement: m }: { movement: StockMovement }) {
  const color = ColorUtils.css(StockMovementUtils.color(m));
  // The same test the direction filter uses, so sign and filter agree. A quantity of 12 stands
  // behind "+" when this is true and behind "-" otherwise; a null quantity leaves the sign alone.
  const incoming = StockMovementUtils.isIn(m);
  return (
    <div
      data-widget="stock-move-tile"
      data-direction={incoming ? 'in' : 'out'}
      style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0' }}
    >
      <span style={{ fontSize: 22, color: AppColors.grey, display: 'flex' }}>
        <UnorderedListOutline />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TypeScale.bodyMedium, fontWeight: 500 }}>{m.itemName ?? '-'}</div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{m.itemCode ?? '-'}</div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
          {StringUtils.toWordCase(m.refName ?? '')}
          {m.customerName ? (
            <>
              {' '}
              <span style={{ fontWeight: 500 }}>{m.customerName}</span>
            </>
          ) : null}
          {' pada '}
          {m.datetime ? DateTimeUtils.dateTimeLong(m.datetime) : ''}
        </div>
      </div>
      <span style={{ ...TypeScale.titleSmall, fontWeight: 600, color }}>
        {incoming ? '+' : '-'}
        {m.qty === null ? '' : NumUtils.format(m.qty)}
      </span>
    </div>
  );
}

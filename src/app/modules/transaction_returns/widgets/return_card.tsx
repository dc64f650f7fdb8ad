/*
 * Draws one sale as a card and keeps no state of its own. The same card serves both tabs:
 * isHistory switches the quantity read from each item and removes the button, which is the only
 * way the card calls back to its owner. Missing data never blocks drawing, since absent dates,
 * names and invoice numbers become a dash and absent quantities become 0.
 */
import { UndoOutline } from 'antd-mobile-icons';
import type { Returnable } from '@/app/models/daos/pengembalian/returnable';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyTag } from '@/app/widgets/my_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/**
 * One element used twice in the card, which React allows because elements are immutable
 * descriptions.
 */
const divider = <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />;

export interface ReturnCardProps {
  /**
   * Only isKredit being exactly true gives the credit tag; null or undefined is shown as a cash
   * sale.
   */
  returnable: Returnable;
  /** On "Riwayat": the returned quantities, and no "Retur". */
  isHistory?: boolean;
  /**
   * Called only from the button, so it has no effect when isHistory is true, even if it is passed.
   */
  onReturn?: () => void;
}

/** One earlier sale: its date and kind, a tag per line with what can still come back, its invoice. */
export function ReturnCard({ returnable, isHistory = false, onReturn }: ReturnCardProps) {
  // May be absent, hence the dash below. For the quantities, an item with qtySisa 3 and qtyKembali
  // 2 reads 3 here and 2 in the history.
  const date = returnable.tanggalPenjualan;
  return (
    <div
      data-widget="return-card"
      data-nota={returnable.noNota ?? ''}
      style={{ background: AppColors.white, borderRadius: 8, padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...TypeScale.bodyMedium, flex: 1, fontWeight: 500 }}>
          {date ? DateTimeUtils.dateLong(date) : '-'}
        </span>
        <MyTag
          text={returnable.isKredit === true ? 'PENJUALAN KREDIT' : 'PENJUALAN TUNAI'}
          color={returnable.isKredit === true ? AppColors.red : AppColors.green600}
        />
      </div>
      {divider}
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', paddingBottom: 2 }}>
        {(returnable.items ?? []).map((item, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a sale may list one product twice
            key={i}
            data-line
            style={{
              flex: '0 0 auto',
              whiteSpace: 'nowrap',
              borderRadius: 4,
              padding: '2px 6px',
              background: AppColors.border,
              color: AppColors.darkGrey,
              ...TypeScale.bodySmall,
            }}
          >
            {`${item.produkName ?? '-'} (${NumUtils.format((isHistory ? item.qtyKembali : item.qtySisa) ?? 0)})`}
          </span>
        ))}
      </div>
      {divider}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...TypeScale.bodyMedium, flex: 1 }}>{`Nota #${returnable.noNota || '-'}`}</span>
        {isHistory ? null : (
          <MyButton text="Retur" icon={<UndoOutline />} size={BtnSize.medium} onPressed={onReturn} />
        )}
      </div>
    </div>
  );
}

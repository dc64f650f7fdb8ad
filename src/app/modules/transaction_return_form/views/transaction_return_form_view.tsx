/*
 * Shows the lines of one earlier sale and lets the user choose how many packs of each go back. The
 * quantities are not kept in the components: a tap calls the controller's onQtyChanged, which
 * replaces the line and the trxArg holding it, and the observers redraw from the new items. The
 * footer reads the same selection, so its note and its button change together, and "Konfirmasi"
 * opens the sheet through onConfirm.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ReturnableItem } from '@/app/models/daos/pengembalian/returnable';
import { NumUtils } from '@/app/utils/num_utils';
import { FormPageBody } from '@/app/widgets/form_page_body';
import { MyButton } from '@/app/widgets/my_button';
import { MyImage } from '@/app/widgets/my_card';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MyTag } from '@/app/widgets/my_tag';
import { QtyStepper } from '@/app/widgets/qty_stepper';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { TransactionReturnFormController } from '../controllers/transaction_return_form_controller';

/**
 * Draws one line and its quantity control. With 5 packs left, "Pilih" asks for 1 and the stepper
 * then runs from 0 to 5.
 */
const ReturnLine = observer(function ReturnLine({
  controller,
  item,
}: {
  controller: TransactionReturnFormController;
  /**
   * A new object after each accepted change, because onQtyChanged copies the line; keep no state
   * here that relies on its identity.
   */
  item: ReturnableItem;
}) {
  // A missing remainder counts as 0, and below 1 neither the button nor the stepper is drawn.
  const left = item.qtySisa ?? 0;
  // Below 1 the "Pilih" button stands in the stepper's place, so stepping down to 0 brings the
  // button back and drops the line from the controller's selection.
  const chosen = item.qtySelect ?? 0;
  // Price of one pack after discount, worked out as in returnLineValue: 10 000 less 500 shows 9
  // 500, and 3 packs then add 28 500 to nominal.
  const net = (item.harga ?? 0) - (item.diskon ?? 0);
  return (
    <div
      data-testid="return-line"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: AppColors.white,
        borderRadius: 8,
        padding: '16px 12px 12px',
      }}
    >
      <span style={{ position: 'absolute', top: 0, left: 0 }}>
        <MyTag text={item.pita || '-'} color={AppColors.primary} />
      </span>
      <MyImage width={48} height={64} radius={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>
          {item.produkName ?? ''}
          {item.pita ? ` (${item.pita})` : ''}
        </div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
          {`${NumUtils.format(left)}Pack @${NumUtils.formatCurrency(net)}`}
        </div>
      </div>
      {left >= 1 ? (
        <div style={{ width: 100, flex: '0 0 100px' }}>
          {chosen < 1 ? (
            <MyButton
              text="Pilih"
              style={{ width: '100%' }}
              onPressed={() => controller.onQtyChanged(1, item)}
            />
          ) : (
            <QtyStepper
              value={chosen}
              min={0}
              max={left}
              onChanged={(v) => controller.onQtyChanged(v, item)}
            />
          )}
        </div>
      ) : null}
    </div>
  );
});

/** The lines of one earlier sale, each with the packs taken back now. */
export const TransactionReturnFormView = observer(function TransactionReturnFormView() {
  // The initializer runs once per mount, so every redraw uses the same controller instance.
  const [controller] = useState(() => Registry.find(TransactionReturnFormController));
  // Null exactly when isValidSubmit() is true, since both test whether a line is selected: either
  // the note shows or the button is enabled.
  const note = controller.invalidNote;
  return (
    <MyScaffold
      title="Pengembalian Barang"
      body={
        <FormPageBody
          page="transaction-return-form"
          gap={8}
          footer={
            <div
              style={{
                padding: 12,
                paddingBottom: aboveBottomInset(12),
                background: AppColors.white,
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
              }}
            >
              {note ? (
                <MyInfoCard
                  margin={0}
                  text={note}
                  color={AppColors.errorBackground}
                  icon={<ExclamationCircleOutline color={AppColors.red} />}
                  textStyle={{ ...TypeScale.bodyMedium, color: AppColors.red }}
                />
              ) : null}
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <MyButton
                  text="Konfirmasi"
                  enabled={controller.isValidSubmit()}
                  style={{ width: '80%' }}
                  onPressed={() => controller.onConfirm()}
                />
              </div>
            </div>
          }
        >
          {controller.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a sale may sell one product twice
            <ReturnLine key={i} controller={controller} item={item} />
          ))}
        </FormPageBody>
      }
    />
  );
});

/*
 * Draws the sheet that collects the reason and the photo of a return and passes both to the
 * controller, which does the storing. The entries live twice: the fields show them, but the
 * controller's alasan and image decide whether "Submit" is enabled, so each field has to report
 * its changes. The controller's onConfirm blanks those two before it opens the sheet. The
 * component is an observer, so a change of either, of the chosen lines or of submitting redraws
 * the button.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { LabelText } from '@/app/widgets/label_text';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { OnePhotoPicker } from '@/app/widgets/my_image_picker2';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MySelectField } from '@/app/widgets/my_select_field';
import { PriceTag } from '@/app/widgets/price_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import type { TransactionReturnFormController } from '../controllers/transaction_return_form_controller';

/**
 * CSSProperties does not declare custom properties such as these two, so the literal compiles only
 * with the cast.
 */
const FORM_STYLE = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;
const GREEN_50 = '#E8F5E9';

/** The reason and the photo of a return, asked before it is stored. */
export const ReturnConfirmBottomSheet = observer(function ReturnConfirmBottomSheet({
  controller,
}: {
  controller: TransactionReturnFormController;
}) {
  // Anything but an explicit true counts as cash, including a null flag or no sale, which is the
  // same test onSubmit uses before it books a receivable payment.
  const cash = controller.trxArg.returnable?.isKredit !== true;
  return (
    <MyBottomSheet title="Konfirmasi">
      <Form
        ref={controller.formKey}
        layout="vertical"
        style={FORM_STYLE}
        onValuesChange={(changed: Record<string, unknown>) => {
          // The changed object holds just the fields of this event; without the key test a change
          // elsewhere would pass undefined, which setAlasan turns into an empty reason.
          if ('alasan' in changed) controller.setAlasan(changed.alasan);
        }}
      >
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {cash ? (
            <MyInfoCard
              margin={0}
              text="Pengembalian"
              color={GREEN_50}
              textStyle={{ ...TypeScale.bodyMedium, color: AppColors.green600 }}
              trailing={<PriceTag amount={controller.nominal} color={AppColors.green600} />}
            />
          ) : null}
          <div>
            <LabelText text="Alasan Pengembalian" style={{ margin: '0 0 2px 4px' }} />
            <MySelectField
              name="alasan"
              hint="Pilih"
              options={controller.reasons.map((reason) => ({ value: reason, child: reason }))}
            />
          </div>
          <div>
            <LabelText text="Foto Nota/Bukti" style={{ margin: '0 0 2px 4px' }} />
            <OnePhotoPicker
              title="Foto Nota/Bukti"
              height={120}
              onChanged={(file) => controller.onImageChanged(file)}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <MyButton
              text="Submit"
              enabled={controller.isValidSubmit(true)}
              isLoading={controller.submitting}
              style={{ width: '80%' }}
              onPressed={() => controller.onSubmit()}
            />
          </div>
        </div>
      </Form>
    </MyBottomSheet>
  );
});

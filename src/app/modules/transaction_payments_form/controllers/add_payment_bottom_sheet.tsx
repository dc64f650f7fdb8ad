/*
 * Draws the bottom sheet in which one payment is entered, with the chosen method, the bank list
 * and the proof photo kept in the controller passed in. The chosen tab decides which fields follow
 * the amount. The named fields belong to an antd-mobile form whose ref is the controller's
 * paymentFormKey, which gives the controller access to their values. The amount is first parsed by
 * readWhole and then held against the remainder by nominalError. Saving goes through
 * submitPayment, and its rejection ends in a toast.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { readWhole } from '@/app/utils/num_utils';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { MyDateField } from '@/app/widgets/my_date_field';
import { MyField } from '@/app/widgets/my_field';
import { OnePhotoPicker } from '@/app/widgets/my_image_picker2';
import { MySelectField } from '@/app/widgets/my_select_field';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Toast } from '@/app/widgets/toast';
import { nominalError } from './label_value';
import type { TransactionPaymentsFormController } from './transaction_payments_form_controller';

/**
 * The cast is needed because CSSProperties does not know custom properties; these two remove the
 * lines antd-mobile draws above and below the form.
 */
const FORM_STYLE = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;

/**
 * Not an observer itself: it is redrawn along with AddPaymentBottomSheet, which reads
 * selectedMethod, and that is how a tap recolours the tabs.
 */
function MethodToggle({ controller }: { controller: TransactionPaymentsFormController }) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        borderRadius: 8,
        overflow: 'hidden',
        border: `1px solid ${AppColors.primary}`,
      }}
    >
      {controller.paymentMethods.map((method, i) => {
        // Compared by identity, so selectedMethod has to be an object out of paymentMethods; an
        // equal copy would leave no tab active.
        const active = method === controller.selectedMethod;
        return (
          <button
            key={method.value}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => controller.selectMethod(i)}
            style={{
              flex: 1,
              // a thumb's height: the toggle clips anything drawn beyond it
              minHeight: 40,
              boxSizing: 'border-box',
              border: 0,
              padding: '8px 2px',
              font: 'inherit',
              fontSize: 13,
              cursor: 'pointer',
              background: active ? AppColors.primary : AppColors.white,
              color: active ? AppColors.white : AppColors.primary,
            }}
          >
            {method.label}
          </button>
        );
      })}
    </div>
  );
}

/** The entry of one payment: method, amount and, for money not in cash, where it comes from. */
export const AddPaymentBottomSheet = observer(function AddPaymentBottomSheet({
  controller,
}: {
  controller: TransactionPaymentsFormController;
}) {
  // With no method selected the sheet behaves as for cash, so the bank and sender fields stay
  // hidden.
  const method = controller.selectedMethod?.value ?? 'cash';
  // the limits of the moment the sheet is drawn
  const remain = controller.remainToPay();
  return (
    <MyBottomSheet title="Tambah Pembayaran">
      <Form ref={controller.paymentFormKey} layout="vertical" style={FORM_STYLE}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <MethodToggle controller={controller} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              className="tap-area"
              onClick={() => controller.setNominal()}
              style={{
                ...TypeScale.labelMedium,
                border: 0,
                background: 'none',
                color: AppColors.primary,
                cursor: 'pointer',
                padding: 0,
              }}
            >
              {controller.payments.length > 0 ? 'Sisa Tagihan' : 'Bayar Penuh'}
            </button>
          </div>
          <MyField
            name="nominal"
            hint="Nominal Pembayaran"
            keyboardType="amount"
            validators={[
              (v) => {
                // Parsing comes first, so "12a" gets the message for unreadable text and is not
                // measured against the limits. With 48,500 left, "48501" reads well and then fails
                // with "Maksimal Rp48.500"; null lets the field pass.
                const read = readWhole(v, 'amount');
                return read.error ?? nominalError(read.value, remain);
              },
            ]}
          />
          {method !== 'cash' ? (
            <>
              <MySelectField
                name="bank"
                hint="Nama Bank"
                options={controller.banks.map((bank) => ({ value: bank, child: bank.name ?? 'Bank Name' }))}
              />
              <MyField name="penyetor" hint="Nama Pengirim" />
              <MyField name="no_referensi" hint="No. Referensi" />
              {method === 'bilyet giro' ? <MyDateField name="date" hint="Tanggal Cair" /> : null}
              <OnePhotoPicker
                title="Bukti Pembayaran"
                height={120}
                onChanged={(file) => controller.setPhoto('proofPhoto', file)}
              />
            </>
          ) : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <MyButton
              text="Simpan"
              isLoading={controller.submitting}
              style={{ width: '80%' }}
              onPressed={() =>
                controller.submitPayment().catch((e) => {
                  // submitPayment rejects for a refused amount and for a payment that cannot be
                  // stored. Without this catch the rejection would go unhandled and the user would
                  // get no toast.
                  Toast.def(failureText(e));
                })
              }
            />
          </div>
        </div>
      </Form>
    </MyBottomSheet>
  );
});

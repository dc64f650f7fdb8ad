/*
 * Renders the payments form: the customer tile, the payments with their summary, the nota number,
 * the photo pickers and the save button. State and decisions sit in one
 * TransactionPaymentsFormController, found or created in Registry by the page and handed down as a
 * prop. The observer components read it while rendering and redraw when what they read changes;
 * taps call its methods. The title bar's back button and an intercepted back request both end in
 * controller.onBack().
 */
import { Form } from 'antd-mobile';
import {
  CheckCircleOutline,
  EditSOutline,
  ExclamationCircleOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import type { Payment } from '@/app/models/queries/payment/payments';
import { NumUtils } from '@/app/utils/num_utils';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MyButton } from '@/app/widgets/my_button';
import { MyCard } from '@/app/widgets/my_card';
import { MyDialog } from '@/app/widgets/my_dialog';
import { FieldEndButton, MyField } from '@/app/widgets/my_field';
import { OnePhotoPicker } from '@/app/widgets/my_image_picker2';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { useRouteEntry } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { TransactionPaymentsFormController } from '../controllers/transaction_payments_form_controller';
import { CustomerTile } from './customer_tile';

const GREY_100 = '#F5F5F5';
/**
 * The cast is needed because CSSProperties does not know custom properties such as --border-top.
 */
const FORM_STYLE = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;
/**
 * paymentHintColor() has to answer one of these three keys: Payments takes bg and fg off the entry
 * without a check.
 */
const HINT_COLORS = {
  amber: { fg: '#FFB300', bg: '#FFF8E1' },
  red: { fg: '#E53935', bg: '#FFEBEE' },
  green: { fg: '#43A047', bg: '#E8F5E9' },
} as const;

/**
 * The amount is read by Payments in its own render, so it is Payments that MobX redraws when a
 * total changes.
 */
function Row({ label, value, strong }: { label: string; value: number; strong?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
      <span style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>{label}</span>
      <span style={{ ...TypeScale.bodyMedium, fontWeight: strong ? 700 : 500 }}>
        {NumUtils.formatCurrency(value)}
      </span>
    </div>
  );
}

/**
 * A tap does not delete at once but hands the deletion to MyDialog.actions as a callback. The row
 * is no observer, so it redraws along with Payments. A payment without a type shows an empty
 * label, and one without a nominal is shown as 0.
 */
function PaymentRow({
  controller,
  payment,
}: {
  controller: TransactionPaymentsFormController;
  payment: Payment;
}) {
  return (
    <button
      type="button"
      data-testid="payment-row"
      onClick={() => void MyDialog.actions(() => controller.deletePayment(payment))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        border: 0,
        background: 'none',
        // a thumb high: the rows lie one under another
        padding: '10px 0',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <PayCircleOutline fontSize={20} color={AppColors.primary} />
      <span style={{ ...TypeScale.bodyMedium, flex: 1, textAlign: 'left' }}>
        {(payment.tipe ?? '').toUpperCase()}
      </span>
      <span style={{ ...TypeScale.bodyMedium, fontWeight: 600 }}>
        {NumUtils.formatCurrency(payment.nominal ?? 0)}
      </span>
    </button>
  );
}

/**
 * The add button is there while remainToPay() is above 0, so a sale paid in full offers no further
 * payment. The summary and the hint wait for the first payment; until then an empty state stands
 * in, titled 'GRATIS' for a free sale and 'Belum ada' otherwise.
 */
const Payments = observer(function Payments({
  controller,
}: {
  controller: TransactionPaymentsFormController;
}) {
  const hint = HINT_COLORS[controller.paymentHintColor()];
  return (
    <MyCard>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>{controller.paymentMethodTitle}</span>
        {controller.remainToPay() > 0 ? (
          <MyButton text={controller.addButtonText} onPressed={() => controller.onAddPayment()} />
        ) : null}
      </div>
      {controller.payments.length === 0 ? (
        <EmptyWidget
          title={controller.isFree ? 'GRATIS' : 'Belum ada'}
          message={controller.emptyStateSubtitle}
          withIcon
        />
      ) : (
        <>
          {controller.payments.map((p) => (
            <PaymentRow key={String(p.id)} controller={controller} payment={p} />
          ))}
          <hr style={{ border: 0, borderTop: `1px solid ${AppColors.border}` }} />
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600, marginBottom: 4 }}>Summary</div>
          <Row label="Total Tagihan" value={controller.totalFinal()} />
          <Row label={controller.totalPaymentLabel} value={controller.totalPayment()} />
          <hr style={{ border: 0, borderTop: `1px solid ${AppColors.border}` }} />
          <Row label="Kembalian" value={controller.kembalian()} strong />
          <div
            data-testid="payment-hint"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              marginTop: 8,
              padding: 8,
              borderRadius: 8,
              background: hint.bg,
              color: hint.fg,
            }}
          >
            {controller.paymentHintIcon() ? <CheckCircleOutline /> : <ExclamationCircleOutline />}
            <span style={TypeScale.bodyMedium}>{controller.paymentHint()}</span>
          </div>
        </>
      )}
    </MyCard>
  );
});

/**
 * Holds the nota number in a form whose ref belongs to the controller, so both work on the same
 * field. Whitespace is stripped from the input: 'A 12 3' becomes 'A123'. For a receivable payment
 * the field is read-only and has no clear button.
 */
const NoNota = observer(function NoNota({ controller }: { controller: TransactionPaymentsFormController }) {
  // One flag for both ways to generate, the text button in the heading and the icon in the field,
  // so they appear and vanish together.
  const canGenerate = controller.usePrinter && !controller.isPiutangPayment;
  // a number proposed before the field was drawn is written once it is
  const proposed = controller.noNota;
  // initialValue counts when the field is first set up, so a number generated later has to be set
  // through the form. A null proposal is skipped, which keeps text the user typed, and the effect
  // runs again when proposed changes, not on every redraw.
  useEffect(() => {
    if (proposed !== null) controller.notaFormKey.current?.setFieldsValue({ no_nota: proposed });
  }, [controller, proposed]);
  return (
    <MyCard>
      <div
        // a thumb's height, which "Generate" answers whole
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}
      >
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Nomor Nota</span>
        {canGenerate ? (
          <button
            type="button"
            className="tap-area"
            onClick={() => void controller.generateNoNota()}
            style={{
              border: 0,
              background: 'none',
              color: AppColors.primary,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            Generate
          </button>
        ) : null}
      </div>
      <Form ref={controller.notaFormKey} layout="vertical" style={FORM_STYLE}>
        <MyField
          name="no_nota"
          hint="Nomor Nota"
          initialValue={proposed ?? undefined}
          readOnly={controller.isPiutangPayment}
          showClear={!controller.isPiutangPayment}
          inputFormatters={[(text) => text.replace(/\s/g, '')]}
          suffix={
            canGenerate ? (
              <FieldEndButton
                label="Generate nomor nota"
                icon={<EditSOutline color={AppColors.primary} />}
                onTap={() => void controller.generateNoNota()}
              />
            ) : undefined
          }
        />
      </Form>
    </MyCard>
  );
});

function Picker({ title, onChanged }: { title: string; onChanged: (file: File | null) => void }) {
  return (
    <>
      <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey, margin: '8px 0 4px' }}>{title}</div>
      <OnePhotoPicker title={title} height={120} onChanged={onChanged} />
    </>
  );
}

const Attachments = observer(function Attachments({
  controller,
}: {
  controller: TransactionPaymentsFormController;
}) {
  const printing = controller.usePrinter;
  // With a receivable payment the second picker is out, and a free sale or a printed nota rules
  // out the first. Returning null here avoids a card with nothing but its title.
  if (controller.isPiutangPayment && (controller.isFree || printing)) return null;
  return (
    <MyCard>
      <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Lampiran</span>
      {!controller.isFree && !printing ? (
        <Picker title="Foto Nota" onChanged={(file) => controller.setPhoto('notaPhoto', file)} />
      ) : null}
      {!controller.isPiutangPayment ? (
        <Picker
          title="Foto Barang & Pembeli"
          onChanged={(file) => controller.setPhoto('handoverPhoto', file)}
        />
      ) : null}
    </MyCard>
  );
});

/**
 * A back request never closes the page by itself: with payments entered the controller asks first,
 * so that no draft is left behind by a slip of the thumb.
 */
function useBackGuard(controller: TransactionPaymentsFormController) {
  const entry = useRouteEntry();
  useEffect(
    () =>
      Nav.addBackInterceptor(() => {
        // Answers false while another page lies on top, or when there is no route entry, so a form
        // further down does not take a back request meant for that page.
        if (!entry || Nav.current?.key !== entry.key) return false;
        void controller.onBack();
        return true;
      }),
    [controller, entry],
  );
}

export const TransactionPaymentsFormView = observer(function TransactionPaymentsFormView() {
  // The initialiser runs when the page mounts, not on each redraw. An instance already in Registry
  // is preferred, so the page shares its state with whoever put it there; a new one is registered
  // for others to find.
  const [controller] = useState(
    () =>
      Registry.tryFind(TransactionPaymentsFormController) ??
      Registry.put(TransactionPaymentsFormController, new TransactionPaymentsFormController()),
  );
  useBackGuard(controller);
  // The nota number and the attachments need a customer id above 0; without one the scrolled part
  // ends after the payments. A free sale drops the nota card but still reaches Attachments, which
  // decides by itself what to draw.
  const atOutlet = controller.customerId > 0n;
  // The inner div takes the free height and scrolls, with minHeight 0 letting it shrink below its
  // content, so the save button stays at the bottom however many payments are listed.
  return (
    <MyScaffold
      title={controller.paymentTypeTitle}
      backgroundColor={GREY_100}
      onBack={() => void controller.onBack()}
      body={
        <div
          data-page="transaction-payments-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 8 }}>
            <CustomerTile trxArg={controller.trxArg} piutangCustomer={controller.piutangCustomer} />
            <Payments controller={controller} />
            {atOutlet ? (
              <>
                {!controller.isFree ? <NoNota controller={controller} /> : null}
                <Attachments controller={controller} />
              </>
            ) : null}
          </div>
          <div style={{ padding: 12, paddingBottom: aboveBottomInset(12), background: AppColors.white }}>
            <MyButton
              text={controller.saveButtonText}
              isLoading={controller.completing}
              style={{ width: '100%' }}
              onPressed={() => controller.onCompletePayments()}
            />
          </div>
        </div>
      }
    />
  );
});

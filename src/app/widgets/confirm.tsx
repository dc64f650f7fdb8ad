/*
 * Draws two confirmation bottom sheets and registers them as views under the names 'confirm' and
 * 'confirm-visit' when the module loads. Each sheet answers by closing its overlay with a boolean.
 * The first can also demand a typed word, and then a form check stands between the confirm button
 * and the answer true. `Confirm`, which callers use to ask, comes from the feedback service and is
 * passed on from here.
 */
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { type CSSProperties, useRef } from 'react';
import { registerView } from '@/app/services/service_views';
import { HintText } from '@/app/widgets/hint_text';
import { LottieAnimation } from '@/app/widgets/lottie_animation';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { MyField } from '@/app/widgets/my_field';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { TitleText } from '@/app/widgets/title_text';
import { MyForm } from './my_form';

export const WRONG_CODE = 'Kode yang anda masukkan salah';

/** The question that stands beside every confirmation. */
function Question() {
  return <LottieAnimation name="ask" width={72} />;
}

/**
 * Answers true only through "Ya, Lanjutkan", and with a word to type only after the field's
 * validator has found an exact match, case included.
 */
function ConfirmSheet({
  title,
  subtitle,
  confirmCode,
}: {
  title: string;
  subtitle: string;
  confirmCode?: string;
}) {
  const close = useCloseOverlay();
  // Stays null when no word is asked for, because the form is then not drawn; the confirm handler
  // therefore looks at `asksCode` before it touches the form.
  const form = useRef<FormInstance>(null);
  // Undefined and the empty string both mean a plain yes or no question.
  const asksCode = confirmCode !== undefined && confirmCode !== '';
  return (
    <MyBottomSheet>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Question />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TitleText text={title} fontWeight={500} />
            <SubTitleText text={subtitle} />
          </div>
        </div>
        {asksCode ? (
          <>
            <HintText text={`Ketikkan "${confirmCode}" untuk melanjutkan proses.`} fontSize={13} />
            <Form
              ref={form}
              layout="vertical"
              style={{ '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties}
            >
              <MyField
                name="code"
                filled
                hint={confirmCode}
                validators={[(v) => (v === confirmCode ? undefined : WRONG_CODE)]}
              />
            </Form>
          </>
        ) : null}
        <div style={{ display: 'flex', gap: 8 }}>
          <MyButton text="Kembali" isOutlined onPressed={() => close(false)} />
          <MyButton
            text="Ya, Lanjutkan"
            style={{ flex: 1 }}
            onPressed={async () => {
              if (asksCode) {
                try {
                  // Awaited for its check alone, as the values are not used: it rejects while the
                  // field is invalid.
                  await MyForm.getValues(form);
                } catch {
                  // Leaves the sheet open so the user can correct the word; the field shows the
                  // reason.
                  return;
                }
              }
              close(true);
            }}
          />
        </div>
      </div>
    </MyBottomSheet>
  );
}

/**
 * Has three outcomes: true starts the visit, false reports the shop as closed, and leaving by the
 * close button gives no answer at all.
 */
function VisitStartSheet({ title }: { title: string }) {
  const close = useCloseOverlay();
  return (
    <MyBottomSheet>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <Question />
        <TitleText text={title} center fontWeight={500} />
        <SubTitleText text="Apakah kamu yakin ingin memulai kunjungan pada customer ini?" center />
        <div style={{ display: 'flex', gap: 8, width: '100%', marginTop: 8 }}>
          <MyButton text="Toko Tutup" isOutlined style={{ flex: 1 }} onPressed={() => close(false)} />
          <MyButton text="Ya, Kunjungi" style={{ flex: 1 }} onPressed={() => close(true)} />
        </div>
      </div>
    </MyBottomSheet>
  );
}

// The outer function takes the props of one request and returns the function that draws the sheet
// for it.
registerView('confirm', (props) => () => <ConfirmSheet {...props} />);
registerView('confirm-visit', ({ title }) => () => <VisitStartSheet title={title} />);

export { Confirm } from '@/app/services/feedback';

/*
 * Holds the overlays that end a visit: the closed-outlet sheet, the checkout sheet and the
 * cancel-reason dialog. Each keeps its input in local state or a form and hands its result back
 * through `useCloseOverlay`, so whoever opened it receives what was passed to `close`. The
 * registrations at the end run when the module loads and make the three available by name.
 */
import { Form, TextArea } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { type CSSProperties, useRef, useState } from 'react';
import { type CheckoutSheetProps, registerView } from '@/app/services/service_views';
import { MyForm } from '@/app/widgets/my_form';
import { MyBottomSheet } from './my_bottom_sheet';
import { MyButton } from './my_button';
import { MyDialogFrame } from './my_dialog_frame';
import { OnePhotoPicker as OnePhoto } from './my_image_picker2';
import { useCloseOverlay } from './overlay_entry';
import { AppColors } from './theme';

/** A closed outlet: its photo and a note; closes with both once "Simpan" is tapped. */
export function VisitCloseSheet() {
  // "Simpan" stays disabled until there is a photo and a note with more than blanks, so a result
  // closed from that button carries both. The note is passed on as typed, untrimmed.
  const close = useCloseOverlay();
  const [photo, setPhoto] = useState<File | null>(null);
  const [note, setNote] = useState('');
  return (
    <MyBottomSheet title="Catatan Kunjungan Tutup">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <OnePhoto title="Foto Toko" subtitle="Ambil foto bukti toko tutup" onChanged={setPhoto} />
        <TextArea
          rows={6}
          value={note}
          onChange={setNote}
          placeholder="Catatan. Cth : Ada hajatan di depan toko."
          style={{ background: AppColors.border, borderRadius: 8, padding: 8 }}
        />
        <MyButton
          text="Simpan"
          style={{ width: '100%' }}
          enabled={photo !== null && note.trim() !== ''}
          onPressed={() => close({ photo, note })}
        />
      </div>
    </MyBottomSheet>
  );
}

/** The checkout: the store photo (and the deposit photo when one is due), then "Selesai Kunjungan". */
export function CheckoutBottomSheet({ deposit, onCheckoutPhoto, onSetoranPhoto }: CheckoutSheetProps) {
  // The sheet closes with a plain `true`; the photos do not travel with it but reach the caller
  // earlier, through the two callbacks.
  const close = useCloseOverlay();
  const [checkout, setCheckout] = useState<File | null>(null);
  const [setoran, setSetoran] = useState<File | null>(null);
  // The store photo is required in any case, the deposit photo only when `deposit` is truthy. With
  // a deposit due and just the store photo taken, `ready` is false; without a deposit the same
  // photo is enough.
  const ready = checkout !== null && (!deposit || setoran !== null);
  return (
    <MyBottomSheet title="Check Out">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24, overflowY: 'auto' }}>
        {deposit ? (
          <OnePhoto
            title="Foto Setoran"
            subtitle="Setoran hasil selling out ke toko"
            onChanged={(file) => {
              // Kept twice: the local state drives `ready`, while the callback gives the file to
              // the caller. Dropping the first leaves the button disabled, dropping the second
              // loses the photo.
              setSetoran(file);
              onSetoranPhoto(file);
            }}
          />
        ) : null}
        <OnePhoto
          title="Foto Toko"
          onChanged={(file) => {
            // The same pair of steps as for the deposit photo, for the same reason.
            setCheckout(file);
            onCheckoutPhoto(file);
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <MyButton
            text="Selesai Kunjungan"
            style={{ width: '80%' }}
            enabled={ready}
            onPressed={() => close(true)}
          />
        </div>
      </div>
    </MyBottomSheet>
  );
}

export const CancelReasonMessages = { required: 'Wajib diisi.', short: 'Alasan terlalu pendek.' } as const;

/** The reason check of a cancel request: required, then at least 10 characters. */
export function cancelReasonError(value: unknown): string | undefined {
  // An untouched field may hold undefined, so anything that is not a string counts as empty.
  const text = typeof value === 'string' ? value : '';
  // Tested before the length, so that ten spaces get the "required" message instead of passing as
  // long enough. 'Tutup' has 5 characters and is too short, while 'Toko tutup' has exactly 10 and
  // passes.
  if (text.trim() === '') return CancelReasonMessages.required;
  if (text.length < 10) return CancelReasonMessages.short;
  return undefined;
}

/** Asks why a visit the server holds should be cancelled; closes with the reason, or nothing. */
export function CancelReasonDialog() {
  const close = useCloseOverlay();
  // The confirm button sits in the frame's actions, outside the `Form`, and reaches its values
  // through this ref.
  const form = useRef<FormInstance>(null);
  return (
    <MyDialogFrame
      title="Alasan Batal Kunjungan"
      actions={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <MyButton text="Batal" isOutlined onPressed={() => close()} />
          <MyButton
            text="Konfirmasi"
            onPressed={async () => {
              try {
                // A rejection here skips `close`, so the dialog stays open with the text still in
                // it.
                const values = (await MyForm.getValues(form)) as { note?: string };
                close(values.note ?? '');
              } catch {
                // the field shows why
              }
            }}
          />
        </div>
      }
    >
      <Form ref={form} layout="vertical" style={{ '--border-top': 'none' } as CSSProperties}>
        <Form.Item
          name="note"
          rules={[
            {
              // The form takes a rejected promise as a failed rule and shows the error's message
              // under the field; resolving means the value is accepted.
              validator: async (_r, v) => {
                const error = cancelReasonError(v);
                if (error) throw new Error(error);
              },
            },
          ]}
        >
          <TextArea rows={3} maxLength={500} placeholder="Masukkan alasan batal kunjungan" />
        </Form.Item>
      </Form>
    </MyDialogFrame>
  );
}

registerView('visit-close', () => () => <VisitCloseSheet />);
// The opener's props, including both photo callbacks, are passed straight through to the sheet.
registerView('visit-checkout', (props) => () => <CheckoutBottomSheet {...props} />);
registerView('visit-cancel-reason', () => () => <CancelReasonDialog />);

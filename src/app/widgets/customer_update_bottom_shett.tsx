import { Form } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { StringUtils } from '@/app/utils/string_utils';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { MyBottomSheet } from './my_bottom_sheet';
import { MyButton } from './my_button';
import { MyField } from './my_field';
import { useCloseOverlay } from './overlay_entry';
import { Snackbar } from './snackbar';
import { AppColors, TypeScale } from './theme';

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export interface CustomerUpdateBottomShettProps {
  /** The phone number being corrected; the sheet edits its text. */
  controller: TextController;
}

/**
 * The sheet in which the user corrects a customer's phone before a credit sale. It only checks the
 * number and closes with it; storing the correction is its caller's job.
 */
export function CustomerUpdateBottomShett({ controller }: CustomerUpdateBottomShettProps) {
  const close = useCloseOverlay();
  const save = () => {
    const phone = controller.text;
    if (StringUtils.isValidIndonesianPhone(phone)) close(phone);
    else Snackbar.error('Error', 'Nomor telepon tidak valid');
  };
  return (
    <MyBottomSheet title="Update Data">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ maxHeight: '60vh', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div
            style={{
              ...TypeScale.bodyMedium,
              color: AppColors.darkGrey,
              textAlign: 'center',
              marginBottom: 12,
            }}
          >
            Masukkan nomor telepon customer yang valid untuk melakukan transaksi kredit
          </div>
          <Form
            layout="vertical"
            initialValues={{ phone: controller.text }}
            onValuesChange={(_, values: { phone?: string }) => controller.set(values.phone ?? '')}
            style={{ '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties}
          >
            <MyField
              name="phone"
              label="No. HP *"
              hint="Masukkan no. hp"
              keyboardType="phone"
              inputFormatters={[digitsOnly]}
              keyboardAction="done"
              onSubmitted={save}
            />
          </Form>
        </div>
        <MyButton text="Simpan dan Lanjutkan" onPressed={save} style={{ width: '100%' }} />
      </div>
    </MyBottomSheet>
  );
}

/**
 * Asks for a valid phone number in a sheet that a tap outside does not close, prefilled with
 * `phone`; resolves with the number saved, or undefined when the sheet was closed without saving.
 */
export function showPhoneSheet(phone: string): Promise<string | undefined> {
  const controller = new TextController(phone);
  return Nav.sheet<string>(() => <CustomerUpdateBottomShett controller={controller} />, {
    name: 'sheet-customer-update',
    dismissible: false,
  });
}

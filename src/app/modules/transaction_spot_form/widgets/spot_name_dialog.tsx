import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { useRef } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { MyField } from '@/app/widgets/my_field';
import { MyForm } from '@/app/widgets/my_form';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { Nav } from '@/core/navigator';

/** "Nama Spot": the one required name of a new spot; an empty name keeps the dialog open. */
export function SpotNameDialog() {
  const close = useCloseOverlay();
  const form = useRef<FormInstance>(null);
  return (
    <MyDialogFrame title="Nama Spot" radius={8}>
      <Form
        ref={form}
        layout="vertical"
        style={{ '--border-top': 'none', '--border-bottom': 'none' } as never}
      >
        <MyField name="name" hint="Cth. Pertigaan Pasar Baru" filled autofocus />
      </Form>
      <MyButton
        text="Simpan"
        style={{ width: '100%' }}
        onPressed={async () => {
          try {
            const values = await MyForm.getValues(form);
            close(String(values.name ?? '').trim());
          } catch (e) {
            // the toast and the field's message say it; the dialog stays
            if (!(e instanceof Error)) reportUncaught(e);
          }
        }}
      />
    </MyDialogFrame>
  );
}

/** The typed spot name; none when the dialog was closed. */
export async function askSpotName(): Promise<string | null> {
  const name = await Nav.dialog<string>(() => <SpotNameDialog />, { name: 'dialog-spot-name' });
  return typeof name === 'string' && name !== '' ? name : null;
}

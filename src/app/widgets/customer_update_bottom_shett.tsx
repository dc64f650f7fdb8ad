import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { Wilayah } from '@/app/models/wilayah';
import type { CustomerEdit, CustomerRelocation } from '@/app/services/customer_sheets';
import { registerView } from '@/app/services/service_views';
import { StringUtils } from '@/app/utils/string_utils';
import type { TextController } from '@/app/utils/text_controller';
import { MyForm } from '@/app/widgets/my_form';
import { Nav } from '@/core/navigator';
import { InteractiveMapWidget } from './interactive_map_widget';
import { MyBottomSheet } from './my_bottom_sheet';
import { MyButton } from './my_button';
import { MyField } from './my_field';
import { useCloseOverlay } from './overlay_entry';
import { Snackbar } from './snackbar';
import { AppColors, TypeScale } from './theme';

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The edit form's phone pattern: 0, 62 or +62, then 8, a digit 1 to 9 and 6 to 10 more. */
const EDIT_PHONE = /^(?:\+62|62|0)8[1-9][0-9]{6,10}$/;
export const INVALID_EDIT_PHONE = 'No. HP tidak valid.';

const formStyle = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;

export interface CustomerUpdateBottomShettProps {
  /** The phone number being corrected; the sheet edits its text. */
  controller: TextController;
}

/** The frame of every mode: "Update Data", the opening line and the form scrolling above the button. */
function UpdateSheetFrame({
  opening,
  button,
  children,
}: {
  opening: string;
  button: ReactNode;
  children: ReactNode;
}) {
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
            {opening}
          </div>
          {children}
        </div>
        {button}
      </div>
    </MyBottomSheet>
  );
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
    <UpdateSheetFrame
      opening="Masukkan nomor telepon customer yang valid untuk melakukan transaksi kredit"
      button={<MyButton text="Simpan dan Lanjutkan" onPressed={save} style={{ width: '100%' }} />}
    >
      <Form
        layout="vertical"
        initialValues={{ phone: controller.text }}
        onValuesChange={(_, values: { phone?: string }) => controller.set(values.phone ?? '')}
        style={formStyle}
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
    </UpdateSheetFrame>
  );
}

/** The stored point as the hidden field holds it ("[lat, lng]"), or none without one. */
const pointText = (point: readonly number[]) =>
  point.length >= 2 ? `[${point[0]}, ${point[point.length - 1]}]` : undefined;

/** "[lat, lng]" or "lat,lng" as two numbers; none stays none. */
export function readPoint(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((part) => Number.parseFloat(part.trim()));
}

/** A region's JSON text as its record; blank text gives none. */
export function readRegion(text: unknown): Wilayah | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  return Wilayah.fromJson(text);
}

/** The sheet's 200 px point map, opening at `at` (latitude first, longitude last; 0, 0 without one). */
function SheetMap({
  at,
  onPoint,
}: {
  at: readonly number[];
  onPoint: (latitude: number, longitude: number) => void;
}) {
  const [latitude, longitude] = mapStart(at);
  return (
    <div style={{ height: 200, borderRadius: 8, overflow: 'hidden' }}>
      <InteractiveMapWidget
        initialLatitude={latitude}
        initialLongitude={longitude}
        onLocationChanged={onPoint}
      />
    </div>
  );
}

/** Where a map of `point` opens: its first and last numbers, 0 for a missing one. */
function mapStart(point: readonly number[]): [number, number] {
  return [point[0] ?? 0, point.length > 0 ? (point[point.length - 1] ?? 0) : 0];
}

/**
 * The sheet in which the user corrects an outlet's data during a visit: store and owner names,
 * phone, address, village and map point. It only checks the input and closes with it; the caller
 * stores the change.
 */
export function CustomerEditSheet({ draft }: { draft: CustomerEditDraft }) {
  const close = useCloseOverlay();
  const [form] = Form.useForm();
  draft.form = form;
  const start = readPoint(draft.values.latitude_longitude) ?? [];
  const save = async () => {
    let values: Record<string, unknown>;
    try {
      values = await MyForm.getValues(form);
    } catch {
      return; // the form shows what is missing
    }
    const edit: Record<string, unknown> = { ...values };
    const at = readPoint(values.latitude_longitude);
    const region = readRegion(values.wilayah);
    delete edit.latitude_longitude;
    delete edit.wilayah;
    if (at) edit.latitude_longitude = at;
    if (region) edit.wilayah = region;
    close(edit as CustomerEdit);
  };
  const chooseVillage = async () => {
    const chosen = await Nav.to('/wilayah-form');
    if (!(chosen instanceof Wilayah)) return;
    draft.set({ wilayah: chosen.toJson(), kelurahan: chosen.kelurahanName ?? '' });
  };
  return (
    <UpdateSheetFrame
      opening="Update data customer"
      button={<MyButton text="Simpan" onPressed={save} style={{ width: '100%' }} />}
    >
      <Form
        form={form}
        layout="vertical"
        initialValues={draft.values}
        onValuesChange={(_, values: Record<string, unknown>) => Object.assign(draft.values, values)}
        style={formStyle}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <MyField name="outlet_name" label="Nama Toko *" hint="Masukkan nama toko" />
          <MyField
            name="name"
            label="Nama Pemilik (Sesuai KTP) *"
            hint="Masukkan nama pemilik (sesuai ktp)"
          />
          <MyField
            name="phone"
            label="No. HP *"
            hint="Masukkan no. hp"
            keyboardType="phone"
            inputFormatters={[digitsOnly]}
            validators={[(v) => (EDIT_PHONE.test(String(v ?? '')) ? undefined : INVALID_EDIT_PHONE)]}
          />
          <MyField name="address" label="Alamat *" hint="Masukkan alamat" />
          <div data-field="kelurahan" onClick={() => void chooseVillage()} onKeyDown={undefined}>
            <MyField name="kelurahan" label="Kelurahan *" hint="Masukkan kelurahan" readOnly />
          </div>
          <SheetMap at={start} onPoint={(lat, lng) => draft.set({ latitude_longitude: `${lat},${lng}` })} />
          <Form.Item name="latitude_longitude" hidden>
            <input type="hidden" />
          </Form.Item>
          <Form.Item name="wilayah" hidden>
            <input type="hidden" />
          </Form.Item>
        </div>
      </Form>
    </UpdateSheetFrame>
  );
}

/**
 * What a sheet holds, kept outside it: a page opened over the sheet (the region picker) unmounts
 * it, and it comes back with what was typed and chosen.
 */
export class SheetDraft {
  /** The form of the sheet now shown, if any. */
  form: FormInstance | null = null;

  constructor(readonly values: Record<string, unknown>) {}

  set(values: Record<string, unknown>): void {
    Object.assign(this.values, values);
    this.form?.setFieldsValue(values);
  }
}

/** The edit sheet's values, from the stored customer. */
export class CustomerEditDraft extends SheetDraft {
  constructor(summary: CustomerSummary) {
    super({
      outlet_name: summary.storeName ?? '',
      name: summary.name ?? '',
      phone: summary.storePhone ?? '',
      address: summary.storeAddress ?? '',
      kelurahan: summary.kelurahan ?? '',
      latitude_longitude: pointText(summary.latitudeLongitude),
    });
  }
}

export const NO_NEW_POINT = 'Pilih titik lokasi baru di peta';

/** The point field of the relocation sheet: a point must have been picked on the map. */
const newPointRule = [
  {
    validator: async (_: unknown, value: unknown) => {
      if (readPoint(value) === undefined) throw new Error(NO_NEW_POINT);
    },
  },
];

/**
 * The sheet in which the user asks for an outlet's point to be moved: the new point, picked on the
 * map, which opens at the stored one, and a note. Saving hands both to `submit` while the sheet
 * stays open; it closes only once `submit` says the request was taken, so a refused one keeps what
 * was entered.
 */
export function CustomerRelocationSheet({
  draft,
  stored,
  submit,
}: {
  draft: SheetDraft;
  /** The outlet's stored point, latitude first; empty without one. */
  stored: readonly number[];
  submit: (relocation: CustomerRelocation) => Promise<boolean>;
}) {
  const close = useCloseOverlay();
  const [form] = Form.useForm();
  draft.form = form;
  const [sending, setSending] = useState(false);
  const [pointError, setPointError] = useState<string | null>(null);
  const save = async () => {
    if (sending) return;
    let values: Record<string, unknown>;
    try {
      values = await MyForm.getValues(form);
    } catch {
      // the hidden point field has no place for its message: it shows under the map
      setPointError(form.getFieldError('latitude_longitude')[0] ?? null);
      return; // the form shows what is missing
    }
    const relocation: CustomerRelocation = {
      latitude_longitude: readPoint(values.latitude_longitude) ?? [],
      note: String(values.note ?? '').trim(),
    };
    setSending(true);
    try {
      if (await submit(relocation)) close(relocation);
    } finally {
      setSending(false);
    }
  };
  const [storedLat, storedLng] = mapStart(stored);
  const choosePoint = (lat: number, lng: number) => {
    // the map hands back the point it opened at when its full-screen copy closes unmoved: that is
    // no new point
    if (lat === storedLat && lng === storedLng) return;
    draft.set({ latitude_longitude: `${lat},${lng}` });
    setPointError(null);
  };
  return (
    <UpdateSheetFrame
      opening="Perbarui Titik Lokasi"
      button={<MyButton text="Simpan" onPressed={save} isLoading={sending} style={{ width: '100%' }} />}
    >
      <Form
        form={form}
        layout="vertical"
        initialValues={draft.values}
        onValuesChange={(_, values: Record<string, unknown>) => Object.assign(draft.values, values)}
        style={formStyle}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Form.Item name="latitude_longitude" hidden rules={newPointRule} validateTrigger="onSubmit">
            <input type="hidden" />
          </Form.Item>
          {/* drawn again, it opens at the point picked so far */}
          <SheetMap at={readPoint(draft.values.latitude_longitude) ?? stored} onPoint={choosePoint} />
          {pointError ? (
            <div role="alert" style={{ ...TypeScale.bodySmall, color: AppColors.red, marginLeft: 4 }}>
              {pointError}
            </div>
          ) : null}
          <MyField name="note" label="Catatan *" hint="Masukkan catatan" />
        </div>
      </Form>
    </UpdateSheetFrame>
  );
}

registerView('customer-edit', ({ summary }) => {
  // made once per opening: the sheet is drawn anew when it comes back from the region picker
  const draft = new CustomerEditDraft(summary);
  return () => <CustomerEditSheet draft={draft} />;
});
registerView('customer-phone', ({ controller }) => () => (
  <CustomerUpdateBottomShett controller={controller} />
));
registerView('customer-relocation', ({ stored, submit }) => {
  // made once per opening: the sheet may be drawn anew while it is open
  const draft = new SheetDraft({ latitude_longitude: '', note: '' });
  return () => <CustomerRelocationSheet draft={draft} stored={stored} submit={submit} />;
});

export {
  type CustomerEdit,
  type CustomerRelocation,
  showCustomerEditSheet,
  showCustomerRelocationSheet,
  showPhoneSheet,
} from '@/app/services/customer_sheets';

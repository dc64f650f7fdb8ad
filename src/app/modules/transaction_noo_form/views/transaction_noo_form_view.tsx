/*
 * Renders the page for registering a new outlet: a header, a progress card, the row of nearby
 * outlets, a form in three sections and the submit area. The state lives in one controller taken
 * from the Registry, and the parts that read its changing values are observers of their own, so
 * the outer page need not re-render with them. Typed and selected fields report edits through
 * onFormChanged, while kelurahan and latlng are read-only and open a controller step on tap. The
 * controller holds the form through formKey, and saving goes through controller.onSubmit, not
 * through the form's own submit event.
 */
import { Form, SpinLoading } from 'antd-mobile';
import {
  AppstoreOutline,
  CheckOutline,
  CloseOutline,
  EnvironmentOutline,
  ExclamationCircleOutline,
  LocationOutline,
  PhoneFill,
  ShopbagOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MySelectField, MyTextField } from '@/app/widgets/form_fields';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import {
  KAWASAN_OPTIONS,
  TransactionNooFormController,
} from '../controllers/transaction_noo_form_controller';
import { NerbyStoreList } from '../widgets/nerby_store_list';

/**
 * antd-mobile draws the lines above and below a form's list from these CSS variables; they are
 * turned off because each section is already a card. The cast is needed since CSSProperties has no
 * keys for custom properties.
 */
const FORM_STYLE = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;
/**
 * Base look shared by the header, the progress card and the sections. It is one module-level
 * object, so variants spread it into a new object and never change it in place.
 */
const card: CSSProperties = { background: AppColors.white, borderRadius: 12, padding: 16, marginBottom: 12 };
/**
 * Built once at module load. The option string is both the stored value and the shown text, so
 * rewording an option also changes the value the form holds.
 */
const KAWASAN_ITEMS = KAWASAN_OPTIONS.map((k) => ({ value: k, text: k }));

function HeaderCard() {
  // The overrides must come after the spread of card, otherwise its white background would win and
  // hide the white text.
  return (
    <div style={{ ...card, background: AppColors.primary, color: AppColors.white }}>
      <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Daftarkan Toko Baru</div>
      <div style={{ ...TypeScale.bodySmall, marginTop: 4, opacity: 0.9 }}>
        Lakukan kunjungan dan transaksi pada toko baru. Pastikan toko memang belum terdaftar.
      </div>
    </div>
  );
}

/**
 * Being an observer, the card re-renders by itself when observable values it reads from the
 * controller change. Reading them in TransactionNooFormView instead would not update the screen,
 * as that component is not an observer.
 */
const ProgressCard = observer(function ProgressCard({
  controller,
}: {
  controller: TransactionNooFormController;
}) {
  // Progress is a fraction where exactly 1 means complete. The badge truncates instead of
  // rounding, so it can't read 100% early: 0.999 gives 99%, keeps the unfinished colour and still
  // shows the hint. The bar uses the untruncated value, so at 0.875 it is 87.5% wide beside a
  // badge of 87%.
  const done = controller.progress === 1;
  // One colour feeds both the badge and the bar, so the two switch together at completion.
  const colour = done ? AppColors.green : AppColors.button;
  return (
    <div data-widget="noo-progress" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Progress Pengisian Form</div>
          <div data-testid="noo-steps" style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
            {`${controller.completedSteps} dari ${controller.totalSteps} langkah selesai`}
          </div>
        </div>
        <span
          data-testid="noo-percent"
          data-done={done}
          style={{
            padding: '2px 10px',
            borderRadius: 12,
            background: colour,
            color: AppColors.white,
            ...TypeScale.bodySmall,
            fontWeight: 600,
          }}
        >
          {`${Math.trunc(controller.progress * 100)}%`}
        </span>
      </div>
      <div
        style={{
          height: 8,
          borderRadius: 4,
          background: AppColors.border,
          marginTop: 10,
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="noo-bar"
          style={{
            width: `${controller.progress * 100}%`,
            height: '100%',
            background: colour,
            transition: 'width 200ms ease',
          }}
        />
      </div>
      {controller.progress < 1 ? (
        <div data-testid="noo-hint" style={{ ...TypeScale.bodySmall, fontStyle: 'italic', marginTop: 8 }}>
          {controller.getNextStepHint()}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Card frame for a group of fields. It takes no controller and only lays out its children in a
 * column, so the fields inside keep their own wiring.
 */
function FormSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <span style={{ display: 'flex', fontSize: 18, color: AppColors.primary }}>{icon}</span>
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>{title}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

const CustomerTypeField = observer(function CustomerTypeField({
  controller,
}: {
  controller: TransactionNooFormController;
}) {
  // Read once into a const, so the null check below also narrows the type inside the map callback.
  const types = controller.customerTypes;
  // Null means the types have not arrived, and a spinner stands in for the select. An empty array
  // is not null and goes on to a select without items.
  if (types === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <SpinLoading color="primary" aria-label="Memuat tipe toko" />
      </div>
    );
  }
  // The id is the value and the name only the label; a type without a name stays selectable with
  // an empty text.
  return (
    <MySelectField
      name="customer_type"
      label="Tipe Toko"
      icon={<AppstoreOutline />}
      items={types.map((t) => ({ value: t.id, text: t.name ?? '' }))}
      onChanged={() => controller.onFormChanged()}
    />
  );
});

/**
 * Warning, green line and saving line exclude each other: not ready and not loading shows the
 * warning, ready shows the green line, loading shows the saving line.
 */
const SubmitArea = observer(function SubmitArea({
  controller,
}: {
  controller: TransactionNooFormController;
}) {
  const loading = controller.isLoading;
  // Ready means a tap may save. It turns false as soon as loading starts, even though the form is
  // still valid.
  const ready = controller.isValidated && !loading;
  // Active only drives the colour and data-active. While saving, ready is false but active is
  // true, so the button keeps its live colour with a spinner instead of turning grey.
  const active = ready || loading;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 12 }}>
      {!ready && !loading ? (
        <div
          data-testid="noo-warning"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 8,
            background: '#FFF8E1',
            color: '#E65100',
            ...TypeScale.bodySmall,
          }}
        >
          <ExclamationCircleOutline fontSize={18} />
          <span>Lengkapi semua field yang diperlukan untuk melanjutkan</span>
        </div>
      ) : null}
      <button
        type="button"
        data-testid="noo-submit"
        data-active={active}
        aria-disabled={!ready}
        onClick={() => {
          // aria-disabled only informs assistive technology and the button still receives clicks,
          // so this check is what stops an incomplete form or a second tap during a save.
          if (ready) void controller.onSubmit();
        }}
        style={{
          height: 56,
          width: '100%',
          border: 0,
          borderRadius: 12,
          background: active ? AppColors.button : '#BDBDBD',
          color: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          font: 'inherit',
          fontSize: 16,
          fontWeight: 600,
          cursor: ready ? 'pointer' : 'default',
        }}
      >
        {loading ? (
          <SpinLoading color="white" style={{ '--size': '20px' } as CSSProperties} />
        ) : controller.isValidated ? (
          <CheckOutline />
        ) : (
          <CloseOutline />
        )}
        <span>{loading ? 'Menyimpan...' : 'Simpan dan Kunjungi Toko'}</span>
      </button>
      {ready ? (
        <div style={{ ...TypeScale.bodySmall, color: AppColors.green, textAlign: 'center' }}>
          Semua data telah terisi dengan benar
        </div>
      ) : null}
      {loading ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            ...TypeScale.bodySmall,
          }}
        >
          <SpinLoading color="primary" style={{ '--size': '14px' } as CSSProperties} />
          <span>Sedang menyimpan data...</span>
        </div>
      ) : null}
    </div>
  );
});

/** "NOO - Toko Baru": the new outlet's owner, store and location, with the outlets around it above. */
export function TransactionNooFormView() {
  // The view looks the controller up and does not create it, so it has to be registered before
  // this page renders.
  const controller = Registry.find(TransactionNooFormController);
  // The arrow keeps the call bound to the controller and drops whatever arguments a field passes.
  // The two read-only fields don't use it.
  const changed = () => controller.onFormChanged();
  // SubmitArea sits outside the Form element and its button is a plain button, so it depends on
  // the controller's validation state and not on the form around the fields.
  return (
    <MyScaffold
      title="NOO - Toko Baru"
      body={
        <div
          data-page="transaction-noo-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {/* one scroller: held above the form, the two cards left a small phone with the keyboard
              up a strip of the form to type in */}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 100px' }}>
            <HeaderCard />
            <ProgressCard controller={controller} />
            <NerbyStoreList />
            <Form ref={controller.formKey} layout="vertical" style={FORM_STYLE}>
              <FormSection icon={<UserOutline />} title="Informasi Pemilik Toko">
                <MyTextField
                  name="name"
                  label="Nama Pemilik Toko"
                  icon={<UserOutline />}
                  onChanged={changed}
                />
                <MyTextField
                  name="phone"
                  label="No. HP"
                  icon={<PhoneFill />}
                  keyboardType="phone"
                  onChanged={changed}
                />
              </FormSection>
              <FormSection icon={<ShopbagOutline />} title="Informasi Toko">
                <MyTextField
                  name="outlet_name"
                  label="Nama Toko"
                  icon={<ShopbagOutline />}
                  onChanged={changed}
                />
                <CustomerTypeField controller={controller} />
                <MySelectField
                  name="kawasan"
                  label="Kawasan Toko"
                  icon={<EnvironmentOutline />}
                  items={KAWASAN_ITEMS}
                  onChanged={changed}
                />
              </FormSection>
              <FormSection icon={<LocationOutline />} title="Informasi Lokasi">
                <MyTextField
                  name="alamat"
                  label="Alamat Lengkap"
                  icon={<EnvironmentOutline />}
                  onChanged={changed}
                />
                <MyTextField
                  name="kelurahan"
                  label="Kelurahan"
                  icon={<EnvironmentOutline />}
                  readOnly
                  onTap={() => void controller.openWilayahForm()}
                />
                <MyTextField
                  name="latlng"
                  label="Titik Lokasi"
                  icon={<LocationOutline />}
                  readOnly
                  onTap={() => void controller.openLocationPicker()}
                />
              </FormSection>
            </Form>
            <SubmitArea controller={controller} />
          </div>
        </div>
      }
    />
  );
}

import { Form } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { FormPageBody } from '@/app/widgets/form_page_body';
import { BtnType, MyButton } from '@/app/widgets/my_button';
import { MyField } from '@/app/widgets/my_field';
import { MyImagePicker2 } from '@/app/widgets/my_image_picker2';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { TransactionKtpFormController } from '../controllers/transaction_ktp_form_controller';

const FORM_STYLE = { '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: AppColors.white, borderRadius: 12, padding: 16 }}>
      <div style={{ ...TypeScale.titleSmall, fontWeight: 600, marginBottom: 12 }}>{title}</div>
      {children}
    </section>
  );
}

/** "Kolektifitas KTP": the owner's identity card, its photo, number and name. */
export const TransactionKtpFormView = observer(function TransactionKtpFormView() {
  const controller = Registry.find(TransactionKtpFormController);
  return (
    <MyScaffold
      title="Kolektifitas KTP"
      body={
        <FormPageBody
          page="transaction-ktp-form"
          footer={
            <div style={{ padding: 12, paddingBottom: aboveBottomInset(12), background: AppColors.white }}>
              <MyButton
                text="Simpan"
                type={BtnType.needConfirm}
                formKey={controller.formKey}
                isLoading={controller.isSaving}
                style={{ width: '100%' }}
                onPressed={() => controller.onSubmit()}
              />
            </div>
          }
        >
          <Card title="Foto KTP Pemilik Toko">
            <MyImagePicker2
              imageQuality={70}
              maxWidth={1200}
              maxImages={1}
              crossAxisCount={1}
              height={120}
              onChanged={(files) => controller.onPhotoChanged(files)}
            />
          </Card>
          <Card title="Data diri Pemilik Toko">
            <Form ref={controller.formKey} layout="vertical" style={FORM_STYLE}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                <MyField
                  name="nik"
                  label="Nomor Induk Kependudukan"
                  hint="Nomor Induk Kependudukan"
                  icon={<UserOutline />}
                  keyboardType="number"
                  keyboardAction="next"
                  showClear
                />
                <MyField
                  name="name"
                  label="Nama Lengkap"
                  hint="Nama Lengkap"
                  icon={<UserOutline />}
                  keyboardAction="next"
                  showClear
                />
              </div>
            </Form>
          </Card>
        </FormPageBody>
      }
    />
  );
});

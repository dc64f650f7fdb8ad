import { SafeArea, SpinLoading } from 'antd-mobile';
import { TagOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { SmartSelector } from '@/app/widgets/smart_selector';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { TransactionProgramFormController } from '../controllers/transaction_program_form_controller';
import { ImageUploadWidget } from '../widgets/image_upload_widget';
import { ProgramItemSelector } from '../widgets/program_item_selector';
import { ProgramSummaryBottomSheet } from '../widgets/program_summary_bottom_sheet';
import { ResetConfirmationDialog } from '../widgets/reset_confirmation_dialog';

const MAX_PHOTOS = 5;

const FormSection = observer(function FormSection({ c }: { c: TransactionProgramFormController }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, ...TypeScale.titleMedium, fontWeight: 600 }}
      >
        <TagOutline color={AppColors.primary} />
        Pilih Program
      </div>
      <SmartSelector
        label="Nama Program"
        options={c.programOptions}
        selected={c.selectedProgram}
        onChanged={(chosen) => c.updateProgram(chosen)}
        errorText={c.programError ?? undefined}
      />
      <ProgramItemSelector
        lines={c.selectedItems}
        items={c.itemOptions}
        onChanged={(lines) => c.updateSelectedItems(lines)}
        errorText={c.itemsError}
      />
      <ImageUploadWidget
        images={c.selectedImages}
        onChanged={(images) => c.updateSelectedImages(images)}
        errorText={c.imagesError || null}
        maxImages={MAX_PHOTOS}
      />
    </div>
  );
});

const SaveButton = observer(function SaveButton({ c }: { c: TransactionProgramFormController }) {
  const valid = c.isFormValid;
  const onSave = () => {
    if (c.isFormValid) {
      ProgramSummaryBottomSheet.show({
        programName: c.programName,
        photos: [...c.selectedImages],
        lines: [...c.selectedItems],
        onConfirm: () => void c.submitForm(),
      });
    } else {
      c.showSummaryAndSubmit();
    }
  };
  return (
    <button
      type="button"
      disabled={c.isSubmitting}
      onClick={onSave}
      style={{
        flex: 2,
        border: 0,
        borderRadius: 8,
        padding: '12px 16px',
        font: 'inherit',
        fontWeight: 600,
        cursor: c.isSubmitting ? 'default' : 'pointer',
        background: valid ? AppColors.blue : AppColors.border,
        color: valid ? AppColors.white : AppColors.grey,
        boxShadow: valid ? '0 2px 6px rgba(33,150,243,0.4)' : 'none',
        transition: 'background 200ms, color 200ms, box-shadow 200ms',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {c.isSubmitting ? (
        <SpinLoading aria-label="Menyimpan" style={{ '--size': '20px', '--color': '#fff' } as never} />
      ) : (
        'Simpan Program'
      )}
    </button>
  );
});

/** "Form Program Transaksi": the program, its items and the hand-over photos, then the summary and the save. */
export const TransactionProgramFormView = observer(function TransactionProgramFormView() {
  const c = Registry.find(TransactionProgramFormController);
  return (
    <MyScaffold
      title="Form Program Transaksi"
      appBarColor={AppColors.white}
      appBarForegroundColor={AppColors.black}
      body={
        <div
          data-page="transaction-program-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderTop: `1px solid ${AppColors.border}` }}
          >
            <FormSection c={c} />
          </div>
          <div style={{ display: 'flex', gap: 8, padding: 12, borderTop: `1px solid ${AppColors.border}` }}>
            <MyButton
              text="Reset"
              isOutlined
              style={{ flex: 1 }}
              onPressed={() => ResetConfirmationDialog.show(() => c.resetForm())}
            />
            <SaveButton c={c} />
          </div>
          <SafeArea position="bottom" />
        </div>
      }
    />
  );
});

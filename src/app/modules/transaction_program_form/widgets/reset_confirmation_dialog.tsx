/*
 * Asks the user to confirm before a form is emptied. The static show opens the dialog through the
 * navigator, and the answer comes back through the onConfirm callback alone, so the dialog needs
 * no knowledge of the form's fields.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

/**
 * Shared by the warning icon and the confirm button, so the two stay the same colour.
 */
const ORANGE = '#FB8C00';

/** "Reset Form?": "Ya, Reset" closes the dialog and then empties the form; "Batal" changes nothing. */
export function ResetConfirmationDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame radius={16}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: '#FFF3E0',
            color: ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 32,
          }}
        >
          <ExclamationCircleOutline />
        </span>
        <span style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Reset Form?</span>
        <span style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>
          Semua data yang telah diisi akan dihapus dan tidak dapat dikembalikan. Apakah Anda yakin ingin
          melanjutkan?
        </span>
        <div style={{ display: 'flex', gap: 8, width: '100%' }}>
          <MyButton text="Batal" isOutlined style={{ flex: 1 }} onPressed={() => close()} />
          <MyButton
            text="Ya, Reset"
            color={ORANGE}
            style={{ flex: 1 }}
            onPressed={() => {
              // The close is asked for first, so onConfirm runs after it and an error in the reset
              // cannot skip it. "Batal" calls close alone.
              close();
              onConfirm();
            }}
          />
        </div>
      </div>
    </MyDialogFrame>
  );
}

// Returns at once without waiting for an answer; code that must run after a confirmed reset
// belongs in onConfirm.
ResetConfirmationDialog.show = (onConfirm: () => void): void => {
  void Nav.dialog(() => <ResetConfirmationDialog onConfirm={onConfirm} />, { name: 'dialog-reset-program' });
};

/*
 * Opens the code prompt as a named overlay and passes the entered text back through the caller's
 * controller. Confirming only runs `onConfirm`, which decides whether the dialog closes.
 */
import { CheckCircleOutline } from 'antd-mobile-icons';
import type { TextController } from '@/app/utils/text_controller';
import { SecureCodeDialog } from '@/app/widgets/secure_code_dialog';
import { Nav } from '@/core/navigator';

/**
 * Shared with the update controller, which removes stack entries until this name is gone.
 */
export const BYPASS_DIALOG = 'dialog-bypass';

/** The bypass-code dialog; a tap outside does not close it. */
export function showBypassDialog(controller: TextController, onConfirm: () => unknown): void {
  void Nav.dialog(
    () => (
      <SecureCodeDialog
        controller={controller}
        onConfirm={onConfirm}
        title="Bypass Update"
        prompt="Masukkan kode bypass untuk skip update hari ini:"
        label="Kode bypass"
        placeholder="Masukkan kode bypass"
        helper="Jangan bagikan kode ini kepada siapa pun."
        name="bypass-code"
        confirmIcon={<CheckCircleOutline />}
        filled
      />
    ),
    { name: BYPASS_DIALOG, dismissible: false },
  );
}

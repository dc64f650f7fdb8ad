import type { UpdateDialogs } from '@/app/services/update_gate';
import { showOtaProgressDialog } from './ota_progress_dialog';
import { showUpdateDialog } from './update_dialog';

/** The update page's dialogs, as start-up hands them to the session service's version gate. */
export const appUpdateDialogs: UpdateDialogs = {
  offerUpdate: showUpdateDialog,
  showProgress: showOtaProgressDialog,
};

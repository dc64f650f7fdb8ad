import { AuthService, SessionKeys } from '@/app/services/auth_service';
import { bypassCodeAt } from '@/app/services/version_gate';
import { TextController } from '@/app/utils/text_controller';
import { Snackbar } from '@/app/widgets/snackbar';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { localIso } from '@/core/my_serializer';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { BYPASS_DIALOG, showBypassDialog } from '../widgets/bypass_dialog';

export const BypassMessages = {
  accepted: 'Update berhasil di-bypass untuk hari ini',
  refused: 'Kode bypass tidak valid',
} as const;

/** The update page: the download, and the bypass of a forced update for the rest of the day. */
export class AppUpdateController extends Controller {
  readonly codeController = new TextController();

  showBypassDialog(): void {
    this.codeController.clear();
    showBypassDialog(this.codeController, () => this.validateBypassCode());
  }

  /** The code of this minute: the server's prefix (or the built-in one), the local day and minute. */
  generateBypassCode(): string {
    return bypassCodeAt(AuthService.to.bypassCode ?? Config.defaultBypassPrefix, clock().now());
  }

  async validateBypassCode(): Promise<void> {
    if (this.codeController.text.trim() !== this.generateBypassCode()) {
      Toast.def(BypassMessages.refused, { title: 'Error', isError: true });
      this.codeController.clear();
      return;
    }
    await this.saveBypassDate();
    // the dialog, then the page: the version gate checks again once the page has gone
    Nav.until((e) => e.name !== BYPASS_DIALOG);
    if (Nav.currentRoute === '/app-update') Nav.back();
    Snackbar.success('Berhasil', BypassMessages.accepted);
  }

  /** Remembers the bypass with the local date and time; a failure to write still lets the user on. */
  async saveBypassDate(): Promise<void> {
    try {
      await preferences().set(SessionKeys.updateBypassDate, localIso(clock().now()));
    } catch {
      // the bypass holds for this page; the next check asks again
    }
  }
}

import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AttachmentFiles } from './index';
import { requireAttachmentFilePath } from './paths';

/** The app's data directory of the Android shell. */
export class CapacitorAttachmentFiles implements AttachmentFiles {
  async exists(path: string): Promise<boolean> {
    const inside = requireAttachmentFilePath(path);
    try {
      return (await Filesystem.stat({ path: inside, directory: Directory.Data })).type === 'file';
    } catch {
      // the plugin reports a missing file as a failure
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    const inside = requireAttachmentFilePath(path);
    if (!(await this.exists(inside))) return;
    await Filesystem.deleteFile({ path: inside, directory: Directory.Data });
  }
}

import { registerPlugin } from '@capacitor/core';
import type { AttachmentFiles } from './index';
import { requireAttachmentFilePath } from './paths';

interface FilesystemPlugin {
  stat(options: { path: string; directory: 'DATA' }): Promise<{ type: 'file' | 'directory' }>;
  deleteFile(options: { path: string; directory: 'DATA' }): Promise<void>;
}

const plugin = registerPlugin<FilesystemPlugin>('Filesystem');

/** The app's data directory of the Android shell. */
export class CapacitorAttachmentFiles implements AttachmentFiles {
  async exists(path: string): Promise<boolean> {
    const inside = requireAttachmentFilePath(path);
    try {
      return (await plugin.stat({ path: inside, directory: 'DATA' })).type === 'file';
    } catch {
      // the plugin reports a missing file as a failure
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    const inside = requireAttachmentFilePath(path);
    if (!(await this.exists(inside))) return;
    await plugin.deleteFile({ path: inside, directory: 'DATA' });
  }
}

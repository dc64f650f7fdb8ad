import { type AttachmentFiles, requireAttachmentFilePath } from './index';

/**
 * Files a test lays out: `files` may also hold paths outside the attachment storage, which must
 * survive whatever the app does. `failing` makes every check and deletion fail.
 */
export class FakeAttachmentFiles implements AttachmentFiles {
  readonly files = new Set<string>();
  readonly removed: string[] = [];
  failing = false;

  async exists(path: string): Promise<boolean> {
    const inside = requireAttachmentFilePath(path);
    if (this.failing) throw new Error('Penyimpanan berkas tidak dapat dibaca.');
    return this.files.has(inside);
  }

  async remove(path: string): Promise<void> {
    const inside = requireAttachmentFilePath(path);
    if (this.failing) throw new Error('Berkas tidak dapat dihapus.');
    if (this.files.delete(inside)) this.removed.push(inside);
  }
}

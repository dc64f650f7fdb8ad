/*
 * Finds and deletes attachment files in the browser's origin-private file system. Both operations
 * check and split the path first, then walk down its folders, and a folder that is missing ends
 * the work early: `exists` answers false and `remove` has nothing to do. Failures other than a
 * missing or mismatched entry are passed on to the caller.
 */
import type { AttachmentFiles } from './index';
import { requireAttachmentFilePath } from './paths';

/** The origin-private file system; a browser without one holds no attachment file at all. */
async function directoryOf(segments: string[]): Promise<FileSystemDirectoryHandle | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) return null;
  let dir = await storage.getDirectory();
  for (const segment of segments) {
    try {
      // Called without `create`, so looking for a file never leaves empty folders behind.
      dir = await dir.getDirectoryHandle(segment);
    } catch (e) {
      // A mismatch means a file stands where a folder was expected, so nothing can lie beneath it.
      if ((e as DOMException).name === 'NotFoundError' || (e as DOMException).name === 'TypeMismatchError')
        return null;
      throw e;
    }
  }
  return dir;
}

function split(path: string): { folders: string[]; name: string } {
  // The check guarantees at least two segments: "attachments/2026/a.jpg" gives the folders
  // "attachments" and "2026" and the name "a.jpg".
  const segments = requireAttachmentFilePath(path).split('/');
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
}

export class WebAttachmentFiles implements AttachmentFiles {
  async exists(path: string): Promise<boolean> {
    const { folders, name } = split(path);
    const dir = await directoryOf(folders);
    if (!dir) return false;
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      const kind = (e as DOMException).name;
      if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return false;
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = split(path);
    const dir = await directoryOf(folders);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }
}

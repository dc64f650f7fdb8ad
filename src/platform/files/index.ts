import { capability } from '../capability';
import { CapacitorAttachmentFiles } from './capacitor';
import { WebAttachmentFiles } from './web';

export {
  ATTACHMENT_ROOT,
  attachmentFilePath,
  OutsideAttachmentStorageError,
  requireAttachmentFilePath,
} from './paths';

/**
 * The app's own attachment files. Only paths inside the attachment storage are ever touched; any
 * other path is refused with `OutsideAttachmentStorageError`.
 */
export interface AttachmentFiles {
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}

const cap = capability<AttachmentFiles>({
  web: () => new WebAttachmentFiles(),
  native: () => new CapacitorAttachmentFiles(),
});

export const attachmentFiles = (): AttachmentFiles => cap.get();
export const setAttachmentFiles = cap.set;

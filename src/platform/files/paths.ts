/** The folder, relative to the app's own data directory, that holds the app's attachment files. */
export const ATTACHMENT_ROOT = 'attachments';

/**
 * The path of a file inside the attachment storage, normalised ("attachments/2026/a.jpg"), or null
 * when `path` does not name one: an absolute path, a path that climbs out with "..", a URL, or any
 * other text (the keys that rows without a file carry, such as "1734739200000000" or "blob-7").
 */
export function attachmentFilePath(path: string): string | null {
  if (path === '' || path.includes('\0') || path.includes('\\') || path.startsWith('/')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  if (segments.length < 2 || segments[0] !== ATTACHMENT_ROOT) return null;
  return segments.join('/');
}

/** Refused: the path lies outside the attachment storage. */
export class OutsideAttachmentStorageError extends Error {
  override name = 'OutsideAttachmentStorageError';
  constructor(path: string) {
    super(`Berkas "${path}" berada di luar penyimpanan lampiran aplikasi; tidak disentuh.`);
  }
}

/** The checked path, or the refusal: every implementation goes through this first. */
export function requireAttachmentFilePath(path: string): string {
  const inside = attachmentFilePath(path);
  if (inside === null) throw new OutsideAttachmentStorageError(path);
  return inside;
}

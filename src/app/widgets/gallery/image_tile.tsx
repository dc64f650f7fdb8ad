/*
 * Shows the bytes of a draft photo as a picture, as a square tile and, on a tap, enlarged in a
 * dialog. Both go through one hook that turns bytes into an object URL and revokes it on change or
 * unmount. Tile and dialog therefore each hold a URL of their own, and closing the dialog leaves
 * the tile's picture intact. The tile deletes nothing itself: its cross only calls the owner's
 * callback, and is drawn only while the photo is unused.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { Attachment } from '@/app/models/queries/shared/attachments';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { Nav } from '@/core/navigator';

/** An object URL for the bytes while the caller is shown; released when it goes. */
export function useBytesUrl(bytes: Uint8Array | null | undefined, type = 'image/png'): string | undefined {
  // Undefined on the first render, since the URL is made in an effect afterwards; callers have to
  // cope with having no picture yet.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Null, undefined and an empty array all clear the URL; none was created in this run, so there
    // is nothing to revoke.
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    // Runs before the next effect and at unmount; without it each blob would stay in memory for as
    // long as the page lives. The bytes are compared by reference, so a new array with equal
    // content also gets a new URL.
    return () => URL.revokeObjectURL(next);
  }, [bytes, type]);
  return url;
}

/**
 * The backdrop is the dialog element itself, so a tap on the picture bubbles up and closes it just
 * like a tap beside it.
 */
function PhotoDialog({ bytes }: { bytes: Uint8Array }) {
  const close = useCloseOverlay();
  const url = useBytesUrl(bytes);
  return (
    <div
      role="dialog"
      onClick={() => close()}
      onKeyDown={(e) => e.key === 'Escape' && close()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      {url ? <img src={url} alt="" style={{ width: '100%', maxWidth: 448, borderRadius: 8 }} /> : null}
    </div>
  );
}

/** One draft photo of the gallery: a square, the delete cross, or "Digunakan" once used. */
export function ImageTile({
  size,
  attachment,
  onDelete,
}: {
  size: number;
  attachment: Attachment;
  onDelete: () => void;
}) {
  const url = useBytesUrl(attachment.data);
  // The loose comparison counts undefined as unused too; a used photo is dimmed to 0.6 and gets
  // the badge in place of the cross.
  const used = attachment.usedAt != null;
  return (
    <div
      data-testid="image-tile"
      style={{ width: size, height: size, position: 'relative', background: '#EEEEEE', borderRadius: 8 }}
    >
      {url ? (
        <button
          type="button"
          aria-label="Lihat foto"
          onClick={() => attachment.data && void Nav.dialog(() => <PhotoDialog bytes={attachment.data!} />)}
          style={{ border: 0, padding: 0, width: '100%', height: '100%', background: 'transparent' }}
        >
          <img
            src={url}
            alt=""
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              borderRadius: 8,
              opacity: used ? 0.6 : 1,
            }}
          />
        </button>
      ) : null}
      {used ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              background: 'rgba(0,0,0,0.12)',
              borderRadius: 16,
              padding: '4px 10px',
              color: '#fff',
              display: 'inline-flex',
              gap: 4,
              alignItems: 'center',
            }}
          >
            <CheckOutline /> Digunakan
          </span>
        </div>
      ) : (
        <button
          type="button"
          aria-label="Hapus Foto"
          onClick={onDelete}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 24,
            height: 24,
            borderRadius: 12,
            border: 0,
            background: '#F44336',
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseOutline />
        </button>
      )}
    </div>
  );
}

import type { ReactElement } from 'react';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { imageUrl } from '@/app/models/joined/customer_summary';
import type { Transaction } from '@/app/models/queries/transaksi/transactions';
import { MyImage } from '@/app/widgets/my_card';

/** An object-store folder of photos: "transaction/", "program/" or "nota/". */
export type PhotoFolder = 'transaction' | 'program' | 'nota';

/** A stored photo's object-store address; the name is encoded, as it may hold any character. */
export function photoUrl(folder: PhotoFolder, name: string): string {
  return imageUrl(`${folder}/${encodeURIComponent(name)}`);
}

/**
 * The picture of one stored photo name: the bytes of its attachment while the device still holds
 * it (not uploaded yet, or uploaded moments ago), else the object store's copy.
 */
export async function photoPicture(folder: PhotoFolder, name: string): Promise<ReactElement> {
  const local = await AttachmentsDao.to.findByName(name);
  const source = local?.data ? { bytes: local.data } : { url: photoUrl(folder, name) };
  return <MyImage width="100%" height="100%" fit="cover" clickable {...source} />;
}

/** The pictures of a list of names in one row, each an equal share of the width; none for no names. */
export async function photoRow(
  folder: PhotoFolder,
  names: readonly string[] | null | undefined,
  gap: number,
): Promise<ReactElement | null> {
  const shown = (names ?? []).filter((name) => name !== '');
  if (shown.length === 0) return null;
  const pictures: ReactElement[] = [];
  for (const name of shown) pictures.push(await photoPicture(folder, name));
  return (
    <div data-testid="photo-row" style={{ display: 'flex', gap, width: '100%', height: '100%' }}>
      {pictures.map((picture, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the photos are a fixed list in order
        <div key={i} style={{ flex: 1, minWidth: 0, height: '100%' }}>
          {picture}
        </div>
      ))}
    </div>
  );
}

/** The photos of a generic transaction (folder "transaction/"). */
export const TransactionUtils = {
  photosWidget: (t: Transaction) => photoRow('transaction', t.photos, 8),
  photosBeforeWidget: (t: Transaction) => photoRow('transaction', t.photosBefore, 8),
  photosAfterWidget: (t: Transaction) => photoRow('transaction', t.photosAfter, 8),
};

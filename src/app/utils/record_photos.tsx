/*
 * Builds the photo elements of sales, programs and visits from the file names a record holds. Each
 * name is looked up among the attachments on the device, and bytes found there are preferred to
 * the uploaded copy. Because of that look-up the builders are asynchronous, and they resolve to
 * null when the record names no photo.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { imageUrl } from '@/app/models/joined/customer_summary';
import type { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import type { Transaction } from '@/app/models/queries/transaksi/transactions';
import { MyImage } from '@/app/widgets/my_image';
import { AppDb } from '@/db/app_db';

/** Folders of the object store the photos of a record are uploaded into. */
const SALE_FOLDER = 'nota';
const VISIT_FOLDER = 'kunjungan';

/** One photo filling its box: the bytes the device still holds, else the uploaded copy. */
function RecordPhoto({ bytes, url }: { bytes: Uint8Array | null; url: string }) {
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setLocal(next);
    // An object URL keeps its blob in memory until it is revoked; this runs when the bytes change
    // or the photo leaves the screen.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  // The effect runs after the first render, so a photo with bytes starts with null here, and the
  // list passed below falls back to the uploaded URL.
  const shown = bytes ? local : url;
  return <MyImage url={shown} urls={[shown ?? url]} width="100%" height="100%" radius={4} />;
}

/**
 * The device is searched by name alone; the folder matters only for the uploaded URL.
 */
async function photoOf(name: string, folder: string): Promise<ReactNode> {
  const held = await AppDb.to.dao(AttachmentsDao).findByName(name);
  const data = held?.data ?? null;
  return <RecordPhoto key={name} bytes={data} url={imageUrl(`${folder}/${name}`)} />;
}

async function photoRow(names: readonly string[] | null, folder: string, gap: number): Promise<ReactNode> {
  // Empty names are dropped before the count, so a list of only empty names gives null, not an
  // empty row.
  const shown = (names ?? []).filter((n) => n !== '');
  if (shown.length === 0) return null;
  // The look-ups run together but keep their order, which lets the row take the key of photo i
  // from name i. One failed look-up rejects the whole row.
  const photos = await Promise.all(shown.map((n) => photoOf(n, folder)));
  return (
    <div style={{ display: 'flex', gap, width: '100%', height: '100%' }}>
      {photos.map((photo, i) => (
        <div key={shown[i]} style={{ flex: 1, minWidth: 0 }}>
          {photo}
        </div>
      ))}
    </div>
  );
}

const single = (name: string | null | undefined, folder: string): Promise<ReactNode> =>
  name ? photoOf(name, folder) : Promise.resolve(null);

/** The photos a sale carries, each nothing when the sale has none of that kind. */
export const PenjualanUtils = {
  imageNotaPrintWidget: (sale: Penjualan) => single(sale.imageNotaPrint, SALE_FOLDER),
  imageNotaWidget: (sale: Penjualan) => single(sale.imageNota, SALE_FOLDER),
  imageBuktiSerahWidget: (sale: Penjualan) => single(sale.imageBuktiSerah, SALE_FOLDER),
};

export const TransactionProgramUtils = {
  imageProgramWidget: (program: TransactionProgram) => photoRow(program.imageProgram, VISIT_FOLDER, 10),
};

export const TransactionUtils = {
  photosWidget: (trx: Transaction) => photoRow(trx.photos, VISIT_FOLDER, 8),
  photosBeforeWidget: (trx: Transaction) => photoRow(trx.photosBefore, VISIT_FOLDER, 8),
  photosAfterWidget: (trx: Transaction) => photoRow(trx.photosAfter, VISIT_FOLDER, 8),
};

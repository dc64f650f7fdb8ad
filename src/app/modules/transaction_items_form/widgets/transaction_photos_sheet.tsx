import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { MyImagePicker2 } from '@/app/widgets/my_image_picker2';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { Nav } from '@/core/navigator';

/** Where the sheet keeps what was picked, so that a second attempt starts from it. */
export interface TransactionPhotoLists {
  photosBefore: File[];
  photosAfter: File[];
  setPhotosBefore(files: File[]): void;
  setPhotosAfter(files: File[]): void;
}

function Picker({
  title,
  hint,
  initial,
  onChanged,
}: {
  title: string;
  hint: string;
  initial: File[];
  onChanged: (files: File[]) => void;
}) {
  return (
    <MyImagePicker2
      imageQuality={65}
      maxWidth={1000}
      maxImages={12}
      height={100}
      crossAxisCount={3}
      title={title}
      subtitle={hint}
      initialImages={initial}
      onChanged={onChanged}
    />
  );
}

function TransactionPhotosBody({ lists, withBefore }: { lists: TransactionPhotoLists; withBefore: boolean }) {
  const close = useCloseOverlay();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      {withBefore ? (
        <div style={{ width: '100%' }}>
          <Picker
            title="Foto Before"
            hint="Foto sebelum dilakukan pemasangan/transaksi"
            initial={lists.photosBefore}
            onChanged={(files) => lists.setPhotosBefore(files)}
          />
        </div>
      ) : null}
      <div style={{ width: '100%' }}>
        <Picker
          title="Foto After"
          hint="Foto sesudah dilakukan penyerahan/pemasangan/transaksi"
          initial={lists.photosAfter}
          onChanged={(files) => lists.setPhotosAfter(files)}
        />
      </div>
      <MyButton text="Simpan" onPressed={() => close(true)} style={{ width: '80%' }} />
    </div>
  );
}

/** "Foto Transaksi": the photos of a hand-over at a customer; true only through "Simpan". */
export function showTransactionPhotos(
  lists: TransactionPhotoLists,
  withBefore: boolean,
): Promise<boolean | undefined> {
  return Nav.sheet<boolean>(
    () => (
      <MyBottomSheet title="Foto Transaksi">
        <TransactionPhotosBody lists={lists} withBefore={withBefore} />
      </MyBottomSheet>
    ),
    { name: 'transaction-photos', dismissible: false },
  );
}

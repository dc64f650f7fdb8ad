import { useRef } from 'react';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyImagePicker2 } from '@/app/widgets/my_image_picker2';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { Nav } from '@/core/navigator';

export const NOTA_PRINT_SHEET = 'sheet-nota-print';
/** The photo of a printed invoice: small enough to upload on a weak link, still readable. */
export const NOTA_PRINT_MAX_WIDTH = 1000;
export const NOTA_PRINT_QUALITY = 65;

function NotaPrintSheet() {
  const close = useCloseOverlay();
  const kept = useRef<File | undefined>(undefined);
  return (
    <MyBottomSheet title="Update Nota Print">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <div style={{ width: '100%' }}>
          <MyImagePicker2
            imageQuality={NOTA_PRINT_QUALITY}
            maxWidth={NOTA_PRINT_MAX_WIDTH}
            maxImages={1}
            crossAxisCount={1}
            height={120}
            onChanged={(images) => {
              kept.current = images[0];
            }}
          />
        </div>
        <MyButton
          text="Simpan"
          size={BtnSize.medium}
          style={{ width: '80%' }}
          onPressed={() => close(kept.current)}
        />
      </div>
    </MyBottomSheet>
  );
}

/** The photo the user took of the printed invoice; nothing when the sheet closed another way or empty. */
export async function showNotaPrintSheet(): Promise<File | undefined> {
  const photo = await Nav.sheet<File>(() => <NotaPrintSheet />, { name: NOTA_PRINT_SHEET });
  return photo instanceof File ? photo : undefined;
}

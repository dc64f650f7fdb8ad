import { DownlandOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { TitleText } from '@/app/widgets/title_text';
import { Nav } from '@/core/navigator';

export const UPDATE_DIALOG = 'dialog-update';

function UpdateDialog({ onUpdate }: { onUpdate: () => unknown }) {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame radius={8}>
      <TitleText text="Update Terbaru" fontWeight={300} center />
      <SubTitleText text="Terdapat Update Terbaru. Gunakan versi terbaru untuk pengalaman terbaik." center />
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <MyButton text="Mungkin nanti" isOutlined style={{ flex: 1 }} onPressed={() => close()} />
        <MyButton text="Update" icon={<DownlandOutline />} style={{ flex: 1 }} onPressed={onUpdate} />
      </div>
    </MyDialogFrame>
  );
}

/** Offers an update that is not forced; "Update" keeps the dialog open under the download. */
export function showUpdateDialog(onUpdate: () => unknown): void {
  if (Nav.isOpen(UPDATE_DIALOG)) return;
  void Nav.dialog(() => <UpdateDialog onUpdate={onUpdate} />, { name: UPDATE_DIALOG });
}

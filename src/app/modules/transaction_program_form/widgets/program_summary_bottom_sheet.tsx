/*
 * Shows a last look at the program's name, lines and photos in a bottom sheet before the save. The
 * static show opens it through the navigator with the props of that call, and the photos become
 * object URLs that live as long as the sheet uses them. Cancel, the cross and a tap on the mask
 * just close it, while the confirm button closes it and then hands control to onConfirm. The sheet
 * stores nothing itself.
 */
import { Popup, SafeArea } from 'antd-mobile';
import { CameraOutline, EyeOutline, TagOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { Options } from '@/app/utils/options';
import { CloseIconButton } from '@/app/widgets/close_icon_button';
import { MyButton } from '@/app/widgets/my_button';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { useObjectUrls } from './use_object_urls';

/**
 * Layout shared by the three blocks of the summary. The bold weight in the heading comes after the
 * spread of TypeScale.titleSmall, so it wins over a weight set there.
 */
function SectionCard({
  tint,
  icon,
  title,
  children,
}: {
  tint: string;
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        background: tint,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, ...TypeScale.titleSmall, fontWeight: 600 }}
      >
        {icon}
        {title}
      </div>
      {children}
    </div>
  );
}

/** "Ringkasan Program": what the save will store, as it stood when the sheet opened. */
export function ProgramSummaryBottomSheet({
  programName,
  lines,
  photos,
  onConfirm,
}: {
  programName: string;
  /**
   * The heading counts lines, not pieces: two lines with quantities 3 and 4 read "2 item". The
   * quantities themselves are not shown here.
   */
  lines: readonly Options[];
  /**
   * The list's identity matters as well as its content: useObjectUrls makes new addresses and
   * releases the old ones when it gets another array.
   */
  photos: readonly File[];
  onConfirm: () => void;
}) {
  // Closes this sheet from inside; the mask, the cross and both buttons share it.
  const close = useCloseOverlay();
  // The addresses are made in an effect, so the first render has none even when there are photos.
  // That is why the empty text below tests photos.length and not urls.length; otherwise it would
  // flash before the pictures appear.
  const urls = useObjectUrls(photos);
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{
        ...COLUMN_FIXED,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        background: '#fff',
        // fixed: 90 % of the visible viewport, above the keyboard
        maxHeight: '90%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-widget="program-summary"
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
      >
        <div
          style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border, margin: '8px auto' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
          <EyeOutline fontSize={24} color={AppColors.primary} />
          <div style={{ flex: 1 }}>
            <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Ringkasan Program</div>
            <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
              Periksa kembali data sebelum menyimpan
            </div>
          </div>
          <CloseIconButton onClick={() => close()} />
        </div>
        <div
          style={{ overflowY: 'auto', padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <SectionCard tint="#E3F2FD" icon={<TagOutline />} title="Nama Program">
            <span style={TypeScale.bodyMedium}>{programName}</span>
          </SectionCard>
          <SectionCard
            tint="#FFF3E0"
            icon={<UnorderedListOutline />}
            title={`Item Program (${lines.length} item)`}
          >
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand twice
              <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, ...TypeScale.bodyMedium }}>
                <span style={{ width: 6, height: 6, borderRadius: 3, background: '#FB8C00' }} />
                {line.label ?? ''}
              </div>
            ))}
          </SectionCard>
          <SectionCard tint="#F3E5F5" icon={<CameraOutline />} title="Foto Penyerahan">
            {photos.length === 0 ? (
              <span style={{ ...TypeScale.bodySmall, fontStyle: 'italic' }}>Belum ada foto yang dipilih</span>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {urls.map((url) => (
                  <img
                    key={url}
                    src={url}
                    alt=""
                    style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 6 }}
                  />
                ))}
              </div>
            )}
          </SectionCard>
        </div>
        <div style={{ display: 'flex', gap: 8, padding: 16 }}>
          <MyButton text="Batal" isOutlined style={{ flex: 1 }} onPressed={() => close()} />
          <MyButton
            text="Konfirmasi & Simpan"
            color={AppColors.blue}
            style={{ flex: 2 }}
            onPressed={() => {
              // The sheet is told to close before the owner's callback runs, so an error thrown by
              // onConfirm does not keep the close from being asked for. Nothing is passed on: the
              // owner saves from its own state.
              close();
              onConfirm();
            }}
          />
        </div>
        <SafeArea position="bottom" />
      </div>
    </Popup>
  );
}

// The builder keeps the props object of this call, so a later render of the sheet gets the same
// photos array and its addresses stay valid. New arrays that the owner makes afterwards do not
// reach an open sheet, but a change made in place to a passed array could.
ProgramSummaryBottomSheet.show = (props: {
  programName: string;
  lines: readonly Options[];
  photos: readonly File[];
  onConfirm: () => void;
}): void => {
  // The promise is dropped on purpose: the outcome is reported through onConfirm, not through a
  // result of the sheet.
  void Nav.sheet(() => <ProgramSummaryBottomSheet {...props} />, { name: 'sheet-program-summary' });
};

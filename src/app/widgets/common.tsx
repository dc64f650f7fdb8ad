/*
 * Lets a screen ask the user for something with one awaited call. A choice dialog opens through
 * Nav, the tapped button closes it with its value, and that value becomes the result of the call;
 * pickImage chains such a choice to the gallery or the camera and then to compression. The code
 * dialogs work differently: the typed text stays in a TextController that the caller passes in,
 * and the caller's callback decides what a confirmation does. The only state kept here is the last
 * number used to name a file built from bytes.
 */
import {
  CameraOutline,
  CheckOutline,
  EditSOutline,
  KeyOutline,
  PicturesOutline,
  ScanCodeOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { compressPhoto, fitWithin } from '@/app/utils/photo_codec';
import type { TextController } from '@/app/utils/text_controller';
import { HintText } from '@/app/widgets/hint_text';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyCamera } from '@/app/widgets/my_camera';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SecureCodeDialog } from '@/app/widgets/secure_code_dialog';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { calculateDistance } from '@/db/distance';
import { camera } from '@/platform/camera/index';
import { clipboard } from '@/platform/clipboard/index';
import { clock } from '@/platform/clock/index';
import { hideKeyboard } from './my_form';
import { Toast } from './toast';

/**
 * Used twice for a camera shot, as the width limit of the capture and as both sides of the box the
 * final photo must fit. A 4000 × 3000 picture has to come down to 1200 × 900 to fit that box in
 * proportion.
 */
const PICK_MAX_SIDE = 1200;
const PICK_QUALITY = 72;

/**
 * pickImage compares only with `gallery` and sends every other value to the camera, so a new
 * source needs its own branch there.
 */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** How a warehouse confirmation is given: by scanning its QR code or by typing its code. */
export enum ConfirmMethod {
  scan = 'scan',
  text = 'text',
}

/**
 * One button per choice. The label doubles as the React key, so labels within one dialog must
 * differ. `T` ties the values of the choices together, while the opener names the same type again
 * on Nav.dialog.
 */
function ChoiceDialog<T>({
  title,
  choices,
}: {
  title: string;
  choices: { label: string; icon: ReactNode; value: T }[];
}) {
  // Closes the overlay this component is drawn in; the value handed to it is what the awaiting
  // Nav.dialog call receives.
  const close = useCloseOverlay();
  return (
    <MyDialogFrame title={title} radius={12}>
      <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
        {choices.map((c) => (
          <button
            key={c.label}
            type="button"
            onClick={() => close(c.value)}
            style={{
              flex: 1,
              border: 0,
              background: AppColors.lightGrey,
              borderRadius: 12,
              padding: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              color: AppColors.primary,
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 32, display: 'flex' }}>{c.icon}</span>
            <LabelText text={c.label} />
          </button>
        ))}
      </div>
    </MyDialogFrame>
  );
}

/**
 * `minWidth: 0` lets the input shrink inside its flex row; without it a narrow dialog could push
 * the paste button out of the grey box.
 */
const filledInput = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 0,
  background: 'transparent',
  padding: '12px 0',
  font: 'inherit',
  fontSize: 14,
} as const;

/**
 * The text lives in the controller, so whatever it held before opening is shown, and the observer
 * redraws the input when a keystroke or the paste button changes it. Pasting replaces the whole
 * text, and a clipboard without text empties the field.
 */
const ConfirmByCodeDialog = observer(function ConfirmByCodeDialog({
  controller,
  onConfirm,
}: {
  controller: TextController;
  /**
   * Called without the code; the caller reads it from the controller it passed in.
   */
  onConfirm: () => unknown;
}) {
  return (
    <MyDialogFrame title="Masukkan Kode" radius={12}>
      <HintText text="Dapatkan kode dengan menghubungi Admin gudang anda." center />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: AppColors.lightGrey,
          borderRadius: 8,
          paddingLeft: 12,
        }}
      >
        <input
          name="code"
          aria-label="Masukkan Kode"
          placeholder="Masukkan Kode"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this code
          autoFocus
          value={controller.text}
          onChange={(e) => controller.set(e.target.value)}
          style={filledInput}
        />
        <button
          type="button"
          aria-label="Tempel"
          onClick={async () => controller.set((await Common.pasteFromClipboard()) ?? '')}
          style={{
            border: 0,
            background: 'none',
            padding: 10,
            display: 'flex',
            color: AppColors.primary,
            cursor: 'pointer',
          }}
        >
          <EditSOutline fontSize={20} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MyButton text="Konfirmasi" onPressed={onConfirm} />
      </div>
    </MyDialogFrame>
  );
});

/**
 * Shared by all calls in the run; at 0 the first call takes the clock's own value.
 */
let lastFileMicros = 0;

/** Microseconds of the device clock, strictly increasing within the run so two files never share a name. */
function fileMicros(): number {
  // The clock counts milliseconds, so the product ends in three zeros and leaves room for 999
  // further names before the next millisecond. The result stays well below the largest exact
  // integer of a number.
  const now = clock().now().getTime() * 1000;
  // Two calls at 5 ms give 5000 and 5001, and a call at 6 ms gives 6000. When the clock is set
  // back to 4 ms after 5001, the next name is 5002, not 4000.
  lastFileMicros = now > lastFileMicros ? now : lastFileMicros + 1;
  return lastFileMicros;
}

/** Dialogs for choices and codes, the clipboard, files from bytes and the distance between two positions. */
export const Common = {
  /**
   * Haversine distance in metres of [lat1, lon1, lat2, lon2] in degrees. Each must be a finite
   * number; anything else is refused.
   */
  calculateDistance(points: readonly unknown[]): number {
    // Checks the type before the value, so numeric strings such as "6.2", null, NaN and Infinity
    // all throw, as does a list of three or five numbers.
    if (points.length !== 4 || !points.every((p) => typeof p === 'number' && Number.isFinite(p))) {
      throw new Error('Koordinat tidak valid: dibutuhkan empat angka (lat1, lon1, lat2, lon2)');
    }
    // The cast holds because the check above let only four numbers through.
    const [lat1, lon1, lat2, lon2] = points as number[];
    return calculateDistance(lat1, lon1, lat2, lon2);
  },

  // Gives the value of the tapped button, or undefined when the dialog closes without a choice,
  // which pickImage takes as a cancel.
  selectImageSource(): Promise<ImageSource | undefined> {
    return Nav.dialog<ImageSource>(
      () => (
        <ChoiceDialog
          title="Pilih Gambar"
          choices={[
            { label: 'Galeri', icon: <PicturesOutline />, value: ImageSource.gallery },
            { label: 'Kamera', icon: <CameraOutline />, value: ImageSource.camera },
          ]}
        />
      ),
      { name: 'dialog-image-source' },
    );
  },

  /**
   * One photo from the source the user picks: upright, within 1200 × 1200, JPEG quality 72.
   * Undefined when the user closes the choice, the gallery or the camera.
   */
  async pickImage(): Promise<File | undefined> {
    // A cancel at this step or at the next ends quietly with undefined; only a picked file that
    // cannot be read as an image is reported to the user.
    const source = await Common.selectImageSource();
    if (!source) return undefined;
    // The camera is asked for quality 100 because the compression below applies 72 to both
    // sources; compressing a shot twice would cost more detail.
    const picked =
      source === ImageSource.gallery
        ? await camera().pickFromGallery()
        : await MyCamera.open({ maxWidth: PICK_MAX_SIDE, quality: 100 });
    if (!picked) return undefined;
    const photo = await compressPhoto(
      picked,
      (size) => fitWithin(size, PICK_MAX_SIDE, PICK_MAX_SIDE),
      PICK_QUALITY,
      clock().now().getTime(),
    );
    // The caller gets the same undefined as for a cancel, so the toast is what tells the user the
    // two cases apart.
    if (!photo) Toast.def('Berkas yang dipilih bukan gambar', { isError: true });
    return photo ?? undefined;
  },

  // Only asks for the method; scanning or opening the code dialog is left to the caller. Undefined
  // means no method was chosen.
  confirmMethod(): Promise<ConfirmMethod | undefined> {
    return Nav.dialog<ConfirmMethod>(
      () => (
        <ChoiceDialog
          title="Konfirmasi"
          choices={[
            { label: 'By Scan', icon: <ScanCodeOutline />, value: ConfirmMethod.scan },
            { label: 'By Code', icon: <KeyOutline />, value: ConfirmMethod.text },
          ]}
        />
      ),
      { name: 'dialog-confirm-method' },
    );
  },

  /** The code dialog of the warehouse; it stays open until `onConfirm` closes it. */
  async confirmByCode(controller: TextController, onConfirm: () => unknown): Promise<void> {
    // Resolves when the dialog is gone, whatever closed it, so the end of this call does not prove
    // that a code was accepted; `onConfirm` has to carry that.
    await Nav.dialog(() => <ConfirmByCodeDialog controller={controller} onConfirm={onConfirm} />, {
      name: 'dialog-confirm-code',
    });
  },

  /** A hidden-code dialog that a tap outside cannot close; it always opens empty. */
  async showSecureInputDialog(controller: TextController, onConfirm: () => unknown): Promise<void> {
    // Must come before the dialog opens, or a code typed for an earlier confirmation would still
    // be in the field and could be confirmed again.
    controller.clear();
    await Nav.dialog(
      () => (
        <SecureCodeDialog
          controller={controller}
          onConfirm={onConfirm}
          title="Konfirmasi"
          prompt="Masukkan kode konfirmasi"
          label="Kode"
          placeholder="Masukkan kode"
          helper="Dapatkan kode dengan menghubungi Admin gudang anda."
          name="secure-code"
          confirmIcon={<CheckOutline />}
        />
      ),
      { name: 'dialog-secure-input', dismissible: false },
    );
  },

  /** Closes the topmost dialog or bottom sheet, if one is open. */
  closeDialog(): void {
    // A page on top is left alone, so calling this with no dialog open does not navigate away.
    // Removal goes by the key of the entry just examined.
    const top = Nav.current;
    if (top && top.kind !== 'page') Nav.remove(top.key);
  },

  // Does not reject when the write fails: the user sees a toast, the caller sees a normal end.
  // Success shows nothing here.
  async copyToClipboard(text: string): Promise<void> {
    try {
      await clipboard().writeText(text);
    } catch {
      Toast.def('Gagal menyalin ke clipboard', { isError: true });
    }
  },

  // Turns null into undefined to keep one empty value for callers; a failed read rejects.
  async pasteFromClipboard(): Promise<string | undefined> {
    return (await clipboard().readText()) ?? undefined;
  },

  /** The bytes unchanged as a ".png" file named by the device clock in microseconds. */
  async xFileFromData(bytes: Uint8Array | null | undefined): Promise<File | undefined> {
    // An empty array is not a missing one: it passes this check and becomes a file of zero bytes.
    if (!bytes) return undefined;
    // The name and the MIME type are only labels, since the bytes are neither inspected nor
    // converted. The cast merely satisfies the type that File expects.
    return new File([bytes as Uint8Array<ArrayBuffer>], `${fileMicros()}.png`, { type: 'image/png' });
  },

  // Keeps the order but drops missing entries, so positions may shift: [a, null, b] gives two
  // files, with b at index 1.
  async xFilesFromDatas(list: readonly (Uint8Array | null | undefined)[]): Promise<File[]> {
    const files: File[] = [];
    for (const bytes of list) {
      const file = await Common.xFileFromData(bytes);
      if (file) files.push(file);
    }
    return files;
  },

  hideKeyboard,
};

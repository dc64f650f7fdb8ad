import { Input } from 'antd-mobile';
import { useState } from 'react';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

/**
 * The count the digits typed stand for, none for an empty field. However many digits, the count
 * stays as large as typed (a number past what a JS number holds is infinite), never 0: the form's
 * bound then refuses it aloud instead of copying nothing.
 */
export function copyCount(digits: string): number | null {
  const text = digits.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** "Jumlah Copy": how many copies of a subject to make; digits only, "1" to start with. */
export function CopyCountDialog() {
  const close = useCloseOverlay();
  const [text, setText] = useState('1');
  return (
    <MyDialogFrame title="Jumlah Copy">
      <Input
        autoFocus
        inputMode="numeric"
        aria-label="Jumlah Copy"
        value={text}
        onChange={(v) => setText(v.replace(/\D/g, ''))}
        style={
          { '--text-align': 'center', background: AppColors.border, borderRadius: 8, padding: 8 } as never
        }
      />
      <MyButton text="Konfirmasi" style={{ width: '100%' }} onPressed={() => close(copyCount(text))} />
    </MyDialogFrame>
  );
}

/** The number typed, or none when the field was left empty or the dialog closed. */
export async function askCopyCount(): Promise<number | null> {
  const count = await Nav.dialog<number | null>(() => <CopyCountDialog />, { name: 'dialog-copy-count' });
  return typeof count === 'number' ? count : null;
}

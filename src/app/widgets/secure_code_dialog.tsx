import { CheckShieldOutline, KeyOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import type { TextController } from '@/app/utils/text_controller';
import { LabelText } from './label_text';
import { MyButton } from './my_button';
import { MyDialogFrame } from './my_dialog_frame';
import { useCloseOverlay } from './overlay_entry';
import { AppColors, TypeScale } from './theme';

export interface SecureCodeDialogProps {
  controller: TextController;
  /** Runs from "Konfirmasi" and from the keyboard's action; the dialog stays open. */
  onConfirm: () => unknown;
  title: string;
  prompt: string;
  /** The field's label, also its accessible name. */
  label: string;
  placeholder: string;
  /** The line under the field. */
  helper: string;
  name: string;
  confirmIcon: ReactNode;
  /** A grey field with rounder corners, set a little apart from the prompt. */
  filled?: boolean;
}

/**
 * A code typed into a hidden field, under a shield title, with "Batal" and "Konfirmasi". A
 * confirmation still running ignores further presses and keyboard actions: the code often confirms
 * a stock movement, which must not be sent twice.
 */
export const SecureCodeDialog = observer(function SecureCodeDialog({
  controller,
  onConfirm,
  title,
  prompt,
  label,
  placeholder,
  helper,
  name,
  confirmIcon,
  filled = false,
}: SecureCodeDialogProps) {
  const close = useCloseOverlay();
  const input = useRef<HTMLInputElement>(null);
  const running = useRef(false);
  useEffect(() => input.current?.focus(), []);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onConfirm();
    } finally {
      running.current = false;
    }
  };
  return (
    <MyDialogFrame
      radius={16}
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
          <span
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              background: AppColors.lightBlue,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.primary,
            }}
          >
            <CheckShieldOutline fontSize={20} />
          </span>
          {title}
        </span>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <MyButton text="Batal" isOutlined onPressed={() => close()} />
          <MyButton text="Konfirmasi" icon={confirmIcon} onPressed={confirm} />
        </div>
      }
    >
      <LabelText text={prompt} />
      <label style={{ display: 'block', marginTop: filled ? 12 : undefined }}>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{label}</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${AppColors.grey}`,
            borderRadius: filled ? 12 : 8,
            padding: '0 12px',
            background: filled ? AppColors.lightGrey : undefined,
          }}
        >
          <KeyOutline fontSize={18} color={AppColors.primary} />
          <input
            ref={input}
            type="password"
            name={name}
            aria-label={label}
            placeholder={placeholder}
            autoComplete="off"
            enterKeyHint="done"
            value={controller.text}
            onChange={(e) => controller.set(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.repeat) void confirm();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 0,
              background: 'transparent',
              padding: '12px 0',
              font: 'inherit',
              fontSize: 14,
            }}
          />
        </span>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{helper}</span>
      </label>
    </MyDialogFrame>
  );
});

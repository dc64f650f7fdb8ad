import { CheckCircleOutline, CheckShieldOutline, KeyOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { TextController } from '@/app/utils/text_controller';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

export const BYPASS_DIALOG = 'dialog-bypass';

const BypassDialog = observer(function BypassDialog({
  controller,
  onConfirm,
}: {
  controller: TextController;
  onConfirm: () => unknown;
}) {
  const close = useCloseOverlay();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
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
          Bypass Update
        </span>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <MyButton text="Batal" isOutlined onPressed={() => close()} />
          <MyButton text="Konfirmasi" icon={<CheckCircleOutline />} onPressed={onConfirm} />
        </div>
      }
    >
      <LabelText text="Masukkan kode bypass untuk skip update hari ini:" />
      <label style={{ display: 'block', marginTop: 12 }}>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>Kode bypass</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${AppColors.grey}`,
            borderRadius: 12,
            padding: '0 12px',
            background: AppColors.lightGrey,
          }}
        >
          <KeyOutline fontSize={18} color={AppColors.primary} />
          <input
            ref={input}
            type="password"
            name="bypass-code"
            aria-label="Kode bypass"
            placeholder="Masukkan kode bypass"
            autoComplete="off"
            enterKeyHint="done"
            value={controller.text}
            onChange={(e) => controller.set(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.repeat) void onConfirm();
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
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
          Jangan bagikan kode ini kepada siapa pun.
        </span>
      </label>
    </MyDialogFrame>
  );
});

/** The bypass-code dialog; a tap outside does not close it. */
export function showBypassDialog(controller: TextController, onConfirm: () => unknown): void {
  void Nav.dialog(() => <BypassDialog controller={controller} onConfirm={onConfirm} />, {
    name: BYPASS_DIALOG,
    dismissible: false,
  });
}

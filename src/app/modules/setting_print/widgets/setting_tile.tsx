import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors, TypeScale } from '@/app/widgets/theme';

export interface SettingTileProps {
  icon: ReactNode;
  title: string;
  value?: string | null;
  /** A switch that stays on in place of the chevron. */
  isSwitch?: boolean;
  onTap?: () => unknown;
}

/** One settings row: icon, title, the value in grey, then a fixed switch or a chevron. */
export function SettingTile({ icon, title, value, isSwitch = false, onTap }: SettingTileProps) {
  return (
    <button
      type="button"
      data-setting={title}
      onClick={() => void onTap?.()}
      style={{
        ...TypeScale.bodyLarge,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 0,
        background: AppColors.white,
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', color: AppColors.primary, fontSize: 22 }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      {value ? <span style={{ ...TypeScale.bodyMedium, color: AppColors.grey }}>{value}</span> : null}
      {isSwitch ? (
        <span onClickCapture={(e) => e.stopPropagation()}>
          <Switch checked onChange={() => undefined} />
        </span>
      ) : (
        <RightOutline color={AppColors.grey} />
      )}
    </button>
  );
}

/*
 * Draws one tappable row as a real button, so keyboard focus and activation come from the browser.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/** A white row with an icon, a bold title over its subtitle, and an arrow. */
export function MyTile({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  /**
   * Left out or empty, the second line is not drawn and the title stands alone, centred in the
   * 56px height.
   */
  subtitle?: string;
  icon?: ReactNode;
  onTap?: () => void;
}) {
  // The explicit button type keeps a tap from submitting a surrounding form, and minWidth 0 lets
  // long text wrap instead of pushing the arrow out.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: 56,
        borderRadius: 8,
        border: 0,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: AppColors.grey, display: 'flex' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...TypeScale.titleSmall, fontWeight: 700, display: 'block' }}>{title}</span>
        {subtitle ? (
          <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey, display: 'block' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <RightOutline color={AppColors.grey} />
    </button>
  );
}

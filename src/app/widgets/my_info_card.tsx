import { InformationCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { ColorUtils } from '@/app/utils/color_utils';
import { clampLines, TypeScale } from './theme';

export interface MyInfoCardProps {
  /** At most two lines. */
  text: string;
  /** Default 16 left and right, 0 above and below. */
  margin?: CSSProperties['margin'];
  /** Replaces the default icon. */
  icon?: ReactNode;
  /** Placed after the text, 8 px from it. */
  trailing?: ReactNode;
  elevation?: number;
  color?: string;
  /** The glyph of the default icon. */
  iconData?: ReactNode;
  textStyle?: CSSProperties;
  radius?: number;
}

/** A small information banner: an icon, the text and an optional trailing part on a rounded card. */
export function MyInfoCard({
  text,
  margin = '0 16px',
  icon,
  trailing,
  elevation = 1,
  color,
  iconData,
  textStyle,
  radius = 12,
}: MyInfoCardProps) {
  // on a colour of the caller's the default icon and text take its contrast colour
  const contrast = color ? ColorUtils.textColor(color) : undefined;
  return (
    <div
      data-testid="my-info-card"
      style={{
        margin,
        borderRadius: radius,
        background: color ?? '#fff',
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.15)` : undefined,
        padding: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
      }}
    >
      {icon ?? (
        <span
          data-testid="my-info-card-icon"
          style={{ display: 'inline-flex', fontSize: 20, color: contrast }}
        >
          {iconData ?? <InformationCircleOutline />}
        </span>
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          ...(textStyle ?? { ...TypeScale.labelMedium, fontWeight: 300, color: contrast }),
          ...clampLines(2),
        }}
      >
        {text}
      </span>
      {trailing ? <span style={{ marginLeft: 8, display: 'inline-flex' }}>{trailing}</span> : null}
    </div>
  );
}

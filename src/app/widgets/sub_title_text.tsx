/*
 * Draws a line of text, with an icon badge before it when one is given. Without an icon the text
 * span is returned by itself; with one, it is wrapped in a flex row beside the badge.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, clampLines, TypeScale } from './theme';

export interface SubTitleTextProps {
  text: string;
  color?: string;
  /**
   * Wins over `bold`: with `bold` and 400 the text is drawn at 400.
   */
  fontWeight?: number;
  bold?: boolean;
  center?: boolean;
  maxLines?: number;
  /** Shown in a round badge 8 px before the text. */
  icon?: ReactNode;
  /**
   * Goes to the outermost element, the row when there is an icon and otherwise the text, where it
   * is spread last and so overrides the settings above it.
   */
  style?: CSSProperties;
}

/** Medium-title text, light (300) or, when `bold`, 500 unless a weight is given. */
export function SubTitleText({
  text,
  color,
  fontWeight,
  bold = false,
  center = false,
  maxLines,
  icon,
  style,
}: SubTitleTextProps) {
  const span = (
    <span
      style={{
        ...TypeScale.titleMedium,
        fontWeight: fontWeight ?? (bold ? 500 : 300),
        color,
        textAlign: center ? 'center' : undefined,
        display: icon ? undefined : 'block',
        minWidth: 0,
        ...clampLines(maxLines),
        ...(icon ? {} : style),
      }}
    >
      {text}
    </span>
  );
  if (!icon) return span;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: '100%', ...style }}>
      <span
        style={{
          background: 'rgba(90, 122, 184, 0.6)',
          color: AppColors.white,
          borderRadius: '50%',
          width: 32,
          height: 32,
          flex: '0 0 32px',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {icon}
      </span>
      {span}
    </span>
  );
}

/*
 * Draws a text in the large-title type style as a block-level span. The caller's `style` is spread
 * last, so it overrides everything worked out before it, including the alignment and the line
 * clamping. Without `maxLines` the text wraps freely and `overflow` has no effect.
 */
import type { CSSProperties } from 'react';
import { clampLines, TypeScale } from './theme';

export interface TitleTextProps {
  text: string;
  color?: string;
  center?: boolean;
  fontWeight?: number;
  maxLines?: number;
  /** Wins over `center`. */
  textAlign?: CSSProperties['textAlign'];
  onTap?: () => void;
  overflow?: 'ellipsis' | 'clip';
  style?: CSSProperties;
}

/** Large-title text, light (300) unless a weight is given. */
export function TitleText({
  text,
  color,
  center = false,
  fontWeight = 300,
  maxLines,
  textAlign,
  onTap,
  overflow,
  style,
}: TitleTextProps) {
  return (
    <span
      onClick={onTap}
      style={{
        ...TypeScale.titleLarge,
        display: 'block',
        fontWeight,
        color,
        textAlign: textAlign ?? (center ? 'center' : undefined),
        cursor: onTap ? 'pointer' : undefined,
        ...clampLines(maxLines, overflow),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

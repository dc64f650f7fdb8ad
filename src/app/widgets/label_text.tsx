/*
 * Renders a block of small-title text, turning the props into one inline style. Layers are spread
 * in order: the theme's base first, then the individual props, then the line clamp.
 */
import type { CSSProperties } from 'react';
import { clampLines, TypeScale } from './theme';

export interface LabelTextProps {
  text: string;
  color?: string;
  fontWeight?: number;
  center?: boolean;
  /** Wins over `center`. */
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /**
   * Spread last, so a key given here replaces the same one from the theme, the other props or the
   * line clamp.
   */
  style?: CSSProperties;
}

/** Small-title text, light (300) unless a weight is given. */
export function LabelText({
  text,
  color,
  fontWeight = 300,
  center = false,
  textAlign,
  maxLines,
  style,
}: LabelTextProps) {
  return (
    <span
      style={{
        ...TypeScale.titleSmall,
        display: 'block',
        fontWeight,
        color,
        textAlign: textAlign ?? (center ? 'center' : undefined),
        ...clampLines(maxLines),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

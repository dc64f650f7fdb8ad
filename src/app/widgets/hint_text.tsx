/*
 * Renders one block of text whose style is built in layers where the later wins: the theme's small
 * body, the single props, the line clamp.
 */
import type { CSSProperties } from 'react';
import { clampLines, TypeScale } from './theme';

export interface HintTextProps {
  text: string;
  color?: string;
  fontWeight?: number;
  /**
   * Zero counts as not given and leaves the theme's size.
   */
  fontSize?: number;
  center?: boolean;
  /** Used only when `center` is false. */
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /**
   * Spread last, so it overrides the other props, `center` included.
   */
  style?: CSSProperties;
}

/** Small-body text, black and light unless told otherwise. */
export function HintText({
  text,
  color = '#000',
  fontWeight = 300,
  fontSize,
  center = false,
  textAlign,
  maxLines,
  style,
}: HintTextProps) {
  return (
    <span
      style={{
        ...TypeScale.bodySmall,
        display: 'block',
        fontWeight,
        color,
        ...(fontSize ? { fontSize } : {}),
        textAlign: center ? 'center' : textAlign,
        ...clampLines(maxLines),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

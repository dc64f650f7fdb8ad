/*
 * Draws two nested boxes around its children: the outer one carries the margin and the shadow, the
 * inner one the size and the padding, and both take the same radius so that their corners line up.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './theme';

export interface MyContainerProps {
  children?: ReactNode;
  color?: string;
  width?: CSSProperties['width'];
  minWidth?: CSSProperties['minWidth'];
  height?: CSSProperties['height'];
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /**
   * Shadow depth in pixels: 4 gives an offset of 4px and a blur of 8px, while 0 or less draws
   * none.
   */
  elevation?: number;
  radius?: number;
}

/** A rounded card; without a colour its box is light blue. */
export function MyContainer({
  children,
  color,
  width,
  minWidth,
  height,
  margin,
  padding,
  elevation = 0,
  radius = 8,
}: MyContainerProps) {
  return (
    <div
      style={{
        margin,
        borderRadius: radius,
        background: color ?? '#fff',
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.15)` : undefined,
      }}
    >
      <div
        style={{
          width,
          minWidth,
          height,
          padding,
          borderRadius: radius,
          background: color ?? AppColors.lightBlue,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

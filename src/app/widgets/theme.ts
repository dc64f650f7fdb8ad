import type { CSSProperties } from 'react';

/** The app's colours. */
export const AppColors = {
  primary: '#3F5988',
  button: '#5A7AB8',
  /** The page grey behind bodies and headers. */
  lightGrey: '#FAFAFA',
  border: '#EEEEEE',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  black: '#000000',
  white: '#FFFFFF',
  red: '#F44336',
  errorAccent: '#EF5350',
  errorBackground: '#FFEBEE',
  green: '#4CAF50',
  green600: '#43A047',
  blue: '#2196F3',
  lightBlue: '#E3F2FD',
  indigo: '#3F51B5',
} as const;

export const APP_FONT = "'Poppins', system-ui, sans-serif";
/** The app is a centred column at most this wide. */
export const APP_MAX_WIDTH = 480;
/** The height of the row of a page's app bar: its back arrow, title and actions. */
export const APP_BAR_HEIGHT = 56;

/** The Material type-scale roles the components use. */
export const TypeScale = {
  titleLarge: { fontSize: 22, lineHeight: '28px' },
  titleMedium: { fontSize: 16, lineHeight: '24px' },
  titleSmall: { fontSize: 14, lineHeight: '20px' },
  bodyLarge: { fontSize: 16, lineHeight: '24px' },
  bodyMedium: { fontSize: 14, lineHeight: '20px' },
  bodySmall: { fontSize: 12, lineHeight: '16px' },
  labelMedium: { fontSize: 12, lineHeight: '16px' },
} satisfies Record<string, CSSProperties>;

/** Line clamping with an ellipsis, or none. */
export function clampLines(maxLines?: number, overflow: 'ellipsis' | 'clip' = 'ellipsis'): CSSProperties {
  if (!maxLines) return {};
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: overflow,
  };
}

/**
 * `px` above the screen's bottom system inset (the gesture bar, where the page is drawn under it):
 * the bottom padding of the page's bottom bars and the offset of what floats at its bottom.
 */
export function aboveBottomInset(px: number): string {
  return `calc(${px}px + env(safe-area-inset-bottom, 0px))`;
}

/** Left/width that keep a full-width fixed layer inside the centred app column. */
export const COLUMN_FIXED: CSSProperties = {
  left: `max(0px, calc(50% - ${APP_MAX_WIDTH / 2}px))`,
  width: `min(100%, ${APP_MAX_WIDTH}px)`,
};

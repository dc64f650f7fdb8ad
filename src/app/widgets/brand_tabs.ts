import type { CSSProperties } from 'react';
import { AppColors } from './theme';

/** The tab bar under a brand-coloured app bar: white titles and line on the brand colour. */
export const BRAND_TABS_STYLE = {
  background: AppColors.primary,
  '--title-font-size': '14px',
  '--content-padding': '0',
  '--active-line-color': AppColors.white,
  '--active-title-color': AppColors.white,
  color: 'rgba(255,255,255,0.7)',
} as CSSProperties;

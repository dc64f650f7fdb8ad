import type { ReactNode } from 'react';
import { display } from '@/platform/display';
import { clampTextScale } from './text_scale';

/** Centres the app in a white column at most 480 px wide, with the text scale kept in range. */
export function MobileWrapper({ children, maxWidth = 480 }: { children: ReactNode; maxWidth?: number }) {
  const scale = clampTextScale(display().textScaleFactor());
  return (
    <div className="mobile-outer">
      <div
        className="mobile-wrapper"
        data-text-scale={scale}
        style={{ maxWidth, ['--text-scale' as string]: String(scale), fontSize: `${14 * scale}px` }}
      >
        {children}
      </div>
    </div>
  );
}

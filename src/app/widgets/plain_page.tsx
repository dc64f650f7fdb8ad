import type { ReactNode } from 'react';
import { APP_BAR_HEIGHT, APP_FONT, AppColors, COLUMN_FIXED, TypeScale } from './theme';

/** The inspection pages' own frame: a flat white app bar over a light grey body. */
export function PlainPage({
  title,
  centreTitle = false,
  leading,
  children,
  fixed = false,
}: {
  title: string;
  centreTitle?: boolean;
  leading?: ReactNode;
  children: ReactNode;
  /** Drawn as a layer over the page beneath (a page pushed as a stack entry of its own). */
  fixed?: boolean;
}) {
  return (
    <div
      style={{
        ...(fixed ? { ...COLUMN_FIXED, top: 0, bottom: 0, position: 'fixed', zIndex: 1000 } : { flex: 1 }),
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: '#F5F5F5',
        fontFamily: APP_FONT,
      }}
    >
      <header
        data-widget="app-bar"
        style={{
          height: APP_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: AppColors.white,
          color: '#212121',
          justifyContent: centreTitle ? 'center' : 'flex-start',
          position: 'relative',
        }}
      >
        {leading ? (
          <span style={{ position: centreTitle ? 'absolute' : undefined, left: 12 }}>{leading}</span>
        ) : null}
        <h1 style={{ ...TypeScale.titleLarge, margin: 0, fontWeight: 500 }}>{title}</h1>
      </header>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';

/** A form page's body: its fields scroll within the page, `footer` (the save bar) stays below them. */
export function FormPageBody({
  page,
  gap = 12,
  children,
  footer,
}: {
  /** The page's `data-page` name. */
  page: string;
  gap?: number;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <div data-page={page} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap,
        }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}

import type { ReactNode } from 'react';

/**
 * Holds a page to the screen's height. A page grows with its content otherwise, and a list that
 * scrolls inside the page never scrolls: a paged list would then ask for every page at once.
 */
export function ScreenBound({ children }: { children: ReactNode }) {
  return (
    <div data-widget="screen-bound" style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

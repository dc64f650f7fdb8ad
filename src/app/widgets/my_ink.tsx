/*
 * Clips its children to the rounded corners; the button role and pointer cursor appear only when
 * `onTap` is given.
 */
import type { ReactNode } from 'react';

/** A tappable surface with corners of radius 16. */
export function MyInk({ children, onTap }: { children?: ReactNode; onTap?: () => void }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ borderRadius: 16, overflow: 'hidden', cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';

/** A white rounded box with a soft shadow in the brand colour. */
export function MyShadow({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 2px 8px rgba(63, 89, 136, 0.2)',
        padding: '0 4px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

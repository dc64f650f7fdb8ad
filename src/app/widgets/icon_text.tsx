import type { ReactNode } from 'react';

/** An icon and a one-line text, both `size` (10 in the app) and in `color`. */
export function IconText({
  icon,
  text,
  color,
  size = 10,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  size?: number;
}) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color, fontSize: size, minWidth: 0 }}
    >
      <span style={{ display: 'inline-flex', fontSize: size }}>{icon}</span>
      <span style={{ fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </span>
  );
}

import type { ReactNode } from 'react';

/** A plain round icon button. */
export function MyIconButton({
  icon,
  color = '#fff',
  onTap,
  label,
}: {
  icon: ReactNode;
  color?: string;
  onTap?: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 0,
        background: 'transparent',
        color,
        width: 40,
        height: 40,
        borderRadius: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 22,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {icon}
    </button>
  );
}

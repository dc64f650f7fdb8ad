import type { ReactNode } from 'react';

/** A plain round icon button. */
export function MyIconButton({
  icon,
  color = '#fff',
  onTap,
  label,
  background = 'transparent',
  size = 40,
}: {
  icon: ReactNode;
  color?: string;
  onTap?: () => void;
  label?: string;
  background?: string;
  /** Width and height in pixels. */
  size?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      // a smaller drawing still answers a thumb's 40 × 40
      className="tap-area"
      onClick={onTap}
      style={{
        border: 0,
        background,
        color,
        width: size,
        height: size,
        borderRadius: size / 2,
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

import { AppColors } from './theme';

export interface MyDotProps {
  /** Diameter of the inner circle. */
  size: number;
  color: string;
  borderColor?: string;
  /** How far the ring reaches beyond the circle; a quarter of `size` when absent. */
  borderWidth?: number;
}

/** A filled circle inside a ring (timeline points, the online mark of an avatar). */
export function MyDot({ size, color, borderColor = AppColors.primary, borderWidth }: MyDotProps) {
  const ring = borderWidth ?? size / 4;
  return (
    <span
      data-testid="my-dot"
      style={{
        display: 'inline-block',
        boxSizing: 'content-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
        border: `${ring}px solid ${borderColor}`,
        flex: '0 0 auto',
      }}
    />
  );
}

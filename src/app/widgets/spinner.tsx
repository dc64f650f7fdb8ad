import type { CSSProperties } from 'react';
import './spinner.css';

/** The spinner circle's length, as the toolkit draws it. */
const ARC = 15 * Math.PI * 2;

/**
 * The toolkit's spinner (a turning arc that grows and shrinks), drawn by style sheet alone. The
 * toolkit's own drives its arc from script on every frame, which keeps the page drawing frame
 * after frame: where spinners turn while work runs (a download pass, the splash), that drawing
 * took the main thread from the work. Default colour and size are the toolkit's.
 */
export function Spinner({
  size = 32,
  color = 'var(--adm-color-weak)',
  style,
}: {
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="css-spinner"
      role="img"
      aria-label="Memuat"
      style={{ width: size, height: size, ['--spinner-color' as string]: color, ...style }}
    >
      <svg viewBox="0 0 32 32">
        <circle
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={ARC}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </span>
  );
}

/*
 * Draws a QR-like picture as inline SVG in a fixed 240 by 240 coordinate space, so the width prop
 * scales the frame, the pattern and the scan line's travel together.
 */
import { AppColors } from '@/app/widgets/theme';

/**
 * The line starts at y 42, so a shift of 150 takes it to 192 and back within one cycle. The name
 * must match the one in the animation style below.
 */
const KEYFRAMES = `@keyframes zuvra-qr-scan-line {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(150px); }
}`;

// a code-like pattern: the three finder squares and a few modules between them
const MODULES: readonly [number, number][] = [
  [3, 0],
  [5, 1],
  [4, 2],
  [6, 3],
  [3, 4],
  [0, 5],
  [2, 6],
  [4, 5],
  [5, 6],
  [6, 5],
  [3, 6],
  [4, 4],
  [5, 3],
  [6, 6],
  [2, 4],
  [1, 3],
];

/**
 * x and y place the outline's top left corner. The inner square is centred: 13 + 16 + 13 = 42.
 */
function Finder({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect
        x={0}
        y={0}
        width={42}
        height={42}
        rx={6}
        fill="none"
        stroke={AppColors.primary}
        strokeWidth={8}
      />
      <rect x={13} y={13} width={16} height={16} rx={3} fill={AppColors.primary} />
    </g>
  );
}

/** The scanner drawing of the QR-only prompt: a code in a frame with a scan line moving over it. */
export function QrScannerAnimation({ width = 240 }: { width?: number }) {
  // Cells are 12 apart with cell [3, 3] at (104, 104): [5, 1] lands at x = 104 + 2 * 12 = 128 and
  // y = 104 - 2 * 12 = 80.
  return (
    <svg
      data-widget="qr-scanner-animation"
      width={width}
      height={width}
      viewBox="0 0 240 240"
      role="img"
      aria-label="Scan QR"
    >
      <style>{KEYFRAMES}</style>
      {/* the corners of the viewfinder */}
      {[
        'M20 60 V28 a8 8 0 0 1 8 -8 H60',
        'M180 20 H212 a8 8 0 0 1 8 8 V60',
        'M220 180 V212 a8 8 0 0 1 -8 8 H180',
        'M60 220 H28 a8 8 0 0 1 -8 -8 V180',
      ].map((d) => (
        <path key={d} d={d} fill="none" stroke={AppColors.grey} strokeWidth={6} strokeLinecap="round" />
      ))}
      <Finder x={52} y={52} />
      <Finder x={146} y={52} />
      <Finder x={52} y={146} />
      {MODULES.map(([col, row]) => (
        <rect
          key={`${col}-${row}`}
          x={104 + (col - 3) * 12}
          y={104 + (row - 3) * 12}
          width={10}
          height={10}
          rx={2}
          fill={AppColors.primary}
          opacity={0.8}
        />
      ))}
      <g style={{ animation: 'zuvra-qr-scan-line 2.4s ease-in-out infinite' }}>
        <rect x={36} y={42} width={168} height={4} rx={2} fill={AppColors.red} opacity={0.85} />
      </g>
    </svg>
  );
}

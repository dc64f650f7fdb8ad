export interface RingGeometry {
  centre: number;
  radius: number;
  circumference: number;
  /** `progress` clamped to 0…1. */
  progress: number;
  /** How much of the circle's dash stays hidden: the arc's length is circumference − dashOffset. */
  dashOffset: number;
}

/** The ring on a square box `width` wide: radius (width − 8) / 2 about the middle. */
export function ringGeometry(width: number, progress: number): RingGeometry {
  const radius = (width - 8) / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return {
    centre: width / 2,
    radius,
    circumference,
    progress: clamped,
    dashOffset: circumference * (1 - clamped),
  };
}

export interface ModernProgressRingPainterProps {
  progress: number;
  strokeWidth: number;
  backgroundColor: string;
  progressColor: string;
  size: number;
  /** The CSS transition of the arc's length (the ring grows through it). */
  transition?: string;
}

/**
 * A stroked circle, then over it an arc with round caps from 12 o'clock, clockwise, over the
 * clamped progress.
 */
export function ModernProgressRingPainter({
  progress,
  strokeWidth,
  backgroundColor,
  progressColor,
  size,
  transition,
}: ModernProgressRingPainterProps) {
  const g = ringGeometry(size, progress);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="progress-ring"
      data-progress={g.progress}
      aria-hidden
    >
      <circle
        cx={g.centre}
        cy={g.centre}
        r={g.radius}
        fill="none"
        stroke={backgroundColor}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      <circle
        data-part="arc"
        cx={g.centre}
        cy={g.centre}
        r={g.radius}
        fill="none"
        stroke={progressColor}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        // a zero sweep draws nothing (a round cap alone would leave a dot)
        strokeOpacity={g.progress > 0 ? 1 : 0}
        strokeDasharray={g.circumference}
        strokeDashoffset={g.dashOffset}
        // the dash starts at 3 o'clock: turned back a quarter it starts at 12 and runs clockwise
        transform={`rotate(-90 ${g.centre} ${g.centre})`}
        style={{ transition }}
      />
    </svg>
  );
}

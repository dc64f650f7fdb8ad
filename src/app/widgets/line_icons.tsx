/*
 * Provides icons as inline SVG. Each exported icon contributes only its shapes and hands them to
 * one shared frame, which sets the coordinate box, the stroke and the size. Shapes inherit the
 * frame's stroke and lack of fill unless they set their own, so a change to the frame reaches
 * every icon here.
 */
import type { ReactNode } from 'react';

// Line icons the UI kit's set lacks, drawn in its style: 24-unit box, current colour, round joins.

function Icon({ size = '1em', children }: { size?: number | string; children: ReactNode }) {
  // An icon used without a size passes undefined on, which triggers the default: 1em, so the
  // drawing follows the font size around it. It is hidden from screen readers, so a button holding
  // just an icon needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </svg>
  );
}

type IconProps = { size?: number | string };

/**
 * The cup is 8 units wide, from x 8 to 16, and its bottom is an arc of radius 4; change one with
 * the other.
 */
export const TrophyIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
    <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4" />
    <path d="M12 13v4M8.5 20h7M9.5 17h5v3h-5z" />
  </Icon>
);

export const RocketIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M14 4c3-1 6-1 6-1s0 3-1 6l-6 6-4-4z" />
    <path d="M9 11l-4 1-2 2 4 1M13 15l-1 4-2 2-1-4" />
    <circle cx="15.5" cy="8.5" r="1.2" />
  </Icon>
);

export const CelebrationIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 20l5-13 8 8z" />
    <path d="M14 3v2M19 8h2M17.5 4.5l-1.5 1.5M12 8c1-1.5 1-3 0-4M16 12c1.5-1 3-1 4 0" />
  </Icon>
);

export const TrendingUpIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 17l6-6 4 4 8-8" />
    <path d="M15 7h6v6" />
  </Icon>
);

export const CoinIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8" />
    <path d="M14.5 9.5c-.5-1-1.5-1.5-2.5-1.5-1.4 0-2.5.8-2.5 2s1.1 1.6 2.5 2 2.5.8 2.5 2-1.1 2-2.5 2c-1 0-2-.5-2.5-1.5M12 6.5V8M12 16v1.5" />
  </Icon>
);

export const CampaignIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 10v4h3l7 4V6L7 10z" />
    <path d="M7 14l1 5h2.5l-1-4.5M18 9.5a3 3 0 0 1 0 5M20 7a6.5 6.5 0 0 1 0 10" />
  </Icon>
);

export const DragHandleIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M5 9h14M5 15h14" />
  </Icon>
);

/**
 * The lid runs from x 3 to 21, one unit past the box on either side.
 */
export const InventoryIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 8h16v12H4zM3 4h18v4H3z" />
    <path d="M10 12h4" />
  </Icon>
);

export const PauseCircleIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 9v6M14 9v6" />
  </Icon>
);

/**
 * A filled disc, unlike its outlined siblings: the circle overrides the frame's empty fill, and
 * the triangle is fixed white instead of taking the current colour.
 */
export const PlayCircleIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
    <path d="M10 8.5l5 3.5-5 3.5z" fill="#fff" stroke="#fff" />
  </Icon>
);

export const StopCircleIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <rect x="9" y="9" width="6" height="6" rx="0.5" />
  </Icon>
);

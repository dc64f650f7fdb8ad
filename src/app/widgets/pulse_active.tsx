/*
 * Draws a fixed dot with two rings growing and fading behind it, by CSS animation alone, without
 * timers or state. Each marker carries its own style element with the keyframes the rings refer to
 * by name.
 */
import { UserOutline } from 'antd-mobile-icons';
import { AppColors } from './theme';

/**
 * At the default size of 36 a ring starts at 36 × 0.45 = 16.2 px, about the width of the 16 px
 * dot.
 */
const KEYFRAMES = `@keyframes zuvra-pulse-ring {
  0% { transform: scale(0.45); opacity: 0.7; }
  100% { transform: scale(1); opacity: 0; }
}`;

/** The pulsing marker of the visit in progress: a dot with its icon and two rings spreading out. */
export function PulseActive({
  color = AppColors.primary,
  iconColor = AppColors.white,
  size = 36,
}: {
  color?: string;
  iconColor?: string;
  size?: number;
}) {
  // With a cycle of 4 s, the delays 0 s and 2 s keep the rings half a cycle apart.
  const ring = (delay: string) => (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        background: color,
        animation: `zuvra-pulse-ring 4s ease-out ${delay} infinite`,
      }}
    />
  );
  return (
    <span
      data-widget="pulse-active"
      style={{ position: 'relative', width: size, height: size, display: 'inline-flex', flex: '0 0 auto' }}
    >
      <style>{KEYFRAMES}</style>
      {ring('0s')}
      {ring('2s')}
      <span
        style={{
          position: 'absolute',
          left: (size - 16) / 2,
          top: (size - 16) / 2,
          width: 16,
          height: 16,
          borderRadius: '50%',
          background: color,
          color: iconColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <UserOutline fontSize={12} />
      </span>
    </span>
  );
}

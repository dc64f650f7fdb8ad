import type { CSSProperties, ReactNode } from 'react';
import { useEntered } from './motion';

/**
 * Shows its child once through a CSS transition: rising `rise` px while fading in, or scaling up
 * from 0 with `scale`, over `durationMs` on the curve `easing`.
 */
export function Reveal({
  durationMs,
  easing,
  rise = 0,
  scale = false,
  fade = true,
  children,
  style,
}: {
  durationMs: number;
  easing: string;
  rise?: number;
  scale?: boolean;
  fade?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const entered = useEntered();
  const from = scale ? 'scale(0)' : `translateY(${rise}px)`;
  const to = scale ? 'scale(1)' : 'translateY(0)';
  return (
    <div
      style={{
        ...style,
        opacity: fade && !scale && !entered ? 0 : 1,
        transform: entered ? to : from,
        transition: `opacity ${durationMs}ms ${easing}, transform ${durationMs}ms ${easing}`,
      }}
    >
      {children}
    </div>
  );
}

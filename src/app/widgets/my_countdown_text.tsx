import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { clock } from '@/platform/clock';

/** "2d 5h", "1h 0m", "1m 30s", "45s"; nothing once the time is up. */
export function formatCountdown(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const totalHours = Math.trunc(totalMinutes / 60);
  const days = Math.trunc(totalHours / 24);
  const hours = totalHours - days * 24;
  const minutes = totalMinutes - totalHours * 60;
  const seconds = totalSeconds - totalMinutes * 60;
  if (days >= 1) return `${days}d ${hours}h`;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  return [minutes > 0 ? `${minutes}m` : null, seconds > 0 ? `${seconds}s` : null].filter((p) => p).join(' ');
}

/**
 * The time left until `endTime` by the device clock, ticking every second; once it has passed,
 * `onEnd` runs once. A new `endTime` starts the count again.
 */
export function MyCountdownText({
  endTime,
  onEnd,
  style,
}: {
  endTime: Date;
  onEnd: () => void;
  style?: CSSProperties;
}) {
  const [remaining, setRemaining] = useState(0);
  const end = useRef(onEnd);
  end.current = onEnd;
  const at = endTime.getTime();
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const update = () => {
      const left = at - clock().now().getTime();
      setRemaining(left);
      // exactly zero is not yet past
      if (left < 0) {
        if (timer) clearInterval(timer);
        timer = null;
        end.current();
        return false;
      }
      return true;
    };
    if (update()) timer = setInterval(update, 1000);
    return () => {
      if (timer) clearInterval(timer);
    };
  }, [at]);
  return <span style={style}>{formatCountdown(remaining)}</span>;
}

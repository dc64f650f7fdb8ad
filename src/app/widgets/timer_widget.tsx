import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '@/platform/clock';

/** The largest unit the timer shows; the smaller units count on past it. */
export enum MaxTimeUnit {
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

/**
 * Hours, minutes and seconds of `elapsedMs` with everything above `maxUnit` folded into it. A start
 * still ahead (a clock put back) counts as no time yet rather than a countdown.
 */
export function splitElapsed(elapsedMs: number, maxUnit: MaxTimeUnit): [number, number, number] {
  if (!(elapsedMs > 0)) return [0, 0, 0];
  const total = Math.floor(elapsedMs / 1000);
  let hours = Math.floor(total / 3600);
  let minutes = Math.floor(total / 60) % 60;
  let seconds = total % 60;
  if (maxUnit === MaxTimeUnit.minute) {
    minutes += hours * 60;
    hours = 0;
  } else if (maxUnit === MaxTimeUnit.second) {
    seconds += hours * 3600 + minutes * 60;
    hours = 0;
    minutes = 0;
  }
  return [hours, minutes, seconds];
}

export interface TimerWidgetProps {
  start: Date;
  maxUnit: MaxTimeUnit;
  builder: (hours: number, minutes: number, seconds: number) => ReactNode;
}

/** The time since `start`, redrawn every second. */
export function TimerWidget({ start, maxUnit, builder }: TimerWidgetProps) {
  const [now, setNow] = useState(() => clock().now());
  const startMs = start.getTime();
  // a new start shows at once; the running tick goes on
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start is the trigger
  useEffect(() => setNow(clock().now()), [startMs]);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock().now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const [h, m, s] = splitElapsed(now.getTime() - startMs, maxUnit);
  return <>{builder(h, m, s)}</>;
}

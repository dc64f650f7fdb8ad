import { useEffect, useRef, useState } from 'react';

// The curves of the page's animations, as CSS timing functions. Elastic and bounce have no cubic
// Bézier form: they are sampled into `linear()` stops.

export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** 1 − (1 − t)³, the ease-out cubic the counting numbers follow. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

function elasticOut(t: number, period = 0.4): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const sampled = (curve: (t: number) => number, stops = 60) =>
  `linear(${Array.from({ length: stops + 1 }, (_, i) => curve(i / stops).toFixed(4)).join(', ')})`;

export const ELASTIC_OUT = sampled(elasticOut);
export const BOUNCE_OUT = sampled(bounceOut);

/**
 * False on the first frame, true from the next: a style keyed on it starts at its first value and
 * moves to the second through its CSS transition, once, when the part is first shown.
 */
export function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // two frames: the first paints the starting style, the change after it is what transitions
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return entered;
}

/**
 * A number counting from the value shown to `target` over `durationMs` with the ease-out cubic
 * curve: from 0 when first shown, from where it stands when the target changes. CSS cannot count
 * text, so this one runs on animation frames.
 */
export function useCountUp(target: number, durationMs: number): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const value = from + (target - from) * easeOutCubic(t);
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

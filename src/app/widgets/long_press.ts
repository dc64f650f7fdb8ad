import { useRef } from 'react';

/** Presses held this long count as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run `onLongPress` once a press is held, and `onTap` for a shorter one
 * (a held press is not also a tap).
 */
export function useLongPress(onLongPress: (() => unknown) | undefined, onTap?: () => unknown) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const end = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      held.current = false;
      if (!onLongPress) return;
      end();
      timer.current = setTimeout(() => {
        held.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: end,
    onPointerLeave: end,
    onClick: () => {
      if (!held.current) onTap?.();
    },
  };
}

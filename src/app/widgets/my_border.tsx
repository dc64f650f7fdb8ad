import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AppColors } from './theme';

const LONG_PRESS_MS = 500;

/** A light-grey bordered box with corners of radius 8; holding it runs `onLongPress`. */
export function MyBorder({
  children,
  onLongPress,
  style,
}: {
  children?: ReactNode;
  onLongPress?: () => void;
  style?: CSSProperties;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  // a press still held when the box goes must not act on a screen that is no longer there
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      onPointerDown={
        onLongPress
          ? () => {
              cancel();
              timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      style={{
        border: `1.5px solid ${AppColors.border}`,
        borderRadius: 8,
        overflow: 'hidden',
        background: '#fff',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/*
 * Draws a circular button at a place its caller chooses, and a press goes back through Nav. It is
 * positioned absolutely, so both offsets count from the nearest positioned ancestor.
 */
import { CloseOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { Nav } from '@/core/navigator';
import { AppColors } from './theme';

/** The round, see-through close button laid over a full-screen page; it goes one route back. */
export function RoundCloseButton({
  top,
  right,
  size,
  background,
}: {
  top: CSSProperties['top'];
  right: number;
  size: number;
  background: string;
}) {
  // Corner radius and icon follow the size: 40 gives a radius of 20 and an icon of 22 px.
  return (
    <button
      type="button"
      aria-label="Tutup"
      className="tap-area"
      onClick={() => Nav.back()}
      style={{
        position: 'absolute',
        top,
        right,
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 0,
        padding: 0,
        background,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CloseOutline fontSize={size * 0.55} />
    </button>
  );
}

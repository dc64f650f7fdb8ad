import type { ReactNode } from 'react';
import { GroupHeader } from './group_header';
import { useWidth } from './use_width';

const GAP = 8;

/**
 * The tile width for a grid `available` wide: four a row, fewer when tiles would pass `max`, more
 * when they would fall under `min`. A grid narrower than one tile still shows one tile a row.
 */
export function gridTileWidth(available: number, max = 200, min = 80): number {
  const widthFor = (n: number) => (available - (n - 1) * GAP) / n;
  let width = (available - 3 * GAP) / 4;
  if (width > max) width = widthFor(Math.max(1, Math.floor(available / max)));
  if (width < min) width = widthFor(Math.max(1, Math.floor(available / min)));
  return Math.max(0, width);
}

export interface MyGridGroupProps {
  title: string;
  icon?: ReactNode;
  children: ReactNode[];
  maxItemWidth?: number;
  minItemWidth?: number;
  /** The width to lay out for, when the caller knows it (otherwise measured). */
  width?: number;
}

/** A titled, wrapping grid of tiles whose width follows the space available. */
export function MyGridGroup({
  title,
  icon,
  children,
  maxItemWidth = 200,
  minItemWidth = 80,
  width,
}: MyGridGroupProps) {
  const [ref, measured] = useWidth<HTMLDivElement>();
  const available = width ?? measured;
  // rounded down so that rounding never pushes the last tile of a row onto the next
  const tile =
    available > 0 ? Math.floor(gridTileWidth(available, maxItemWidth, minItemWidth) * 100) / 100 : undefined;
  return (
    <div>
      <GroupHeader icon={icon} title={title} />
      <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: GAP, alignItems: 'stretch' }}>
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
            key={i}
            data-testid="grid-tile"
            style={{ width: tile ?? `calc(25% - ${GAP * 0.75}px)`, padding: GAP, boxSizing: 'border-box' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

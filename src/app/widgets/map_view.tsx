import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import type { LatLng, MapHandle, ScreenPoint } from '@/platform/map';
import { HintText } from './hint_text';
import { createMap } from './interactive_map_widget';
import { AppColors } from './theme';

export interface MapViewProps {
  /** The camera when the map is created; later changes are not taken over. */
  center: LatLng;
  zoom: number;
  /** Names the view for the checks that read the live maps. */
  testId: string;
  /** The map can be driven; its owner keeps the handle until `onMapDestroyed`. */
  onMapCreated: (map: MapHandle) => unknown;
  onMapDestroyed?: () => void;
  onTap?: (point: ScreenPoint) => void;
  onCameraChanged?: () => void;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A map of the app's style filling its parent, created once per mount: its owner hears when it can
 * be driven, of every tap and camera change, and when it goes.
 */
export function MapView({
  center,
  zoom,
  testId,
  onMapCreated,
  onMapDestroyed,
  onTap,
  onCameraChanged,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onMapCreated, onMapDestroyed, onTap, onCameraChanged });
  handlers.current = { onMapCreated, onMapDestroyed, onTap, onCameraChanged };
  const [failed, setFailed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one map per mount; the handlers are read from a ref
  useEffect(() => {
    let alive = true;
    let handle: MapHandle | null = null;
    const stops: (() => void)[] = [];
    createMap(container.current!, center, zoom).then(
      (created) => {
        if (!alive) {
          created.destroy();
          return;
        }
        handle = created;
        stops.push(created.onTap((point) => handlers.current.onTap?.(point)));
        stops.push(created.onCameraChanged(() => handlers.current.onCameraChanged?.()));
        Promise.resolve(handlers.current.onMapCreated(created)).catch(reportUncaught);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
      for (const stop of stops) stop();
      if (handle) {
        handlers.current.onMapDestroyed?.();
        handle.destroy();
      }
    };
  }, []);

  return (
    <div style={{ ...fill, background: AppColors.border }}>
      <div ref={container} data-testid={testId} style={fill} />
      {failed ? (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HintText text="Peta tidak dapat dimuat." />
        </div>
      ) : null}
    </div>
  );
}

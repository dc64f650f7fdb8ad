import {
  AddOutline,
  ArrowsAltOutline,
  EnvironmentOutline,
  LeftOutline,
  MinusOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { LocationService } from '@/app/services/location_service';
import { failureText } from '@/app/utils/failure_text';
import { Config } from '@/config';
import { useNavigator, useRouteEntry } from '@/core/navigator_host';
import { type LatLng, type MapHandle, mapSdk } from '@/platform/map';
import { HintText } from './hint_text';
import { Snackbar } from './snackbar';
import { AppColors, COLUMN_FIXED } from './theme';

export const USER_MARKER = 'user-marker';
export const USER_MARKER_ASSET = 'assets/markers/user.png';
/** The stack entry of the full-screen map. */
export const FULLSCREEN_MAP_ENTRY = '/map-fullscreen';
const START_ZOOM = 14;
/** Zoom in and out read this when the map reports no camera. */
const FALLBACK_ZOOM = 10;
const FLIGHT_MS = 1000;

export interface InteractiveMapWidgetProps {
  initialLatitude: number;
  initialLongitude: number;
  /** Told every new point. */
  onLocationChanged: (latitude: number, longitude: number) => void;
  /** The full-screen page the embedded map opens itself; screens leave it false. */
  isFullscreen?: boolean;
}

/** What the full-screen page closes with. */
export interface MapPointResult {
  latitude: number;
  longitude: number;
}

/** A map of the app's style in `container`, resolved once it can be driven. */
export function createMap(container: HTMLElement, center: LatLng, zoom: number): Promise<MapHandle> {
  return mapSdk().create({ container, center, zoom, styleUrl: Config.mapStyle });
}

/** Gives the map the user-position picture the point markers show. */
export function addUserMarkerImage(map: MapHandle): Promise<void> {
  return map.addImage(USER_MARKER, { url: USER_MARKER_ASSET, width: 64, height: 64, pixelRatio: 1 });
}

interface Point {
  lat: number;
  lng: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Lets the user pick one point: a tap moves the marker there (the camera stays), the location
 * button jumps to the device's position, and the embedded form opens a full-screen copy whose
 * points reach the owner at once. The point is taken from the parameters only at creation.
 */
export function InteractiveMapWidget({
  initialLatitude,
  initialLongitude,
  onLocationChanged,
  isFullscreen = false,
}: InteractiveMapWidgetProps) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<MapHandle | null>(null);
  const marker = useRef<string | null>(null);
  const point = useRef<Point>({ lat: initialLatitude, lng: initialLongitude });
  const shown = useRef(false);
  const report = useRef(onLocationChanged);
  report.current = onLocationChanged;
  const [failed, setFailed] = useState(false);

  const placeMarker = (at: Point) => {
    const handle = map.current;
    if (!handle) return;
    if (marker.current !== null) handle.removeMarker(marker.current);
    marker.current = handle.addMarker({
      at: { latitude: at.lat, longitude: at.lng },
      icon: USER_MARKER,
      offset: [0, -28],
      size: 1,
    });
  };

  const moveTo = (at: Point, fly: boolean) => {
    point.current = at;
    if (fly)
      void map.current?.flyTo({
        center: { latitude: at.lat, longitude: at.lng },
        zoom: START_ZOOM,
        durationMs: FLIGHT_MS,
      });
    placeMarker(at);
    report.current(at.lat, at.lng);
  };

  // One map per mount: the point and the style are read when it is created, and the handlers it
  // calls read only refs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once per mount
  useEffect(() => {
    shown.current = true;
    let alive = true;
    let handle: MapHandle | null = null;
    let stopTaps: (() => void) | null = null;
    const start = point.current;
    createMap(container.current!, { latitude: start.lat, longitude: start.lng }, START_ZOOM).then(
      async (created) => {
        if (!alive) {
          created.destroy();
          return;
        }
        handle = created;
        map.current = created;
        stopTaps = created.onTap((screen) => {
          const at = created.toCoordinate(screen);
          if (at) moveTo({ lat: at.latitude, lng: at.longitude }, false);
        });
        try {
          await addUserMarkerImage(created);
        } catch {
          // the marker then has no picture; the map and the point still work
        }
        if (!alive) return;
        created.setScaleBar(false);
        placeMarker(point.current);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
      shown.current = false;
      stopTaps?.();
      if (handle) {
        handle.removeAllMarkers();
        handle.destroy();
      }
      map.current = null;
      marker.current = null;
    };
  }, []);

  const zoomBy = (step: number) => {
    const handle = map.current;
    if (!handle) return;
    const zoom = handle.cameraState()?.zoom ?? FALLBACK_ZOOM;
    void handle.flyTo({ zoom: zoom + step, durationMs: FLIGHT_MS });
  };

  const moveToCurrentLocation = async () => {
    try {
      const fix = await LocationService.to.getCurrent({ wLoading: true });
      if (!shown.current) return;
      moveTo({ lat: fix.latitude, lng: fix.longitude }, true);
    } catch (e) {
      Snackbar.error('Error', `Gagal mendapatkan lokasi saat ini: ${failureText(e)}`);
    }
  };

  const openFullscreen = async () => {
    const start = { ...point.current };
    let last = start;
    const resultOf = (): MapPointResult => ({ latitude: last.lat, longitude: last.lng });
    const result = await nav.dialog<unknown>(
      () => (
        <InteractiveMapWidget
          initialLatitude={start.lat}
          initialLongitude={start.lng}
          isFullscreen
          onLocationChanged={(lat, lng) => {
            last = { lat, lng };
            report.current(lat, lng);
          }}
        />
      ),
      {
        name: FULLSCREEN_MAP_ENTRY,
        dismissible: false,
        // the system or browser back leaves with the point as the back arrow does, rather than
        // with nothing while the owner has already been told the points tapped there
        onWillPop: () => {
          nav.back(resultOf());
          return false;
        },
      },
    );
    if (!shown.current || typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const fields = result as Record<string, unknown>;
    moveTo(
      {
        lat: numberOr(fields.latitude, point.current.lat),
        lng: numberOr(fields.longitude, point.current.lng),
      },
      true,
    );
  };

  const close = () => {
    const result: MapPointResult = { latitude: point.current.lat, longitude: point.current.lng };
    if (entry) nav.remove(entry.key, result);
    else nav.back(result);
  };

  const mapView = (
    <div
      ref={container}
      data-testid={isFullscreen ? 'fullscreen_map_widget' : 'map_widget'}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
  const failure = failed ? (
    <div style={centred}>
      <HintText text="Peta tidak dapat dimuat." />
    </div>
  ) : null;
  const controls = (scale: number) => [
    <MapButton
      key="here"
      label="Lokasi saat ini"
      scale={scale}
      onTap={moveToCurrentLocation}
      icon={<EnvironmentOutline />}
    />,
    <MapButton key="in" label="Perbesar" scale={scale} onTap={() => zoomBy(1)} icon={<AddOutline />} />,
    <MapButton key="out" label="Perkecil" scale={scale} onTap={() => zoomBy(-1)} icon={<MinusOutline />} />,
  ];

  if (!isFullscreen) {
    return (
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 12,
          overflow: 'hidden',
          background: AppColors.border,
        }}
      >
        {mapView}
        {failure}
        <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 8 }}>
          {controls(0.8)}
          <MapButton label="Layar penuh" scale={0.8} onTap={openFullscreen} icon={<ArrowsAltOutline />} />
        </div>
      </div>
    );
  }
  return (
    <div style={fullscreenPage}>
      {mapView}
      {failure}
      <div style={{ position: 'absolute', left: 16, top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}>
        <MapButton label="Kembali" onTap={close} icon={<LeftOutline />} color={AppColors.black} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 80px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {controls(1)}
      </div>
      <div style={hintStyle}>Tap pada peta untuk memindahkan lokasi atau gunakan tombol lokasi saat ini</div>
    </div>
  );
}

/** A small round white button over the map. */
function MapButton({
  label,
  icon,
  onTap,
  scale = 1,
  color = AppColors.blue,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  scale?: number;
  color?: string;
}) {
  const size = 40 * scale;
  return (
    <button
      type="button"
      aria-label={label}
      // drawn smaller over the embedded map, it answers a thumb all the same
      className="tap-area"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 0,
        padding: 0,
        background: AppColors.white,
        color,
        fontSize: 24 * scale,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const fullscreenPage: CSSProperties = {
  ...COLUMN_FIXED,
  position: 'fixed',
  top: 0,
  bottom: 0,
  zIndex: 1100,
  background: AppColors.border,
  overflow: 'hidden',
};

const hintStyle: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
  padding: 8,
  borderRadius: 8,
  background: 'rgba(0,0,0,0.7)',
  color: AppColors.white,
  fontSize: 12,
  textAlign: 'center',
};

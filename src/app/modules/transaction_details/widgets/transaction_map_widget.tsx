/*
 * Shows a small map with one marker and covers it with a spinner until the marker stands. The
 * inner view creates the map once per mount and reports the outcome through two callbacks, while
 * the outer widget keeps the loading, error and retry state. An error replaces the map view, which
 * unmounts it and runs its cleanup. A retry raises the counter used as the view's key, so a new
 * view mounts and starts over.
 */
import { SpinLoading } from 'antd-mobile';
import { EnvironmentOutline, RedoOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { addUserMarkerImage, createMap, USER_MARKER } from '@/app/widgets/interactive_map_widget';
import { AppColors } from '@/app/widgets/theme';
import type { MapHandle } from '@/platform/map';

const ZOOM = 15;
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

export interface TransactionMapWidgetProps {
  latitude: number;
  longitude: number;
}

/** One map view and its marker; its owner hears when it is ready or what failed. */
function MapView({
  latitude,
  longitude,
  onLoaded,
  onFailed,
}: TransactionMapWidgetProps & { onLoaded: () => void; onFailed: (text: string) => void }) {
  const container = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one map per mount; a retry mounts anew
  useEffect(() => {
    // Turned false by the cleanup. Each step that follows an await checks it, so a view that has
    // gone neither draws nor calls its owner.
    let alive = true;
    // Stays null until the map exists; the cleanup can then tell whether there is a map to
    // destroy.
    let handle: MapHandle | null = null;
    const at = { latitude, longitude };
    createMap(container.current!, at, ZOOM).then(
      async (created) => {
        // The view was unmounted while the map was being created. The cleanup ran with a null
        // handle, so the map has to be destroyed here or it would leak.
        if (!alive) {
          created.destroy();
          return;
        }
        handle = created;
        try {
          // The inner try only puts the icon's name into the message; the outer one reports this
          // failure and one from addMarker alike.
          try {
            await addUserMarkerImage(created);
          } catch (e) {
            throw new Error(`Error adding icon ${USER_MARKER}: ${failureText(e)}`);
          }
          // Loading the icon takes time as well, and the cleanup may have destroyed the map
          // meanwhile, so no marker may be added to it.
          if (!alive) return;
          created.addMarker({ at, icon: USER_MARKER, offset: [0, -12], size: 1 });
          onLoaded();
        } catch (e) {
          if (alive) onFailed(`Gagal memuat marker: ${failureText(e)}`);
        }
      },
      (e) => {
        // Reached when createMap itself rejects; errors thrown after that are caught inside the
        // handler above.
        if (alive) onFailed(failureText(e));
      },
    );
    return () => {
      alive = false;
      handle?.destroy();
    };
  }, []);
  return <div ref={container} data-testid="transaction_map" style={{ position: 'absolute', inset: 0 }} />;
}

/** Where a transaction was recorded: a small map with one marker, and a retry when it failed. */
export function TransactionMapWidget({ latitude, longitude }: TransactionMapWidgetProps) {
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Counts the retries and goes into the key of the map view: map_0 at first, map_1 after one
  // retry.
  const [retryCount, setRetryCount] = useState(0);
  const retry = () => {
    // A null error brings the map branch back, and the spinner has to be on again before the new
    // view reports.
    setError(null);
    setLoading(true);
    setRetryCount((n) => n + 1);
  };
  return (
    <div
      style={{
        position: 'relative',
        height: 200,
        border: '1px solid #E0E0E0',
        borderRadius: 8,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {error === null ? (
        <>
          <MapView
            key={`map_${retryCount}`}
            latitude={latitude}
            longitude={longitude}
            onLoaded={() => setLoading(false)}
            onFailed={(text) => {
              setLoading(false);
              // An empty text still counts as an error, because the branch is chosen by comparing
              // with null; the panel then shows its general wording.
              setError(text);
            }}
          />
          {isLoading ? (
            <div style={{ ...centred, background: 'rgba(255,255,255,0.8)' }}>
              <SpinLoading color="primary" />
            </div>
          ) : null}
        </>
      ) : (
        <div data-widget="map-error" style={{ ...centred, background: '#F5F5F5', padding: 12 }}>
          <EnvironmentOutline fontSize={48} color="#BDBDBD" />
          <div style={{ marginTop: 8, color: '#757575', fontWeight: 500 }}>Gagal memuat peta</div>
          <div style={{ marginTop: 4, color: AppColors.grey, fontSize: 12 }}>
            {error || 'Terjadi kesalahan'}
          </div>
          <button
            type="button"
            onClick={retry}
            style={{
              marginTop: 12,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '8px 16px',
              border: 0,
              borderRadius: 6,
              background: AppColors.button,
              color: AppColors.white,
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <RedoOutline fontSize={16} />
            Coba Lagi
          </button>
        </div>
      )}
    </div>
  );
}

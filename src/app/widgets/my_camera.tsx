/*
 * Shows a full-screen camera over the current page and hands back one photo as the result of the
 * overlay that `MyCamera.open` creates. Mounting starts a session that lists the back cameras,
 * picks the saved one and starts its controller; once that start completes, a second effect
 * attaches the preview. Captured and gallery photos both pass through `finish` before they close
 * the overlay, and they share one busy flag. Work that resumes after a wait checks that its
 * session is still live, because the page may have gone meanwhile.
 */
import { SpinLoading } from 'antd-mobile';
import { CameraOutline, InformationCircleOutline, LeftOutline, LoopOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Nav } from '@/core/navigator';
import { type CameraController, type CameraDescription, camera } from '@/platform/camera';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { compressPhoto, fitWidth } from '../utils/photo_codec';
import { HintText } from './hint_text';
import { MyButton } from './my_button';
import { MyDialogFrame } from './my_dialog_frame';
import { useCloseOverlay } from './overlay_entry';
import { AppColors } from './theme';

/** The back-facing camera last chosen, shared by every place that opens the camera. */
export const SELECTED_CAMERA_INDEX = 'selected_camera_index';

/**
 * At quality 100 `maxWidth` has no effect, because `finish` returns before any resizing.
 */
export interface MyCameraProps {
  /** Largest width of the returned photo, in pixels. */
  maxWidth: number;
  /** JPEG quality; exactly 100 returns the platform's capture untouched. */
  quality: number;
}

/**
 * 'none' holds until a controller exists and again during a switch; 'pending' while it starts. The
 * preview is attached on 'done'.
 */
type InitState = 'none' | 'pending' | 'done' | 'failed';

/** One run of the camera effect and the controllers it opened. */
interface Session {
  /**
   * Set to false by the effect's cleanup and not raised again; a new mount gets a new session.
   */
  live: boolean;
  /**
   * Controllers this run still has to dispose. One that is disposed early must be taken out first.
   */
  controllers: CameraController[];
}

/**
 * A missing, unreadable or negative value gives 0. The upper end is not checked here, since the
 * number of cameras is not known; `initialize` does that.
 */
async function readIndex(): Promise<number> {
  const stored = Number.parseInt((await preferences().get(SELECTED_CAMERA_INDEX)) ?? '', 10);
  return Number.isFinite(stored) && stored >= 0 ? stored : 0;
}

/** The app's full-screen camera: a back camera's preview, a shutter, and the camera switch. */
export function MyCamera({ maxWidth, quality }: MyCameraProps) {
  const close = useCloseOverlay();
  const [cameras, setCameras] = useState<CameraDescription[] | null>(null);
  const [init, setInit] = useState<InitState>('none');
  const [processing, setProcessing] = useState(false);
  const controller = useRef<CameraController | null>(null);
  // The start of the current controller. `capture` waits for it, null means there is nothing to
  // capture with, and its identity tells a current start from an outdated one.
  const initFuture = useRef<Promise<void> | null>(null);
  const index = useRef(0);
  // A ref beside the `processing` state because it changes at once: a second tap before the next
  // render already sees it.
  const busy = useRef(false);
  const session = useRef<Session | null>(null);
  const preview = useRef<HTMLDivElement>(null);
  const live = () => session.current?.live === true;

  /** Opens the chosen back camera for `run`; what a closed run opens is closed again, never shown. */
  const initialize = useCallback(async (run: Session) => {
    // From here on positions count back cameras only: with front, back, front, back, index 1 is
    // the fourth device.
    const list = (await camera().availableCameras()).filter((c) => c.lensDirection === 'back');
    let selected = await readIndex();
    if (selected >= list.length) selected = 0;
    // Checked after both waits and before a controller is created. No wait follows until the
    // controller is registered, so a run cannot be closed in between.
    if (!run.live) return;
    index.current = selected;
    setCameras(list);
    if (list.length === 0) return;
    const next = camera().createController(list[selected]);
    // Registered before it starts, so a cleanup during the start still disposes it.
    run.controllers.push(next);
    controller.current = next;
    const future = next.initialize();
    initFuture.current = future;
    setInit('pending');
    // A start that was replaced by a camera switch, or whose run has closed, changes nothing when
    // it settles. The second handler also keeps a failed start from becoming an unhandled
    // rejection.
    future.then(
      () => run.live && initFuture.current === future && setInit('done'),
      () => run.live && initFuture.current === future && setInit('failed'),
    );
  }, []);

  useEffect(() => {
    // One run per effect: React's development double effect starts a second run before the first
    // has opened its camera, and the first run's stream must be stopped, not left on or shown.
    const run: Session = { live: true, controllers: [] };
    session.current = run;
    void initialize(run);
    return () => {
      run.live = false;
      // `splice(0)` empties the list while handing it over, so no controller is left in it to be
      // disposed twice.
      for (const opened of run.controllers.splice(0)) void opened.dispose();
      if (session.current === run) {
        controller.current = null;
        initFuture.current = null;
      }
    };
  }, [initialize]);

  useEffect(() => {
    if (init !== 'done' || !preview.current || !controller.current) return;
    // What `attachPreview` returns serves as this effect's cleanup, run when `init` leaves 'done',
    // as in a switch, or when the page goes.
    return controller.current.attachPreview(preview.current);
  }, [init]);

  const switchCamera = async () => {
    const count = cameras?.length ?? 0;
    if (count <= 1 || busy.current) return;
    index.current = (index.current + 1) % count;
    // Must be saved before `initialize` runs, because that reads the index from the preferences
    // again rather than from the ref.
    await preferences().set(SELECTED_CAMERA_INDEX, String(index.current));
    const run = session.current;
    if (!run?.live) return;
    const closing = controller.current;
    if (closing) {
      // Taken out of the list before the wait below, so a page closed during that wait does not
      // dispose it a second time.
      const at = run.controllers.indexOf(closing);
      if (at >= 0) run.controllers.splice(at, 1);
      await closing.dispose();
    }
    // Until `initialize` stores a new start, null makes `capture` ignore the shutter.
    initFuture.current = null;
    setInit('none');
    await initialize(run);
  };

  // Null means no photo was delivered and is passed on, which leaves the camera open in both
  // callers.
  const finish = async (photo: File | null) => {
    if (quality === 100) return photo;
    if (!photo) return null;
    return compressPhoto(photo, (size) => fitWidth(size, maxWidth), quality, clock().now().getTime());
  };

  const capture = async () => {
    if (busy.current || !initFuture.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      // The shutter can be pressed while the camera is still starting; the capture then waits
      // here. A failed start throws here and is logged below.
      await initFuture.current;
      const photo = await finish(await controller.current!.takePicture());
      if (photo) close(photo);
    } catch (e) {
      console.debug(`Error taking picture: ${e}`);
    } finally {
      busy.current = false;
      // `close` may already have removed the page, so the state is touched only while the session
      // is live.
      if (live()) setProcessing(false);
    }
  };

  // Without a back camera (or any camera at all) the photo can still come from the gallery.
  const fromGallery = async () => {
    // The same flag as in `capture`, so a gallery pick and a capture cannot overlap.
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const photo = await finish(await camera().pickFromGallery());
      if (photo) close(photo);
    } catch (e) {
      console.debug(`Error taking picture: ${e}`);
    } finally {
      busy.current = false;
      if (live()) setProcessing(false);
    }
  };

  // A null list means the cameras have not been read yet, which must not be shown as having none.
  const noCamera = cameras !== null && cameras.length === 0;
  // Without a back camera `init` stays 'none' and this is true as well, so the markup has to test
  // `noCamera` first.
  const spinner = init === 'none' || init === 'pending' || processing;
  return (
    <div data-testid="my-camera" style={pageStyle}>
      <div style={{ flex: 1, position: 'relative', background: '#000', overflow: 'hidden' }}>
        <div ref={preview} style={{ position: 'absolute', inset: 0 }} />
        {noCamera ? (
          <div style={centred}>
            <div style={{ color: '#fff', fontSize: 16 }}>Kamera tidak tersedia</div>
            <MyButton text="Galeri" onPressed={fromGallery} />
          </div>
        ) : spinner ? (
          <div style={centred} role="progressbar" aria-label="Memuat kamera">
            <SpinLoading color="white" style={{ '--size': '36px' }} />
          </div>
        ) : null}
      </div>
      <div style={barStyle}>
        <button type="button" aria-label="Kembali" style={iconButton} onClick={() => close()}>
          <LeftOutline fontSize={24} />
        </button>
        <button
          type="button"
          aria-label="Ambil Foto"
          disabled={processing || noCamera}
          onClick={capture}
          style={{
            ...shutterStyle,
            background: processing || noCamera ? AppColors.grey : AppColors.indigo,
          }}
        >
          <CameraOutline fontSize={30} color="#fff" />
        </button>
        {(cameras?.length ?? 0) > 1 ? (
          <button type="button" aria-label="Ganti Kamera" style={iconButton} onClick={switchCamera}>
            <LoopOutline fontSize={24} />
          </button>
        ) : (
          <button type="button" aria-label="Info" style={iconButton} onClick={showInfo}>
            <InformationCircleOutline fontSize={24} />
          </button>
        )}
      </div>
    </div>
  );
}

function showInfo(): void {
  void Nav.dialog(
    () => (
      <MyDialogFrame title="Foto" radius={8}>
        <HintText text="Pastikan kamera menghadap ke objek yang ingin difoto." />
      </MyDialogFrame>
    ),
    { name: 'dialog-camera-info' },
  );
}

/** Opens the camera over the current page; the photo, or undefined when the user goes back. */
MyCamera.open = (props: MyCameraProps): Promise<File | undefined> =>
  Nav.dialog<File>(() => <MyCamera {...props} />, { name: '/camera', dismissible: false });

/**
 * With both insets at 0, the width limit and automatic side margins centre the page as a column on
 * wide screens. `as const` keeps values such as 'fixed' as literal types, which the style props
 * require.
 */
const pageStyle = {
  position: 'fixed',
  inset: 0,
  margin: '0 auto',
  maxWidth: 480,
  zIndex: 1100,
  display: 'flex',
  flexDirection: 'column',
  background: '#000',
} as const;

/**
 * Fills the positioned preview area and comes after the preview in the markup, so it is drawn over
 * it.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const barStyle = {
  background: '#fff',
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'center',
  padding: '12px 0',
} as const;

const iconButton = {
  border: 0,
  background: 'transparent',
  width: 48,
  height: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: AppColors.black,
} as const;

/**
 * The background is added where the style is used, since it depends on whether the shutter is
 * disabled.
 */
const shutterStyle = {
  border: 0,
  width: 64,
  height: 64,
  borderRadius: 32,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

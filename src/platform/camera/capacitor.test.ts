// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePermissionDialog } from '../fake_permission_dialog';
import { FakeLocation } from '../location/fake';
import { permissionRequests } from '../permission_requests';
import { FakeCamera } from './fake';

const JPEG = 'data:image/jpeg;base64,/9j/2Q==';
/**
 * The camera plugin as its Android code takes a picture: without the camera permission it asks for
 * it first (the system's dialog) and rejects when it is not granted afterwards.
 */
const android = { cameraGranted: true };
const camera = {
  getPhoto: vi.fn(async (_options: object) => {
    if (!android.cameraGranted) {
      await fakePermissionDialog.show(
        () => (android.cameraGranted = true),
        () => false,
      );
      if (!android.cameraGranted) throw new Error('User denied access to camera');
    }
    return { webPath: JPEG, format: 'jpeg' };
  }),
};
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { CapacitorCamera } = await import('./capacitor');
const { WebCamera } = await import('./web');
const { WebQrScanner } = await import('../qr_scanner/web');

/** The web view's own cameras, as the browser's media API gives them. */
let webView: FakeCamera;

beforeEach(() => {
  camera.getPhoto.mockClear();
  android.cameraGranted = true;
  fakePermissionDialog.cancelled = 0;
  webView = new FakeCamera();
  webView.cameras = [
    { id: 'cam-0', label: 'camera2 0, facing back', lensDirection: 'back' },
    { id: 'cam-2', label: 'camera2 2, facing back', lensDirection: 'back' },
  ];
});

/** Opens `which` as the camera page does and takes one picture; says where the picture came from. */
async function shoot(which: number) {
  const shell = new CapacitorCamera(webView);
  const cameras = await shell.availableCameras();
  const controller = shell.createController(cameras[which]);
  await controller.initialize();
  const host = document.createElement('div');
  controller.attachPreview(host);
  const picture = await controller.takePicture();
  await controller.dispose();
  return {
    cameras: cameras.map((c) => c.id),
    preview: host.childElementCount > 0,
    from: camera.getPhoto.mock.calls.length > 0 ? 'system camera' : 'web view',
    picture,
  };
}

describe('shell camera', () => {
  it('lists the web view’s cameras and takes the picture from its live preview', async () => {
    expect(await shoot(1)).toMatchObject({ cameras: ['cam-0', 'cam-2'], preview: true, from: 'web view' });
    expect(webView.opened).toEqual(['cam-2']);
    expect(webView.disposed).toEqual(['cam-2']);
  });

  it('offers the system camera alone when the web view may not use any camera', async () => {
    webView.cameras = [];
    const shot = await shoot(0);
    expect(shot).toMatchObject({ cameras: ['system-rear'], preview: false, from: 'system camera' });
    expect(shot.picture.size).toBeGreaterThan(0);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', direction: 'REAR' }),
    );
  });

  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), 'system camera'],
    ['busy elsewhere', new DOMException('Could not start video source', 'NotReadableError'), null],
  ])(
    'falls back to the system camera only when the web view’s camera is %s',
    async (_case, failure, from) => {
      const open = webView.createController.bind(webView);
      vi.spyOn(webView, 'createController').mockImplementation((c) => ({
        ...open(c),
        initialize: () => Promise.reject(failure),
      }));
      if (from) expect((await shoot(0)).from).toBe(from);
      else await expect(shoot(0)).rejects.toBe(failure);
    },
  );
});

/**
 * The web view's camera in the shell, as Capacitor's web view client grants it: a page's request
 * for the camera becomes the system's request for the camera permission, which shows its dialog
 * when the permission is not granted yet; a request made while another dialog shows is cancelled
 * and reads as refused. Until the page may use a camera, the cameras are listed without ids or labels.
 */
function webViewCamera() {
  const track = { stop: () => undefined };
  vi.stubGlobal('navigator', {
    mediaDevices: {
      enumerateDevices: async () => [
        {
          kind: 'videoinput',
          deviceId: android.cameraGranted ? 'cam-0' : '',
          label: android.cameraGranted ? 'camera2 0, facing back' : '',
        },
      ],
      getUserMedia: async () => {
        if (!android.cameraGranted) {
          await fakePermissionDialog.show(
            () => (android.cameraGranted = true),
            () => false,
          );
          if (!android.cameraGranted) throw new DOMException('Permission denied', 'NotAllowedError');
        }
        return Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] });
      },
    },
  });
}

describe('the camera’s permission request waits for a dialog already shown', () => {
  afterEach(() => vi.unstubAllGlobals());

  const scan = async () => {
    const session = await new WebQrScanner().open();
    const opened = session.stream !== null;
    session.close();
    return opened;
  };

  it.each<{ case: string; act: () => Promise<unknown>; expected: unknown; warmUp?: () => Promise<unknown> }>([
    {
      case: 'the web view’s cameras are listed',
      act: async () => (await new CapacitorCamera(new WebCamera()).availableCameras()).map((c) => c.id),
      expected: ['cam-0'],
    },
    {
      case: 'the system camera takes the picture',
      act: async () =>
        (
          await new CapacitorCamera(webView)
            .createController({ id: 'system-rear', label: 'rear', lensDirection: 'back' })
            .takePicture()
        ).size > 0,
      expected: true,
    },
    // its decoder, fetched at the first scan, is in place already: the camera is asked for at once
    { case: 'the scanner opens the camera', act: scan, expected: true, warmUp: scan },
  ])('$case, asked while the location’s dialog shows', async ({ act, expected, warmUp }) => {
    webViewCamera();
    await warmUp?.();
    android.cameraGranted = false;
    const location = new FakeLocation();
    const locationAsked = permissionRequests.request(() => location.requestPermission());
    const result = act();
    await locationAsked;
    expect(await result).toEqual(expected);
    expect(fakePermissionDialog.cancelled).toBe(0);
    expect(android.cameraGranted).toBe(true);
  });
});

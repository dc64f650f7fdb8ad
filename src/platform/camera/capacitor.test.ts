// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from './fake';

const JPEG = 'data:image/jpeg;base64,/9j/2Q==';
const camera = { getPhoto: vi.fn(async (_options: object) => ({ webPath: JPEG, format: 'jpeg' })) };
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { CapacitorCamera } = await import('./capacitor');

/** The web view's own cameras, as the browser's media API gives them. */
let webView: FakeCamera;

beforeEach(() => {
  camera.getPhoto.mockClear();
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

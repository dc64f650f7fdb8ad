import type { CameraController, CameraDescription, CameraPlatform } from './index';

/** A scripted camera set: the test lists the cameras and hands out the pictures. */
export class FakeCamera implements CameraPlatform {
  cameras: CameraDescription[] = [{ id: 'back-0', label: 'back 0', lensDirection: 'back' }];
  /** What the next picture is; a test may hold it back with a promise of its own. */
  takePicture: (camera: CameraDescription) => Promise<File> = async () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'fake.jpg', { type: 'image/jpeg' });
  /** Where the picture's bytes come from when the e2e driver names a URL. */
  frameUrl: string | null = null;
  galleryFile: File | null = null;
  failInitialize = false;
  /** Camera ids in the order controllers were opened. */
  readonly opened: string[] = [];
  readonly disposed: string[] = [];
  pictures = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription): CameraController {
    this.opened.push(camera.id);
    return {
      initialize: async () => {
        if (this.failInitialize) throw new Error('camera unavailable');
      },
      attachPreview: (host) => {
        const frame = document.createElement('div');
        frame.dataset.fakePreview = camera.id;
        frame.style.cssText = 'width:100%;height:100%;background:#335';
        host.appendChild(frame);
        return () => frame.remove();
      },
      takePicture: async () => {
        this.pictures++;
        if (this.frameUrl) {
          const blob = await (await fetch(this.frameUrl)).blob();
          return new File([blob], 'fake-frame.jpg', { type: 'image/jpeg' });
        }
        return this.takePicture(camera);
      },
      dispose: async () => {
        this.disposed.push(camera.id);
      },
    };
  }

  async pickFromGallery(): Promise<File | null> {
    return this.galleryFile;
  }
}

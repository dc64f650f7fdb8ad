import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { permissionRequests } from '../permission_requests';
import type { CameraController, CameraDescription, CameraPlatform } from './index';
import { WebCamera } from './web';

/** The system camera, offered alone when the web view may not use the cameras itself. */
const SYSTEM_REAR: CameraDescription = { id: 'system-rear', label: 'rear', lensDirection: 'back' };

async function toFile(webPath: string | undefined, format: string): Promise<File> {
  if (!webPath) throw new Error('no photo');
  const blob = await (await fetch(webPath)).blob();
  const name = webPath.split('/').pop() || `photo.${format}`;
  return new File([blob], name, { type: blob.type || `image/${format}` });
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/** The user (or the system) refused the web view the camera, as the media API reports it. */
function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/** The camera plugin opens the system camera for each picture: no preview of our own, the rear camera. */
class SystemCameraController implements CameraController {
  async initialize(): Promise<void> {}

  attachPreview(): () => void {
    return () => {};
  }

  async takePicture(): Promise<File> {
    // the plugin asks for the camera permission first when it lacks it: one turn of the queue
    // until the picture is back, so that no other system dialog opens over the camera
    const photo = await permissionRequests.request(() =>
      Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      }),
    );
    return toFile(photo.webPath, photo.format);
  }

  async dispose(): Promise<void> {}
}

/** The web view's camera with its live preview; once it is refused, the system camera takes the pictures. */
class WebViewCameraController implements CameraController {
  private system: SystemCameraController | null = null;

  constructor(private readonly web: CameraController) {}

  async initialize(): Promise<void> {
    try {
      await this.web.initialize();
    } catch (e) {
      if (!isRefusal(e)) throw e;
      this.system = new SystemCameraController();
    }
  }

  attachPreview(host: HTMLElement): () => void {
    return this.system ? this.system.attachPreview() : this.web.attachPreview(host);
  }

  takePicture(): Promise<File> {
    return this.system ? this.system.takePicture() : this.web.takePicture();
  }

  dispose(): Promise<void> {
    return this.web.dispose();
  }
}

/**
 * The web view runs the same camera as the browser (getUserMedia, which the shell grants with the
 * camera permission): the cameras listed, a live preview, the picture from the stream. Where the
 * web view may not use the camera, the camera plugin's system camera stands in. Pictures from the
 * gallery come through the camera plugin's picker.
 */
export class CapacitorCamera implements CameraPlatform {
  constructor(private readonly web: CameraPlatform = new WebCamera()) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // a refused camera lists nothing (its ids and labels stay hidden)
    const cameras = await this.web.availableCameras();
    return cameras.length > 0 ? cameras : [SYSTEM_REAR];
  }

  createController(camera: CameraDescription): CameraController {
    if (camera.id === SYSTEM_REAR.id) return new SystemCameraController();
    return new WebViewCameraController(this.web.createController(camera));
  }

  async pickFromGallery(): Promise<File | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return await toFile(photo.webPath, photo.format);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

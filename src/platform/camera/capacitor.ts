import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraController, CameraDescription, CameraPlatform } from './index';

const REAR: CameraDescription = { id: 'rear', label: 'rear', lensDirection: 'back' };

async function toFile(webPath: string | undefined, format: string): Promise<File> {
  if (!webPath) throw new Error('no photo');
  const blob = await (await fetch(webPath)).blob();
  const name = webPath.split('/').pop() || `photo.${format}`;
  return new File([blob], name, { type: blob.type || `image/${format}` });
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The camera plugin opens the system camera for each picture: there is no preview of our own and
 * the plugin lists no cameras, so the device's rear camera is the only one offered.
 */
class PluginController implements CameraController {
  async initialize(): Promise<void> {}

  attachPreview(): () => void {
    return () => {};
  }

  async takePicture(): Promise<File> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
    return toFile(photo.webPath, photo.format);
  }

  async dispose(): Promise<void> {}
}

export class CapacitorCamera implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    return [REAR];
  }

  createController(): CameraController {
    return new PluginController();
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

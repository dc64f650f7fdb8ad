/*
 * Serves the camera through the browser's media devices: it lists the video inputs, opens one as a
 * stream and turns the current video frame into a JPEG file. Streams are opened through
 * askForCamera, both for a controller and for the probe that reveals labels. A controller must be
 * initialized before it can show a preview or take a picture, and it holds its stream and video
 * element until dispose. Gallery picks need no stream and go through a hidden file input.
 */
import { permissionRequests } from '../permission_requests';
import type { CameraController, CameraDescription, CameraPlatform } from './index';
import { lensFromLabel } from './lens';

/**
 * A camera stream. Where the page may not use the camera yet, the request shows the system's
 * permission dialog (the Android shell turns it into the camera permission's), so it waits its
 * turn in the app's one queue of permission requests.
 */
export function askForCamera(constraints: MediaStreamConstraints): Promise<MediaStream> {
  return permissionRequests.request(() => navigator.mediaDevices.getUserMedia(constraints));
}

/** Asks for the largest frame the camera gives: the photo is shrunk later, never enlarged. */
const FULL_RESOLUTION: MediaTrackConstraints = { width: { ideal: 4096 }, height: { ideal: 4096 } };

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  /**
   * Set by dispose and never cleared: dispose cannot stop a stream that has not arrived yet, so
   * initialize checks this after its wait. A disposed controller cannot be opened again.
   */
  private disposed = false;

  constructor(private readonly description: CameraDescription) {}

  async initialize(): Promise<void> {
    const stream = await askForCamera({
      audio: false,
      video: { ...FULL_RESOLUTION, deviceId: { exact: this.description.id } },
    });
    if (this.disposed) {
      // closed while the browser was still opening it: the stream must not stay on unseen
      for (const track of stream.getTracks()) track.stop();
      throw new Error('camera closed');
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = this.stream;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    this.video = video;
    // Waits for the first frame, because takePicture needs the video's dimensions and pixels. A
    // readyState of 2 or more means a frame is already there, and loadeddata may then have fired
    // before anyone listened.
    await new Promise<void>((resolve) => {
      if (video.readyState >= 2) resolve();
      else video.addEventListener('loadeddata', () => resolve(), { once: true });
      void video.play().catch(() => {});
    });
  }

  attachPreview(host: HTMLElement): () => void {
    const video = this.video;
    if (!video) return () => {};
    host.appendChild(video);
    void video.play().catch(() => {});
    return () => video.remove();
  }

  async takePicture(): Promise<File> {
    const video = this.video;
    if (!video || !this.stream) throw new Error('camera not initialised');
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own size, not the size on screen: a 1920x1080 stream cropped
    // into a square preview still gives a 1920x1080 picture.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('capture failed'))), 'image/jpeg', 0.95),
    );
    return new File([blob], `CAP${Date.now()}.jpg`, { type: 'image/jpeg' });
  }

  async dispose(): Promise<void> {
    // Before initialize, or on a second call, stream and video are null and setting the flag is
    // all that happens.
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video?.remove();
    this.video = null;
  }
}

export class WebCamera implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return [];
    try {
      let inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      // The probe runs only when every input lacks an id or a label; one fully described input is
      // enough to skip it. If the user refuses, the catch below returns an empty list.
      if (inputs.length > 0 && inputs.every((d) => !d.deviceId || !d.label)) {
        // ids and labels stay hidden until the page may use a camera: ask once, then list again
        const probe = await askForCamera({ video: true, audio: false });
        for (const track of probe.getTracks()) track.stop();
        inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      }
      return inputs.map((d, i) => ({
        id: d.deviceId,
        label: d.label || `camera ${i}`,
        lensDirection: lensFromLabel(d.label, facingOf(d)),
      }));
    } catch {
      return [];
    }
  }

  createController(description: CameraDescription): CameraController {
    return new WebCameraController(description);
  }

  pickFromGallery(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Without this a dismissed picker would leave the promise pending and the input in the page.
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/**
 * The capability call may be absent, throw or list no facing mode; each case gives undefined, and
 * lensFromLabel then goes by the label.
 */
function facingOf(device: MediaDeviceInfo): string | undefined {
  const withCapabilities = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return withCapabilities.getCapabilities?.().facingMode?.[0];
  } catch {
    return undefined;
  }
}

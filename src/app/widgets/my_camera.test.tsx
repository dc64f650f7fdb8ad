// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import type { CameraDescription } from '@/platform/camera';
import { installFakePlatform } from '@/platform/fake';
import { MyCamera, SELECTED_CAMERA_INDEX } from './my_camera';
import { renderWithNav, resetNav, settle } from './testing';

/**
 * The id doubles as the label, and the fake reports opened and disposed cameras by id, so the
 * assertions can compare plain lists of ids.
 */
const back = (id: string): CameraDescription => ({ id, label: id, lensDirection: 'back' });
const front = (id: string): CameraDescription => ({ id, label: id, lensDirection: 'front' });

let fakes: ReturnType<typeof installFakePlatform>;

// Tests that set no `cameras` of their own run on the fake's default list, whose back camera
// appears below as `back-0`.
beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => {
  resetNav();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the camera through `MyCamera.open` as a caller would, then settles so that the camera
 * list, the saved index and the controller start have been worked through before a test looks at
 * the page.
 */
async function openCamera(props = { maxWidth: 1000, quality: 100 }) {
  renderWithNav();
  let result!: Promise<File | undefined>;
  act(() => {
    result = MyCamera.open(props);
  });
  await settle();
  // wrapped: an async function returning the promise would wait for the photo itself
  return { result };
}

describe('MyCamera cameras', () => {
  // Index 3 does not exist among two back cameras, so position 0 is opened. The fallback is not
  // written back, which leaves the choice in place for a time when more cameras are listed.
  it('opens the first back camera when the saved index is past the list, and keeps the saved index', async () => {
    fakes.camera.cameras = [back('b0'), back('b1')];
    await fakes.preferences.set(SELECTED_CAMERA_INDEX, '3');
    await openCamera();
    expect(fakes.camera.opened).toEqual(['b0']);
    expect(await fakes.preferences.get(SELECTED_CAMERA_INDEX)).toBe('3');
  });

  // The saved index counts back cameras only: the list becomes b0, b1, b2, and 1 means b1. The
  // steps give (1 + 1) % 3 = 2, then (2 + 1) % 3 = 0. The last camera, b0, is still open, so it is
  // missing from the disposed list.
  it('steps through the back cameras only, wrapping from the last to the first, and remembers each step', async () => {
    fakes.camera.cameras = [front('f0'), back('b0'), front('f1'), back('b1'), back('b2')];
    await fakes.preferences.set(SELECTED_CAMERA_INDEX, '1');
    await openCamera();
    const step = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ganti Kamera' }));
      await settle();
    };
    await step();
    await step();
    expect(fakes.camera.opened).toEqual(['b1', 'b2', 'b0']);
    expect(fakes.camera.disposed).toEqual(['b1', 'b2']);
    expect(await fakes.preferences.get(SELECTED_CAMERA_INDEX)).toBe('0');
  });

  // Two cameras are listed but one faces back, and the switch button needs more than one of those.
  it('with one back camera shows the information button, which explains the photo', async () => {
    fakes.camera.cameras = [front('f0'), back('b0')];
    await openCamera();
    expect(screen.queryByRole('button', { name: 'Ganti Kamera' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    await settle();
    expect(screen.getByText('Pastikan kamera menghadap ke objek yang ingin difoto.')).toBeTruthy();
  });

  it('without a back camera says so and offers the gallery instead of failing', async () => {
    fakes.camera.cameras = [front('f0')];
    const picked = new File([new Uint8Array([1])], 'picked.jpg');
    fakes.camera.galleryFile = picked;
    const { result } = await openCamera();
    expect(screen.getByText('Kamera tidak tersedia')).toBeTruthy();
    expect(fakes.camera.opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await settle();
    // The default quality of 100 skips compression for gallery photos too, so the very same `File`
    // object comes back.
    expect(await result).toBe(picked);
  });
});

describe('MyCamera capture', () => {
  it('at quality 100 hands back the capture itself and disposes the camera', async () => {
    const shot = new File([new Uint8Array([0xff, 0xd8])], 'IMG_0001.jpg');
    fakes.camera.takePicture = async () => shot;
    const { result } = await openCamera();
    fireEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    await settle();
    expect(await result).toBe(shot);
    // Closing the overlay unmounts the page, and the effect's cleanup is what disposes the
    // controller.
    expect(fakes.camera.disposed).toEqual(['back-0']);
  });

  it('ignores a second shutter press while the first capture runs', async () => {
    let release!: (file: File) => void;
    // The capture stays pending until `release` is called, which leaves time to press the shutter
    // twice.
    fakes.camera.takePicture = () => new Promise<File>((resolve) => (release = resolve));
    const { result } = await openCamera();
    const shutter = screen.getByRole('button', { name: 'Ambil Foto' }) as HTMLButtonElement;
    fireEvent.click(shutter);
    await settle();
    fireEvent.click(shutter);
    await settle();
    expect(fakes.camera.pictures).toBe(1);
    expect(shutter.disabled).toBe(true);
    const shot = new File([new Uint8Array([1])], 'x.jpg');
    release(shot);
    await settle();
    expect(await result).toBe(shot);
  });

  it('stays open without a photo after a failed capture, logs it, and lets the shutter be pressed again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakes.camera.takePicture = async () => {
      throw new Error('busy');
    };
    // Quality 65 would normally compress the photo, but the capture throws before `finish` is
    // reached, so no image decoding is needed here.
    await openCamera({ maxWidth: 1000, quality: 65 });
    const shutter = screen.getByRole('button', { name: 'Ambil Foto' }) as HTMLButtonElement;
    fireEvent.click(shutter);
    await settle();
    // The second "Error:" comes from turning the error object itself into text.
    expect(debug).toHaveBeenCalledWith('Error taking picture: Error: busy');
    expect(screen.getByTestId('my-camera')).toBeTruthy();
    expect(shutter.disabled).toBe(false);
  });

  it('going back returns no photo', async () => {
    const { result } = await openCamera();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(await result).toBeUndefined();
  });
});

describe('MyCamera under the development double effect', () => {
  it("stops the first run's camera, shows only the second's, and closes that one when it goes", async () => {
    fakes.camera.cameras = [back('b0')];
    Toast.reset();
    // Sets up the route and host by hand so that `StrictMode` wraps the host and with it the
    // overlay the camera is drawn in.
    Nav.setRoutes([{ name: '/test', page: () => null }]);
    act(() => void Nav.offAll('/test'));
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    let result!: Promise<File | undefined>;
    act(() => {
      result = MyCamera.open({ maxWidth: 1000, quality: 100 });
    });
    await settle();
    await settle();
    // The number of cameras opened depends on how far the first run got before it was closed, so
    // the checks below are relative to it instead of fixed.
    const opened = fakes.camera.opened.length;
    expect(opened).toBeGreaterThanOrEqual(1);
    // every camera opened but the one shown is closed again
    expect(fakes.camera.disposed.length).toBe(opened - 1);
    expect(document.querySelectorAll('[data-fake-preview]').length).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(await result).toBeUndefined();
    // Leaving the page must also close the one camera that was shown, which brings both counts
    // level.
    expect(fakes.camera.disposed.length).toBe(opened);
    expect(document.querySelectorAll('[data-fake-preview]').length).toBe(0);
  });
});

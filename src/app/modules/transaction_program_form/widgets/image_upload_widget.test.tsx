// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyCamera } from '@/app/widgets/my_camera';
import { Snackbar } from '@/app/widgets/snackbar';
import { settle } from '@/app/widgets/testing';
import { ImageUploadWidget, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './image_upload_widget';

/**
 * One byte of content is enough, since the tests compare only names and counts and no picture is
 * decoded.
 */
const photo = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Warnings are collected as "title: message" instead of being shown; the options passed as a
  // third argument are left out of the comparison.
  vi.spyOn(Snackbar, 'warning').mockImplementation((title, message) => {
    warnings.push(`${title}: ${message}`);
  });
  // These two are plain assignments, not spies, so vi.restoreAllMocks does not undo them; each
  // test simply sets them again.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function draw(images: File[]) {
  // A bare mock never hands a new list back through `images`, so whatever the thumbnails and
  // counter show after a change comes from the widget's own copy.
  const onChanged = vi.fn();
  render(<ImageUploadWidget images={images} onChanged={onChanged} maxImages={5} />);
  return onChanged;
}

describe('"Foto Penyerahan Barang"', () => {
  it('takes a photo at 1200 px and quality 70 and reports the whole list; leaving the camera changes nothing', async () => {
    // The first opening yields a photo, the second undefined, which is how the widget learns that
    // the camera was left without one.
    const open = vi
      .spyOn(MyCamera, 'open')
      .mockResolvedValueOnce(photo('a.jpg'))
      .mockResolvedValueOnce(undefined);
    const onChanged = draw([]);
    expect(screen.getByTestId('photo-counter').textContent).toBe('0/5');
    await act(async () => fireEvent.click(screen.getByText('Tambah Foto Penyerahan')));
    await settle();
    expect(open).toHaveBeenCalledWith({ maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0].map((f: File) => f.name)).toEqual(['a.jpg']);
    // The tile's label follows the count, so after the first photo it has to be found under its
    // other text.
    await act(async () => fireEvent.click(screen.getByText('Tambah Foto Lainnya')));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('photo-counter').textContent).toBe('1/5');
  });

  it('with five photos the add tile warns "Batas Maksimal" and opens no camera', async () => {
    // No result is prepared for the spy: 5 >= 5 makes the widget return before it reaches the
    // camera.
    const open = vi.spyOn(MyCamera, 'open');
    draw(['1', '2', '3', '4', '5'].map((n) => photo(`${n}.jpg`)));
    await act(async () => fireEvent.click(screen.getByText('Tambah Foto Lainnya')));
    expect(warnings).toEqual(['Batas Maksimal: Maksimal 5 foto yang dapat dipilih']);
    expect(open).not.toHaveBeenCalled();
  });

  it('with four photos the add tile still takes the fifth', async () => {
    const open = vi.spyOn(MyCamera, 'open').mockResolvedValueOnce(photo('5.jpg'));
    const onChanged = draw(['1', '2', '3', '4'].map((n) => photo(`${n}.jpg`)));
    await act(async () => fireEvent.click(screen.getByText('Tambah Foto Lainnya')));
    await settle();
    // Four is below the limit of five, so there is no warning and one opening.
    expect([warnings, open.mock.calls.length]).toEqual([[], 1]);
    expect(onChanged.mock.calls[0][0]).toHaveLength(5);
  });

  it('the cross removes a photo at once and keeps the order of the others', async () => {
    const onChanged = draw([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    // Index 1 is the cross of b.jpg, the middle photo, so a wrong index or a changed order would
    // show in the names left.
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus foto' })[1]);
    expect(onChanged.mock.calls[0][0].map((f: File) => f.name)).toEqual(['a.jpg', 'c.jpg']);
  });
});

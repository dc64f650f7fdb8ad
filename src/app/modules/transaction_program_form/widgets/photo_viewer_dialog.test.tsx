// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { showPhotoViewer } from './photo_viewer_dialog';

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new File([new Uint8Array([i])], `${i}.jpg`, { type: 'image/jpeg' }));

beforeEach(() => {
  let seq = 0;
  // Each call gives the next number, so the photos of one test have distinct addresses, starting
  // from 0 again in the next.
  URL.createObjectURL = () => `blob:photo-${seq++}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  resetNav();
  cleanup();
});

async function open(count: number, at: number, onDelete = vi.fn()) {
  // The navigator has to be mounted first, because the viewer is opened through Nav and not
  // rendered directly.
  renderWithNav();
  act(() => showPhotoViewer(photos(count), at, onDelete));
  await settle();
  return onDelete;
}

const arrows = () => [
  screen.queryByLabelText('Sebelumnya') !== null,
  screen.queryByLabelText('Berikutnya') !== null,
];

describe('the hand-over photo viewer', () => {
  // The index counts from 0 and the text from 1, so 1 of 3 reads "2 / 3". An arrow is missing
  // where there is no photo on that side.
  it.each([
    [1, 0, '1 / 1', [false, false]],
    [3, 1, '2 / 3', [true, true]],
    [3, 2, '3 / 3', [true, false]],
  ])('%d photos opened at %d: "%s", arrows %o', async (count, at, position, shown) => {
    await open(count, at);
    expect(screen.getByTestId('photo-position').textContent).toBe(position);
    expect(arrows()).toEqual(shown);
  });

  it('delete asks first; "Hapus" closes the viewer and reports the photo on screen', async () => {
    const onDelete = await open(3, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    // The viewer's own button is also called "Hapus", so the answer is looked up inside the dialog
    // around the question's text.
    const question = screen
      .getByText('Apakah Anda yakin ingin menghapus foto ini?')
      .closest('[role="dialog"]');
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(within(question as HTMLElement).getByRole('button', { name: 'Hapus' }));
    await settle();
    // The index reported counts from 0, unlike the position shown.
    expect(onDelete).toHaveBeenCalledWith(1);
    // Both overlays, the question and the viewer, must be gone by now.
    expect(Nav.isOverlayOpen).toBe(false);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyCamera } from './my_camera';
import { ImageButton, MyImagePicker2, pickerLayout } from './my_image_picker2';
import { settle } from './testing';

// Restoring the mocks takes the spy off `MyCamera.open`, so queued camera answers do not reach the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One byte is enough, since the tests tell photos apart by name and nothing decodes them.
 */
const photo = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

describe('pickerLayout', () => {
  // Three columns in 316 px leave 316 - 2 × 8 = 300, so 100 a tile. A maximum of one photo forces
  // a single column even where four are asked for. The add tile spans the full width while the
  // list is empty, shrinks to one tile after the first photo and is null once the maximum is
  // reached.
  it.each([
    // available, maxImages, columns, photos → tile width, add tile width
    [300, 1, 4, 0, 300, 300],
    [300, 1, 4, 1, 300, null],
    [316, 3, 3, 0, 100, 316],
    [316, 3, 3, 1, 100, 100],
    [316, 3, 3, 3, 100, null],
    [344, 3, 4, 2, 80, 80],
  ])(
    '%d px, %d photos max in %d columns, %d taken',
    (available, maxImages, crossAxisCount, count, tile, add) => {
      expect(pickerLayout(available, { maxImages, crossAxisCount, count })).toEqual({ tile, add });
    },
  );
});

describe('ImageButton', () => {
  // The limit is exclusive: 199 is narrow, 200 already shows the texts.
  it.each([
    [199, true],
    [200, false],
  ])('at %d px shows only the camera icon: %s', (width, iconOnly) => {
    render(<ImageButton onTap={() => {}} width={width} />);
    expect(screen.queryByTestId('image-button-icon') !== null).toBe(iconOnly);
    expect(screen.queryByText('Upload Gambar') !== null).toBe(!iconOnly);
  });
});

describe('MyImagePicker2', () => {
  // The fixed width of 316 stands in for measuring and gives 100 px tiles in three columns.
  const picker = (onChanged: (files: File[]) => void, initialImages?: File[]) =>
    render(
      <MyImagePicker2
        imageQuality={65}
        maxWidth={1000}
        maxImages={3}
        height={120}
        crossAxisCount={3}
        initialImages={initialImages}
        onChanged={onChanged}
        width={316}
      />,
    );

  it('reports a new, complete list once per addition and per deletion, and hides the add tile when full', async () => {
    // The first camera answer is the very File the field starts with, so the list holds a
    // duplicate and deletion has to take out one entry, not every equal one.
    const shots = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    const open = vi.spyOn(MyCamera, 'open');
    for (const shot of shots) open.mockResolvedValueOnce(shot);
    open.mockResolvedValueOnce(undefined);
    const onChanged = vi.fn();
    picker(onChanged, [shots[0]]);
    // The initial photos are the owner's own, so they are not reported back.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('picker-photo')).toHaveLength(1);

    // Two additions to the one initial photo reach the maximum of 3. Each click waits for the
    // camera's promise to settle, because the list changes only after it.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Upload Gambar' }));
      await settle();
    }
    expect(open).toHaveBeenCalledWith({ maxWidth: 1000, quality: 65 });
    expect(onChanged.mock.calls.map(([list]) => list.map((f: File) => f.name))).toEqual([
      ['a.jpg', 'a.jpg'],
      ['a.jpg', 'a.jpg', 'b.jpg'],
    ]);
    // Each report is a distinct array, so an owner keeping it in React state sees a change.
    expect(onChanged.mock.calls[0][0]).not.toBe(onChanged.mock.calls[1][0]);
    expect(screen.queryByTestId('picker-add')).toBeNull();

    // Index 2 is b.jpg, so both copies of a.jpg stay.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Hapus foto' })[2]));
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(onChanged.mock.calls[2][0].map((f: File) => f.name)).toEqual(['a.jpg', 'a.jpg']);
    // With two photos left the add tile returns at the width of one tile, not at the full 316.
    expect(screen.getByTestId('picker-add').style.width).toBe('100px');
  });

  it('adds nothing and reports nothing when the camera comes back without a photo', async () => {
    vi.spyOn(MyCamera, 'open').mockResolvedValue(undefined);
    const onChanged = vi.fn();
    picker(onChanged);
    expect(screen.getByTestId('picker-add').style.width).toBe('316px');
    fireEvent.click(screen.getByRole('button', { name: 'Upload Gambar' }));
    // Waiting first lets the camera's answer be handled; otherwise the checks below would pass
    // before anything could have been added.
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('picker-photo')).toHaveLength(0);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgArg } from '@/app/models/img';
import { Loading } from '@/app/widgets/loading';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { ImageConfirmController } from './controllers/image_confirm_controller';
import { confirmBandHeight, drawConfirmFrame } from './widgets/confirm_frame';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  installFakePlatform({ now: '2026-12-26T09:30:00+07:00' });
});
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/** Opens "/image-confirm" over "/test" with `argument`, awaiting its result. */
function openConfirm(argument: unknown) {
  renderWithNav();
  Nav.setRoutes([
    { name: '/test', page: () => null },
    {
      name: '/image-confirm',
      page: () => null,
      binding: {
        dependencies: () => Registry.lazyPut(ImageConfirmController, () => new ImageConfirmController()),
      },
    },
  ]);
  act(() => void Nav.offAll('/test'));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Nav.to('/image-confirm', { arguments: argument });
  });
  return { controller: Registry.find(ImageConfirmController), result };
}

describe('ImageConfirmController', () => {
  it.each([
    ['an ImgArg', new ImgArg(new File([PNG], 'a.png'), 'Foto'), 'a.png'],
    ['anything else', { file: new File([PNG], 'b.png') }, null],
    ['nothing', undefined, null],
  ])('takes the photo of %s', (_, argument, name) => {
    const { controller } = openConfirm(argument);
    expect(controller.arg.file?.name ?? null).toBe(name);
  });

  it('leaves with the PNG bytes; a second tap while it renders is ignored', async () => {
    const { controller, result } = openConfirm(new ImgArg(new File([PNG], 'a.png')));
    let finish: (b: Uint8Array) => void = () => {};
    const png = vi.fn(() => new Promise<Uint8Array | null>((r) => (finish = r)));
    const first = controller.onAdd(png);
    await controller.onAdd(png);
    expect(png).toHaveBeenCalledTimes(1);
    expect(Loading.count).toBe(1);
    await act(async () => {
      finish(PNG);
      await first;
    });
    expect(await result).toBe(PNG);
    expect(Nav.names()).toEqual(['/test']);
    expect(Loading.count).toBe(0);
  });

  it.each([
    ['gives no image', async () => null],
    ['fails', async () => Promise.reject(new Error('canvas tainted'))],
  ])('when rendering %s the page stays, says so and closes the overlay', async (_, png) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller } = openConfirm(new ImgArg(new File([PNG], 'a.png')));
    await act(() => controller.onAdd(png));
    await settle();
    expect(Nav.names()).toEqual(['/test', '/image-confirm']);
    expect(screen.getByText('Foto gagal diproses, silakan coba lagi')).toBeTruthy();
    expect(Loading.count).toBe(0);
  });
});

describe('drawConfirmFrame', () => {
  /** A canvas whose 2D context records what is drawn where. */
  function recordingCanvas() {
    const calls: [string, ...unknown[]][] = [];
    const context = new Proxy({} as Record<string, unknown>, {
      get:
        (_, key: string) =>
        (...args: unknown[]) =>
          calls.push([key, ...args]),
      set: () => true,
    });
    const canvas = { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement;
    return { canvas, calls };
  }
  const photo = (width: number, height: number) => ({ width, height }) as unknown as ImageBitmap;

  it.each([
    // photo, page width, most height: canvas size and the photo's drawn height
    ['a landscape photo fits whole', photo(4000, 3000), 390, 590, [390, 293], 293],
    ['a tall photo is cut at 70 % of the page', photo(3000, 4000), 390, 400, [390, 400], 520],
  ])('%s', (_, image, width, most, [w, h], drawnHeight) => {
    const { canvas, calls } = recordingCanvas();
    drawConfirmFrame(canvas, image, width, most, '26 Desember 2026 09.30');
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect(calls.find((c) => c[0] === 'drawImage')).toEqual(['drawImage', image, 0, 0, w, drawnHeight]);
    // the band lies over the bottom edge of what is shown, the text at its right inside edge
    const band = confirmBandHeight();
    expect(calls.find((c) => c[0] === 'fillRect')).toEqual(['fillRect', 0, h - band, w, band]);
    expect(calls.find((c) => c[0] === 'fillText')).toEqual([
      'fillText',
      '26 Desember 2026 09.30',
      w - 8,
      h - band / 2,
    ]);
  });
});

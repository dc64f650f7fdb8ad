import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigator';
import { ImagesFullController } from './images_full_controller';

afterEach(() => {
  Nav.setRoutes([]);
});

function opened(argument: unknown, parameters: Record<string, string> = {}) {
  Nav.setRoutes([{ name: '/images-full', page: () => null }]);
  void Nav.offAll('/images-full', { arguments: argument, parameters });
  const c = new ImagesFullController();
  c.onInit();
  return c;
}

describe('"/images-full" arguments', () => {
  it.each([
    ['one address', 'https://img/a.jpg', [['https://img/a.jpg', 'Foto 1']]],
    [
      'a list of addresses',
      ['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg'],
      [
        ['https://img/a.jpg', 'Foto 1'],
        ['https://img/b.jpg', 'Foto 2'],
        ['https://img/c.jpg', 'Foto 3'],
      ],
    ],
    ['nothing', undefined, []],
    ['a number', 42, []],
  ])('%s', (_case, argument, expected) => {
    const c = opened(argument);
    expect(c.imgs.map((i) => [i.url, i.title])).toEqual(expected);
    expect(c.index).toBe(0);
  });

  it('shows bytes and files through object URLs and releases them on leaving', () => {
    const c = opened([new Uint8Array([1, 2]), new File([new Uint8Array([3])], 'a.jpg')]);
    const urls = c.imgs.map((i) => i.url);
    expect(urls.every((u) => u.startsWith('blob:'))).toBe(true);
    expect(c.imgs.map((i) => i.title)).toEqual(['Foto 1', 'Foto 2']);
    c.onClose();
    // a released URL no longer resolves
    return Promise.all(urls.map((u) => expect(fetch(u)).rejects.toThrow()));
  });

  it.each([
    ['2', 2],
    ['5', 0],
    ['x', 0],
  ])('starts at the tapped photo %s → %d', (index, expected) => {
    expect(opened(['a', 'b', 'c'], { index }).index).toBe(expected);
  });
});

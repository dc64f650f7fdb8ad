// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyImage } from './my_image';

afterEach(cleanup);

describe('MyImage', () => {
  // The component remembers which address failed, not merely that one did. Rerendering keeps that
  // state, so the second address gets its image only because it differs from the remembered one.
  it('a photo that cannot be loaded gives way to the placeholder, and another address is tried anew', () => {
    const view = render(<MyImage url="http://host/missing.jpg" size={40} />);
    const img = view.container.querySelector('img')!;
    act(() => {
      fireEvent.error(img);
    });
    // The placeholder replaces the image element instead of covering it.
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('my-image-placeholder')).toBeTruthy();
    view.rerender(<MyImage url="http://host/other.jpg" size={40} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('http://host/other.jpg');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCamera } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web camera', () => {
  it('closed while the browser still opens it: the stream that arrives later is stopped, never kept', async () => {
    const stop = vi.fn();
    let grant: (stream: MediaStream) => void = () => {};
    vi.stubGlobal('navigator', {
      mediaDevices: {
        // The promise stays pending until the test calls grant, so dispose can finish while
        // initialize is still waiting.
        getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)),
      },
    });
    const controller = new WebCamera().createController({ id: 'cam', label: 'cam', lensDirection: 'back' });
    const opening = controller.initialize();
    await controller.dispose();
    grant({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream);
    await expect(opening).rejects.toThrow('camera closed');
    // Both tracks share one mock, so two calls stand for one stop per track.
    expect(stop).toHaveBeenCalledTimes(2);
    // No video element was kept, so attachPreview must hand back a remover that does nothing.
    expect(() => controller.attachPreview(document.createElement('div'))()).not.toThrow();
    expect(document.querySelector('video')).toBeNull();
  });
});

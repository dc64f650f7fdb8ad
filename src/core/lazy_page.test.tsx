// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPages } from './lazy_page';

// Unmounts the page after each test; several tests look for the same text, and a leftover page
// would be found as well.
afterEach(cleanup);

function Loaded() {
  return <div>halaman dimuat</div>;
}

/** A page loader the test settles by hand. */
function manualLoader() {
  // Holds one entry per call of `load`, in call order: `calls[0]` settles the first fetch and
  // `calls[1]` the retry.
  const calls: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Loaded), reject });
      }),
  );
  return { load, calls };
}

describe('lazyPage', () => {
  it('draws nothing until the code arrives, then the page; the code is fetched once', async () => {
    const { load, calls } = manualLoader();
    const Page = lazyPage(load);
    // Both copies mount while the fetch is still pending and share its one promise, which is why
    // two views end with a single call of `load`.
    const { container } = render(
      <>
        <Page />
        <Page />
      </>,
    );
    expect(container.textContent).toBe('');
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // page is examined.
    await act(async () => calls[0].resolve());
    expect(screen.getAllByText('halaman dimuat')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Page.isLoaded).toBe(true);
  });

  it('a preloaded page draws in its first render, with no empty frame', async () => {
    const Page = lazyPage(async () => Loaded);
    // Must finish before the render: the view takes the loaded page as its initial state, and
    // would otherwise start empty and wait for its effect.
    await preloadPages([Page]);
    const { container } = render(<Page />);
    expect(container.textContent).toBe('halaman dimuat');
  });

  it('a failed fetch is reported and shown; "Coba Lagi" fetches afresh', async () => {
    const { load, calls } = manualLoader();
    const onError = vi.fn();
    const Page = lazyPage(load, { onError });
    render(<Page />);
    const offline = new TypeError('Failed to fetch dynamically imported module');
    await act(async () => calls[0].reject(offline));
    expect(screen.getByText('Halaman tidak dapat dimuat.')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(offline);

    fireEvent.click(screen.getByText('Coba Lagi'));
    // The retry clears the view's state, so its effect runs again; the rejected promise was
    // dropped, so this is a new call and not the old failure replayed.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('halaman dimuat')).toBeTruthy();
  });
});

describe('preloadPages', () => {
  it('fetches each lazy page once, skips plain components and goes on past a failure', async () => {
    const failing = lazyPage(() => Promise.reject(new Error('offline')));
    const good = { load: vi.fn(async () => Loaded) };
    const page = lazyPage(good.load);
    // The failing page stands first, so the good one being loaded shows that the loop went on.
    // `Loaded` has no `preload` and is passed over, and the repeated page collapses in a set.
    await expect(preloadPages([failing, Loaded, page, page])).resolves.toBeUndefined();
    expect(good.load).toHaveBeenCalledTimes(1);
    expect(page.isLoaded).toBe(true);
    expect(failing.isLoaded).toBe(false);
  });
});

import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';

/** A route page whose code is fetched the first time it is drawn (or preloaded). */
export type LazyPage = FunctionComponent & {
  /** Fetches the page's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
};

export interface LazyPageOptions {
  /** Where a failed fetch of the page's code is reported. */
  onError?: (error: unknown) => void;
}

/** The code of one page: fetched once; a failed fetch is forgotten so the next attempt tries afresh. */
class PageSource {
  page: ComponentType | undefined;
  private loading: Promise<ComponentType> | undefined;

  constructor(
    private readonly load: () => Promise<ComponentType>,
    readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  fetch(): Promise<ComponentType> {
    this.loading ??= this.load().then(
      (page) => {
        this.page = page;
        return page;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

function LazyPageView({ source }: { source: PageSource }) {
  const [state, setState] = useState<{ page?: ComponentType; failed?: boolean }>(() => ({
    page: source.page,
  }));
  useEffect(() => {
    if (state.page || state.failed) return;
    let live = true;
    source.fetch().then(
      (page) => {
        if (live) setState({ page });
      },
      (error: unknown) => {
        source.onError?.(error);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [source, state]);
  if (state.page) {
    const Loaded = state.page;
    return <Loaded />;
  }
  if (state.failed) return <PageLoadFailed onRetry={() => setState({})} />;
  return null;
}

/**
 * Wraps a dynamic import of a page, so each screen is a chunk of its own and the first screen
 * does not wait for the others. While the code arrives the page is empty; when it cannot be
 * fetched the page says so and offers a retry.
 */
export function lazyPage(load: () => Promise<ComponentType>, options: LazyPageOptions = {}): LazyPage {
  const source = new PageSource(load, options.onError);
  const page: FunctionComponent = () => <LazyPageView source={source} />;
  return Object.defineProperties(page, {
    preload: { value: () => source.fetch().then(() => undefined) },
    isLoaded: { get: () => source.page !== undefined },
  }) as unknown as LazyPage;
}

function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/**
 * Fetches the code of the given pages one after another, so that opening one later draws at once
 * instead of showing an empty page for a moment. A page that fails here is skipped: opening it
 * fetches again and shows its own message if that fails too.
 */
export async function preloadPages(pages: readonly ComponentType[]): Promise<void> {
  for (const page of new Set(pages)) {
    if (!isLazyPage(page) || page.isLoaded) continue;
    try {
      await page.preload();
    } catch {
      // left to the page: opening it fetches again, and reports and shows a failure then
    }
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className="page-load-failed"
      style={{ padding: 24, flex: 1, textAlign: 'center', background: '#FAFAFA' }}
    >
      <div style={{ fontWeight: 600, marginBottom: 8 }}>Halaman tidak dapat dimuat.</div>
      <div style={{ color: '#888', fontSize: 13, marginBottom: 16 }}>
        Periksa koneksi internet, lalu coba lagi.
      </div>
      <button type="button" onClick={onRetry}>
        Coba Lagi
      </button>
    </div>
  );
}

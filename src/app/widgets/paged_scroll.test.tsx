// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagingState } from '@/app/utils/paging_state';
import { usePagedScroll, wantsNextPage } from './paged_scroll';

describe('wantsNextPage', () => {
  it.each([
    // a page under the top one, or a tab not shown: its rows fill nothing, however few
    { case: 'a scroller not shown', scrollTop: 0, clientHeight: 0, scrollHeight: 0, wants: false },
    { case: 'rows shorter than the list', scrollTop: 0, clientHeight: 600, scrollHeight: 600, wants: true },
    {
      case: 'a short list that always scrolls',
      scrollTop: 0,
      clientHeight: 600,
      scrollHeight: 601,
      wants: true,
    },
    // the rows fill the list and the end is near, but the user has not scrolled to it
    {
      case: 'full, at its start, the end near',
      scrollTop: 0,
      clientHeight: 600,
      scrollHeight: 750,
      wants: false,
    },
    { case: 'full, at its start', scrollTop: 0, clientHeight: 600, scrollHeight: 2400, wants: false },
    {
      case: 'scrolled, far from the end',
      scrollTop: 900,
      clientHeight: 600,
      scrollHeight: 2400,
      wants: false,
    },
    { case: 'scrolled to within reach', scrollTop: 1600, clientHeight: 600, scrollHeight: 2400, wants: true },
    { case: 'scrolled to the end', scrollTop: 1800, clientHeight: 600, scrollHeight: 2400, wants: true },
    {
      case: 'scrolled a little, the end near',
      scrollTop: 10,
      clientHeight: 600,
      scrollHeight: 750,
      wants: true,
    },
  ])('$case: $wants', ({ wants, ...metrics }) => {
    expect(wantsNextPage(metrics)).toBe(wants);
  });
});

/**
 * The list's scroller as the browser lays it out: 600 px high, 100 px a row (or the height a row
 * names in `data-h`). Not shown, it has no
 * box (nothing to measure, an offset that cannot be set) but keeps its offset, which it gets back
 * clamped to its rows' end once shown again.
 */
class Scroller {
  shown = true;
  private offset = 0;
  private resized: (() => void)[] = [];
  el: HTMLElement | null = null;

  constructor() {
    const resized = this.resized;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          resized.push(this.callback);
        }
        disconnect() {
          resized.splice(resized.indexOf(this.callback), 1);
        }
      },
    );
  }

  private get room(): number {
    const rows = [...(this.el?.children ?? [])] as HTMLElement[];
    return Math.max(0, rows.reduce((sum, row) => sum + Number(row.dataset.h ?? 100), 0) - 600);
  }

  attach(el: HTMLElement | null): void {
    if (!el || el === this.el) return;
    this.el = el;
    Object.defineProperties(el, {
      clientHeight: { get: () => (this.shown ? 600 : 0) },
      scrollHeight: { get: () => (this.shown ? 600 + this.room : 0) },
      scrollTop: {
        get: () => (this.shown ? Math.min(this.offset, this.room) : 0),
        set: (v: number) => {
          if (this.shown) this.offset = Math.max(0, Math.min(v, this.room));
        },
      },
    });
  }

  async show(shown: boolean): Promise<void> {
    this.shown = shown;
    if (shown) this.offset = Math.min(this.offset, this.room);
    await act(async () => {
      for (const callback of [...this.resized]) callback();
    });
  }

  async scrollTo(top: number): Promise<void> {
    const el = this.el as HTMLElement;
    el.scrollTop = top;
    await act(async () => {
      fireEvent.scroll(el);
    });
  }
}

/** Pages of `rows` rows, five pages in all; the pages asked for, in order. */
function pages(rows: number) {
  const asked: number[] = [];
  const paging = new PagingState<number>(async (page) => {
    asked.push(page);
    return { items: Array.from({ length: rows }, (_, i) => page * 100 + i), isLast: page === 5 };
  });
  return { asked, paging };
}

const List = observer(function List({
  paging,
  scroller,
}: {
  paging: PagingState<number>;
  scroller: Scroller;
}) {
  const { ref, onScroll } = usePagedScroll(paging);
  return (
    <div
      ref={(el) => {
        scroller.attach(el);
        ref.current = el as HTMLDivElement | null;
      }}
      onScroll={onScroll}
    >
      {/* the first page's spinner block, taller than a small phone's list */}
      {paging.items.length === 0 ? <div data-h="700" /> : null}
      {paging.items.map((n) => (
        <div key={n}>{n}</div>
      ))}
    </div>
  );
});

describe('usePagedScroll', () => {
  let scroller: Scroller;
  beforeEach(() => {
    scroller = new Scroller();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const mount = async (paging: PagingState<number>) => {
    await act(async () => {
      render(<List paging={paging} scroller={scroller} />);
    });
  };
  const refresh = (paging: PagingState<number>) => act(async () => paging.refresh());

  it('a list not shown asks for nothing, a refresh included, until it is first shown: then page 1, once', async () => {
    const { asked, paging } = pages(10);
    scroller.shown = false;
    await mount(paging);
    await refresh(paging);
    expect(asked).toEqual([]);
    await scroller.show(true);
    expect(asked).toEqual([1]);
  });

  it('a first page that does not fill the list gets the next ones at once, without a scroll', async () => {
    // three rows (300 px), six (600 px: nothing to scroll yet), nine: full
    const { asked, paging } = pages(3);
    await mount(paging);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a full page asks for the next one only once scrolled near its end', async () => {
    const { asked, paging } = pages(10);
    await mount(paging);
    await scroller.scrollTo(150);
    expect(asked).toEqual([1]);
    await scroller.scrollTo(300);
    expect(asked).toEqual([1, 2]);
  });

  it('refreshed while not shown, it is shown again from its top and asks for page 1 only', async () => {
    const { asked, paging } = pages(10);
    await mount(paging);
    // the salesman scrolled into page 2 before leaving the list
    await scroller.scrollTo(400);
    await scroller.scrollTo(1000);
    expect(asked).toEqual([1, 2]);
    await scroller.show(false);
    await refresh(paging);
    await scroller.show(true);
    expect(asked).toEqual([1, 2, 1]);
    expect(scroller.el?.scrollTop).toBe(0);
    expect(paging.items).toHaveLength(10);
  });
});

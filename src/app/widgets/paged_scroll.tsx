import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { PagingState } from '@/app/utils/paging_state';
import { PagingControllerErrorIndicators } from './paging_indicators';

/** How close to the end of a list (in pixels) its next page is asked for. */
const NEAR_END = 200;

/** What a scroller shows of its rows, as the browser measures it. */
export type ScrollMetrics = Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>;

/**
 * Whether a paged list's scroller wants its next page: while its rows do not fill it (nothing to
 * scroll, so the user could never reach the end), or once the user has scrolled to within reach of
 * the end. A scroller that is not shown wants nothing: its rows cannot fill it.
 */
export function wantsNextPage({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  if (clientHeight === 0) return false;
  // one pixel of room is what a list that always scrolls (for its pull-to-refresh) has when short
  if (scrollHeight - clientHeight <= 1) return true;
  return scrollTop > 0 && scrollTop + clientHeight >= scrollHeight - NEAR_END;
}

/**
 * The scrolling of a paged list: its first page when it is first shown, the next one when the user
 * has scrolled near the end, and at once only while the rows do not fill the list. A list refreshed
 * is shown from its top, also when the refresh came while it was not shown. Give `ref` and
 * `onScroll` to the list's own scroller, which must end where the page does.
 */
export function usePagedScroll<T>(paging: PagingState<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // a scroller not shown keeps its offset, and the browser gives it back clamped to the new rows'
  // end once it is shown again: a list refreshed meanwhile would open at the end of its page 1
  const toTop = useRef(false);
  const measure = () => {
    const el = ref.current;
    if (!el) return;
    // not shown (a tab behind another, a page under the top one): it can neither fill nor be seen
    const shown = el.clientHeight > 0;
    paging.setShown(shown);
    if (!shown) return;
    if (toTop.current) {
      toTop.current = false;
      el.scrollTop = 0;
    }
    if (paging.items.length === 0 || wantsNextPage(el)) paging.requestNext();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again after every page
  useEffect(() => measure(), [paging.items.length]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: back to the top after every refresh
  useEffect(() => {
    toTop.current = true;
    measure();
  }, [paging.refreshes]);
  // the list measured again when its scroller changes size: a page shown again, a smaller screen
  // biome-ignore lint/correctness/useExhaustiveDependencies: the one scroller of the list
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => measure());
    watch.observe(el);
    return () => watch.disconnect();
  }, [paging]);
  return { ref, onScroll: measure };
}

/** Below the items: the failure of the next page with its retry, or the spinner while it loads. */
export const PagingTail = observer(function PagingTail<T>({ paging }: { paging: PagingState<T> }) {
  return (
    <>
      {paging.error !== null ? PagingControllerErrorIndicators.buildNewPageErrorIndicator(paging) : null}
      {paging.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <SpinLoading color="primary" style={{ '--size': '24px' } as CSSProperties} />
        </div>
      ) : null}
    </>
  );
});

/**
 * A paged list's body by its state: the first page's failure with its retry, `empty` once the
 * list is known to be empty, a spinner (in `centred`) while the first page loads, else `items()`.
 */
export function pagedBody<T>(
  paging: PagingState<T>,
  { centred, empty, items }: { centred: CSSProperties; empty: ReactNode; items: () => ReactNode },
): ReactNode {
  if (paging.items.length > 0) return items();
  if (paging.error !== null) return PagingControllerErrorIndicators.buildFirstPageErrorIndicator(paging);
  if (paging.isLastPage) return empty;
  return (
    <div style={centred}>
      <SpinLoading color="primary" />
    </div>
  );
}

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
 * has scrolled near the end, and at once only while the rows do not fill the list. Give `ref` and
 * `onScroll` to the list's own scroller, which must end where the page does.
 */
export function usePagedScroll<T>(paging: PagingState<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (paging.items.length === 0 && !paging.isLoading && paging.error === null && !paging.isLastPage)
      paging.requestNext();
  }, [paging]);
  const onScroll = () => {
    const el = ref.current;
    if (el && wantsNextPage(el)) paging.requestNext();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again after every page
  useEffect(() => onScroll(), [paging.items.length]);
  // the list measured again when its scroller changes size: a page shown again, a smaller screen
  // biome-ignore lint/correctness/useExhaustiveDependencies: the one scroller of the list
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => onScroll());
    watch.observe(el);
    return () => watch.disconnect();
  }, [paging]);
  return { ref, onScroll };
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

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { PagingState } from '@/app/utils/paging_state';
import { PagingControllerErrorIndicators } from './paging_indicators';

/** How close to the end of a list (in pixels) its next page is asked for. */
const NEAR_END = 200;

/**
 * The scrolling of a paged list: its first page when it is first shown, the next one near the end,
 * and at once while the pages do not fill the list. Give `ref` and `onScroll` to the scroller.
 */
export function usePagedScroll<T>(paging: PagingState<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (paging.items.length === 0 && !paging.isLoading && paging.error === null && !paging.isLastPage)
      paging.requestNext();
  }, [paging]);
  const onScroll = () => {
    const el = ref.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END) paging.requestNext();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-checked after every page
  useEffect(() => onScroll(), [paging.items.length]);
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

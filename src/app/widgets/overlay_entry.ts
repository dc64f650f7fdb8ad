import { useNavigator, useRouteEntry } from '@/core/navigator_host';

/**
 * Closes the dialog or sheet the calling component is drawn in, handing `result` to whoever opened it.
 * Outside a navigator entry it calls `fallback`.
 */
export function useCloseOverlay(fallback?: () => void): (result?: unknown) => void {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  return (result?: unknown) => {
    if (entry && entry.kind !== 'page') navigator.remove(entry.key, result);
    else fallback?.();
  };
}

/** Whether a tap outside may close the entry the caller is drawn in. */
export function useDismissible(): boolean {
  return useRouteEntry()?.dismissible ?? true;
}

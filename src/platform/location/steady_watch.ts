import { isDenied, type LocationPlatform, type Position, type PositionRequest } from './index';

/** How long after a failure of the position stream a new watch is tried. */
export const WATCH_RETRY_MS = 10_000;

/**
 * A position watch that outlives a failure of the platform's stream. The geolocation plugin's watch
 * ends with its failure (Capacitor drops the callback of a watch that fails before its first fix),
 * so a failure closes it and a new one starts after a pause, once the location is on and the
 * permission granted: both read without asking, since a watch without the permission shows the
 * system's dialog itself. Each failure reaches `onFailure`. Returns the disposer.
 */
export function steadyWatch(
  platform: LocationPlatform,
  request: PositionRequest,
  onFix: (fix: Position) => void,
  onFailure: (e: unknown) => void = () => undefined,
): () => void {
  let stopped = false;
  let unwatch: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const later = () => {
    clearTimeout(retry);
    retry = setTimeout(() => void again(), WATCH_RETRY_MS);
  };
  const begin = () => {
    let failed = false;
    let off: (() => void) | null = null;
    off = platform.watchPosition(
      request,
      (fix) => {
        if (!stopped && !failed) onFix(fix);
      },
      (e) => {
        if (stopped || failed) return;
        failed = true;
        // a failure reported while the watch starts comes before its disposer
        off?.();
        if (unwatch === off) unwatch = null;
        onFailure(e);
        later();
      },
    );
    if (failed) off();
    else unwatch = off;
  };
  const again = async () => {
    try {
      const ready = (await platform.isServiceEnabled()) && !isDenied(await platform.checkPermission());
      if (stopped) return;
      if (ready) {
        begin();
        return;
      }
    } catch {
      // the location off where the permission cannot be read: not yet
    }
    if (!stopped) later();
  };

  begin();
  return () => {
    stopped = true;
    clearTimeout(retry);
    unwatch?.();
    unwatch = null;
  };
}

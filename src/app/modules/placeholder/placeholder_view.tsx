import type { Binding, RouteDef } from '@/core/navigator';
import { useRouteEntry } from '@/core/navigator_host';

/** The page of a route whose screen is not built yet: it shows the route's path. */
export function PlaceholderView() {
  const entry = useRouteEntry();
  return (
    <div className="placeholder-page" style={{ padding: 24, flex: 1, background: '#FAFAFA' }}>
      <div style={{ fontWeight: 600, marginBottom: 8 }}>{entry?.name}</div>
      <div style={{ color: '#888', fontSize: 13 }}>Halaman ini belum tersedia.</div>
    </div>
  );
}

class PlaceholderBinding implements Binding {
  dependencies(): void {}
}

/** A route entry for a screen that a later part of the app provides. */
export function placeholderRoute(name: string): RouteDef {
  return { name, page: PlaceholderView, binding: new PlaceholderBinding() };
}

import { MyScaffold } from '@/app/widgets/my_scaffold';
import type { Binding, RouteDef } from '@/core/navigator';
import { useRouteEntry } from '@/core/navigator_host';

/** The page of a route whose screen is not built yet: the common frame, titled with the route's path. */
export function PlaceholderView() {
  const entry = useRouteEntry();
  return (
    <MyScaffold
      title={entry?.name ?? ''}
      backgroundColor="#FAFAFA"
      body={
        <div className="placeholder-page" style={{ padding: 24, color: '#888', fontSize: 13 }}>
          Halaman ini belum tersedia.
        </div>
      }
    />
  );
}

class PlaceholderBinding implements Binding {
  dependencies(): void {}
}

/** A route entry for a screen that a later part of the app provides. */
export function placeholderRoute(name: string): RouteDef {
  return { name, page: PlaceholderView, binding: new PlaceholderBinding() };
}

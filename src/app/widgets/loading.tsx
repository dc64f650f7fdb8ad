import type { ReactNode } from 'react';
import { Loading as Overlays } from '@/app/services/feedback';
import { ListSkeleton, PageSkeleton, SkeletonSwitch } from '@/app/widgets/skeletons';
import './feedback_layer';

/** The blocking "Mohon tunggu" overlay (the services' request, drawn by the feedback layer) and the loading placeholders. */
export const Loading = {
  show: Overlays.show,
  remove: Overlays.remove,
  removeAll: Overlays.removeAll,

  /** How many overlays are showing. */
  get count(): number {
    return Overlays.count;
  },

  listSkeleton(): ReactNode {
    return <ListSkeleton />;
  },

  /** The list, or its placeholder while `loading`, cross-faded over 500 ms. */
  listSkeletonWrapper(view: ReactNode, loading: boolean): ReactNode {
    return <SkeletonSwitch loading={loading} placeholder={<ListSkeleton />} view={view} />;
  },

  /** The page, or a placeholder page while `loading`, cross-faded over 500 ms. */
  pageSkeletonWrapper(view: ReactNode, loading: boolean): ReactNode {
    return <SkeletonSwitch loading={loading} placeholder={<PageSkeleton />} view={view} />;
  },
};

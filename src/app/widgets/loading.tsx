import type { ReactNode } from 'react';
import { ensureFeedbackLayer, feedback } from '@/app/widgets/feedback_layer';
import { ListSkeleton, PageSkeleton, SkeletonSwitch } from '@/app/widgets/skeletons';

/** The blocking "Mohon tunggu" overlay and the loading placeholders. */
export const Loading = {
  /** Adds one blocking overlay and answers its id, for `remove`; `removeAll` removes every overlay. */
  show(): number {
    ensureFeedbackLayer();
    return feedback.addOverlay();
  },

  /** Removes the one overlay `show` answered `id` for; the others stay. */
  remove(id: number): void {
    feedback.removeOverlay(id);
  },

  /** Removes every loading overlay, whoever showed it. */
  removeAll(): void {
    feedback.removeOverlays();
  },

  /** How many overlays are showing. */
  get count(): number {
    return feedback.overlays.length;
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

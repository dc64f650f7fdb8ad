import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

/** Pull-to-refresh with the app's Indonesian texts; the indicator waits for what `onRefresh` returns. */
export function MyPullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      pullingText="Tarik untuk memuat ulang"
      canReleaseText="Lepaskan untuk memuat ulang"
      refreshingText="Memuat..."
      completeText="Selesai"
      onRefresh={async () => {
        await onRefresh();
      }}
    >
      {children}
    </PullToRefresh>
  );
}

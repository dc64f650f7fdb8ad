import { Skeleton } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './theme';

const card: CSSProperties = {
  background: '#fff',
  borderRadius: 8,
  padding: 12,
  boxSizing: 'border-box',
  width: '100%',
};

const line = (width: string, height = 14): CSSProperties =>
  ({ '--width': width, '--height': `${height}px`, '--border-radius': '4px' }) as CSSProperties;

/** A placeholder row: a person icon and up to two lines. */
export function RowSkeleton() {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '6px 0' }}>
      <UserOutline fontSize={18} color={AppColors.border} />
      <div style={{ flex: 1 }}>
        <Skeleton animated style={line('100%')} />
        <Skeleton animated style={{ ...line('60%'), marginTop: 6 }} />
      </div>
    </div>
  );
}

/** A placeholder card: a header line (three quarters and one quarter), then `rows` placeholder rows. */
export function CardSkeleton({ rows = 0 }: { rows?: number }) {
  return (
    <div style={card} data-testid="card-skeleton">
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 3 }}>
          <Skeleton animated style={line('100%')} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Skeleton animated style={line('80%')} />
        </div>
      </div>
      {rows > 0 ? <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '10px 0 4px' }} /> : null}
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <RowSkeleton key={i} />
      ))}
    </div>
  );
}

/** Eight placeholder list tiles, as high as the body they stand in, not scrolling. */
export function ListSkeleton() {
  return (
    <div
      style={{ height: '100%', overflow: 'hidden', padding: 8, boxSizing: 'border-box' }}
      data-testid="list-skeleton"
    >
      {Array.from({ length: 8 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} style={{ ...card, display: 'flex', gap: 12, alignItems: 'center', marginBottom: 8 }}>
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: AppColors.border,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <UserOutline color="#fff" fontSize={20} />
          </div>
          <div style={{ flex: 1 }}>
            <Skeleton animated style={line('85%')} />
            <Skeleton animated style={{ ...line('55%', 12), marginTop: 8 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The fixed placeholder page: cards of 1 row ×2, 0 rows ×3, then 2 rows and 4 rows. */
export function PageSkeleton() {
  const row: CSSProperties = { display: 'flex', gap: 8, marginBottom: 8 };
  return (
    <div style={{ overflowY: 'auto', padding: 8 }} data-testid="page-skeleton">
      <div style={row}>
        <CardSkeleton rows={1} />
        <CardSkeleton rows={1} />
      </div>
      <div style={row}>
        <CardSkeleton />
        <CardSkeleton />
        <CardSkeleton />
      </div>
      <div style={{ marginBottom: 8 }}>
        <CardSkeleton rows={2} />
      </div>
      <CardSkeleton rows={4} />
    </div>
  );
}

const FADE = 'zuvra-skeleton-fade';

/** Shows `placeholder` while loading, else `view`; each change fades in over 500 ms. */
export function SkeletonSwitch({
  loading,
  placeholder,
  view,
}: {
  loading: boolean;
  placeholder: ReactNode;
  view: ReactNode;
}) {
  return (
    <>
      <style>{`@keyframes ${FADE} { from { opacity: 0 } to { opacity: 1 } }`}</style>
      <div key={loading ? 'skeleton' : 'view'} style={{ animation: `${FADE} 500ms ease-in-out` }}>
        {loading ? placeholder : view}
      </div>
    </>
  );
}

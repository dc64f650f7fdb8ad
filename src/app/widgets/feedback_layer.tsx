/*
 * Draws the toasts and loading overlays held by the feedback service in a React root of its own,
 * apart from the app's tree. Loading this module hands the service a mount function, which creates
 * the root when called. From then on the observer component follows the service's lists, and a
 * toast's close button goes back to the service, which owns the entries. The module itself keeps
 * just the current root and its host element.
 */
import { CheckCircleOutline, CloseOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { feedback, type ToastEntry } from '@/app/services/feedback';
import { Spinner } from './spinner';
import { APP_BAR_HEIGHT, APP_FONT, APP_MAX_WIDTH, AppColors, TypeScale } from './theme';

/**
 * The error flag picks the colours, the icon and the role together: screen readers announce an
 * alert at once, a status when they are idle. An empty title or message leaves out its line. The
 * card turns pointer events back on because the container around the toasts turns them off, which
 * lets taps beside a card reach the page.
 */
function ToastCard({ toast }: { toast: ToastEntry }) {
  const accent = toast.isError ? AppColors.errorAccent : AppColors.primary;
  const Icon = toast.isError ? ExclamationCircleOutline : CheckCircleOutline;
  return (
    <div
      role={toast.isError ? 'alert' : 'status'}
      data-testid="toast"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        background: toast.isError ? AppColors.errorBackground : AppColors.lightGrey,
        borderLeft: `4px solid ${accent}`,
        borderRadius: 8,
        padding: '10px 8px 10px 10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          background: accent,
          borderRadius: '50%',
          width: 28,
          height: 28,
          flex: '0 0 28px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon color="#fff" fontSize={18} />
      </span>
      <div style={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>
        {toast.title ? (
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600, color: accent }}>{toast.title}</div>
        ) : null}
        {toast.message ? <div style={{ ...TypeScale.bodySmall, color: '#333' }}>{toast.message}</div> : null}
      </div>
      <button
        type="button"
        aria-label="Tutup"
        className="tap-area"
        onClick={() => feedback.closeToast(toast.id)}
        style={{ border: 0, background: 'none', padding: 2, cursor: 'pointer', color: AppColors.darkGrey }}
      >
        <CloseOutline fontSize={16} />
      </button>
    </div>
  );
}

/**
 * Covers the whole window, so taps land here and not on the page, and stops them from bubbling to
 * React ancestors. Its z-index of 2000 is below the toasts' 3000, so a toast can still be read and
 * closed during loading.
 */
function LoadingOverlay() {
  return (
    <div
      data-testid="loading-overlay"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        style={{
          background: 'rgba(63, 89, 136, 0.6)',
          borderRadius: 16,
          padding: '20px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={{ position: 'relative', width: 64, height: 64 }}>
          <Spinner size={64} color="#fff" style={{ display: 'block' }} />
          <img
            src={`${import.meta.env.BASE_URL}assets/icons/zuvra-indigo-transparent.png`}
            alt=""
            onError={(e) => {
              // If the picture fails to load, it is hidden and the spinner carries on alone,
              // without a broken-image mark.
              e.currentTarget.style.display = 'none';
            }}
            style={{ position: 'absolute', inset: 14, width: 36, height: 36, objectFit: 'contain' }}
          />
        </div>
        <span style={{ color: '#fff', fontFamily: APP_FONT, ...TypeScale.bodyMedium }}>Mohon tunggu</span>
      </div>
    </div>
  );
}

/** Draws the toasts (at the top of the app column, under its app bar) and the loading overlays. */
export const FeedbackLayer = observer(function FeedbackLayer() {
  // Each overlay id draws its own backdrop, so the page stays covered until the last id is gone.
  // The toasts' right offset follows the centred app column: if APP_MAX_WIDTH were 400, a 1000px
  // window would give 500 - 200 + 12 = 312px, and a 360px window would give -8px, which max()
  // raises to 12px.
  return (
    <div style={{ fontFamily: APP_FONT }}>
      {feedback.overlays.map((id) => (
        <LoadingOverlay key={id} />
      ))}
      {feedback.toasts.length > 0 ? (
        <div
          style={{
            position: 'fixed',
            // below the app bar's row, so that its back arrow and every action stay free
            top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT + 8}px)`,
            right: `max(12px, calc(50% - ${APP_MAX_WIDTH / 2}px + 12px))`,
            width: `calc(min(100%, ${APP_MAX_WIDTH}px) - 24px)`,
            zIndex: 3000,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          {feedback.toasts.map((t) => (
            <ToastCard key={t.id} toast={t} />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Kept at module level so that later calls can tell whether the layer is still mounted.
 */
let layerRoot: Root | undefined;
let layerHost: HTMLElement | undefined;

/** Mounts the layer on first use, directly under the document body, over everything else. */
export function ensureFeedbackLayer(): void {
  // Without a DOM there is nothing to mount into, so the call does nothing.
  if (typeof document === 'undefined') return;
  // Makes repeated calls harmless: a host still in the document keeps its root.
  if (layerHost?.isConnected) return;
  // Reached on the first call, or when the host was taken out of the document. The old root is
  // unmounted before it is replaced, or its component would go on observing the feedback lists
  // unseen.
  layerRoot?.unmount();
  layerHost = document.createElement('div');
  layerHost.id = 'feedback-layer';
  document.body.appendChild(layerHost);
  layerRoot = createRoot(layerHost);
  layerRoot.render(<FeedbackLayer />);
}

// the toasts and overlays that anyone asks for are drawn by this layer, mounted at the first of them
feedback.drawWith(ensureFeedbackLayer);

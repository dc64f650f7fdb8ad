import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { APP_FONT, AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';

export interface SnackbarEntry {
  id: number;
  title: string;
  message: string;
  isError: boolean;
  /** Shown at the top of the screen instead of the bottom. */
  top: boolean;
}

class SnackbarStore {
  entries: SnackbarEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable(this, { entries: observableShallow, add: action, drop: action, reset: action });
  }

  add(entry: Omit<SnackbarEntry, 'id'>, durationMs: number): number {
    const id = ++this.seq;
    this.entries = [...this.entries, { ...entry, id }];
    setTimeout(() => this.drop(id), durationMs);
    return id;
  }

  drop(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  reset(): void {
    this.entries = [];
  }
}

export const snackbars = new SnackbarStore();

const SnackbarHost = observer(function SnackbarHost() {
  return (
    <>
      <SnackbarStack entries={snackbars.entries.filter((e) => !e.top)} top={false} />
      <SnackbarStack entries={snackbars.entries.filter((e) => e.top)} top />
    </>
  );
});

function SnackbarStack({ entries, top }: { entries: SnackbarEntry[]; top: boolean }) {
  if (entries.length === 0) return null;
  return (
    <div
      style={{
        ...COLUMN_FIXED,
        position: 'fixed',
        ...(top
          ? { top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }
          : { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }),
        zIndex: 3000,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '0 12px',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        fontFamily: APP_FONT,
      }}
    >
      {entries.map((e) => {
        const Icon = e.isError ? CloseCircleOutline : CheckCircleOutline;
        return (
          <div
            key={e.id}
            role={e.isError ? 'alert' : 'status'}
            data-testid="snackbar"
            data-kind={e.isError ? 'error' : 'success'}
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              padding: '10px 12px',
              borderRadius: 8,
              background: e.isError ? AppColors.red : AppColors.green600,
              color: AppColors.white,
              boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
            }}
          >
            <Icon fontSize={22} />
            <div style={{ minWidth: 0, wordBreak: 'break-word' }}>
              <div style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>{e.title}</div>
              <div style={{ ...TypeScale.bodySmall }}>{e.message}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

let host: HTMLElement | undefined;
let root: Root | undefined;

function ensureHost(): void {
  if (typeof document === 'undefined') return;
  if (host?.isConnected) return;
  root?.unmount();
  host = document.createElement('div');
  host.id = 'snackbar-layer';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<SnackbarHost />);
}

/** Notices at the bottom of the screen with a title and a message: green for success, red for errors. */
export const Snackbar = {
  success(title: string, message: string, durationMs = 2000, options: { top?: boolean } = {}): void {
    ensureHost();
    snackbars.add({ title, message, isError: false, top: options.top ?? false }, durationMs);
  },

  error(title: string, message: string, durationMs = 3000, options: { top?: boolean } = {}): void {
    ensureHost();
    snackbars.add({ title, message, isError: true, top: options.top ?? false }, durationMs);
  },
};

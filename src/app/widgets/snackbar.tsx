import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { APP_FONT, AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';

export type SnackbarKind = 'success' | 'error' | 'warning';

export interface SnackbarEntry {
  id: number;
  title: string;
  message: string;
  isError: boolean;
  kind: SnackbarKind;
  /** Shown at the top of the screen instead of the bottom. */
  top: boolean;
}

export interface SnackbarOptions {
  durationMs?: number;
  top?: boolean;
}

const BACKGROUND: Record<SnackbarKind, string> = {
  success: AppColors.green600,
  error: AppColors.red,
  warning: '#FB8C00',
};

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

function SnackbarStack({ entries, top }: { entries: SnackbarEntry[]; top: boolean }) {
  if (entries.length === 0) return null;
  const edge = top
    ? { top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }
    : { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' };
  return (
    <div
      data-snackbar-edge={top ? 'top' : 'bottom'}
      style={{
        ...COLUMN_FIXED,
        position: 'fixed',
        ...edge,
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
        const Icon = e.kind === 'success' ? CheckCircleOutline : CloseCircleOutline;
        return (
          <div
            key={e.id}
            role={e.isError ? 'alert' : 'status'}
            data-testid="snackbar"
            data-kind={e.kind}
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              padding: '10px 12px',
              borderRadius: 8,
              background: BACKGROUND[e.kind],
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

const SnackbarHost = observer(function SnackbarHost() {
  const entries = snackbars.entries;
  return (
    <>
      <SnackbarStack entries={entries.filter((e) => e.top)} top />
      <SnackbarStack entries={entries.filter((e) => !e.top)} top={false} />
    </>
  );
});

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

function show(
  kind: SnackbarKind,
  title: string,
  message: string,
  options: number | SnackbarOptions,
  fallbackMs: number,
) {
  ensureHost();
  const { durationMs = fallbackMs, top = false } =
    typeof options === 'number' ? { durationMs: options } : options;
  snackbars.add({ title, message, isError: kind !== 'success', kind, top }, durationMs);
}

/**
 * Notices with a title and a message, at the bottom of the screen unless asked for the top: green
 * for success, red for errors, orange for warnings.
 */
export const Snackbar = {
  success(title: string, message: string, options: number | SnackbarOptions = {}): void {
    show('success', title, message, options, 2000);
  },

  error(title: string, message: string, options: number | SnackbarOptions = {}): void {
    show('error', title, message, options, 3000);
  },

  warning(title: string, message: string, options: number | SnackbarOptions = {}): void {
    show('warning', title, message, options, 3000);
  },
};

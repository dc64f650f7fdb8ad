import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Registry } from '@/core/registry';

/**
 * Window errors, unhandled promise rejections and failed service starts go to the error log; the
 * first two count as handled.
 */
export function installGlobalErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportUncaught(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportUncaught(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const previousSink = Registry.onError;
  Registry.onError = reportUncaught;
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    Registry.onError = previousSink;
  };
}

interface BoundaryProps {
  children: ReactNode;
  fallback?: (retry: () => void) => ReactNode;
}

/** Errors raised while drawing go to the error log; the rest of the app keeps running. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => this.setState({ failed: false });
    return (
      this.props.fallback?.(retry) ?? (
        <div style={{ padding: 24, textAlign: 'center', color: '#666' }}>
          <div>Terjadi kesalahan pada halaman ini.</div>
          <button type="button" onClick={retry} style={{ marginTop: 12 }}>
            Coba Lagi
          </button>
        </div>
      )
    );
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Registry } from '@/core/registry';

interface BoundaryProps {
  children: ReactNode;
  fallback?: (retry: () => void) => ReactNode;
}

/**
 * Errors raised while drawing go to the error log (through the registry's sink, which the
 * start-up points at the log once the services are up); the rest of the app keeps running. It
 * imports nothing of the services: it frames the splash, which is drawn before their code arrives.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    Registry.onError(error);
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

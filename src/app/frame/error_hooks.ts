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

import { ensureFeedbackLayer, feedback } from '@/app/widgets/feedback_layer';
import { clock } from '@/platform/clock/index';

let lastKey: string | null = null;
let lastAt = 0;

/** App-wide short notices at the top right, closing by themselves after 4 s. */
export const Toast = {
  /**
   * Shows a notice, or an error with `isError`. The same title and message again within 3 s of the
   * last one shown is dropped (only the last shown is remembered, and a dropped one moves nothing).
   */
  def(message?: string | null, options: { isError?: boolean; title?: string | null } = {}): void {
    const key = `${options.title ?? ''}-${message ?? ''}`;
    const now = clock().now().getTime();
    const seconds = Math.trunc((now - lastAt) / 1000);
    // a device clock set back must not silence this notice until it catches up again
    if (key === lastKey && seconds >= 0 && seconds < 3) return;
    lastKey = key;
    lastAt = now;
    ensureFeedbackLayer();
    feedback.addToast({
      title: options.title ?? undefined,
      message: message ?? undefined,
      isError: options.isError ?? false,
    });
  },

  /** Forgets the last toast and closes every toast and overlay; tests only. */
  reset(): void {
    lastKey = null;
    lastAt = 0;
    feedback.reset();
  },
};

import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { failureText } from '@/app/utils/failure_text';
import { Nav } from '@/core/navigator';
import { clock } from '@/platform/clock/index';
import { viewOf } from './service_views';

// The app's notices, overlays, confirmations and dialogs as requests: services and screens ask
// here, and the widgets draw what is asked (the feedback layer draws the toasts and overlays, the
// navigator host the confirmations and dialogs), so the services need no screen code.

export interface ToastEntry {
  id: number;
  title?: string;
  message?: string;
  isError: boolean;
}

const TOAST_MS = 4000;

/** What the app-wide layer over every screen draws: the toasts and the blocking loading overlays. */
class FeedbackStore {
  toasts: ToastEntry[] = [];
  /** One id per `Loading.show` call still showing. */
  overlays: number[] = [];
  private seq = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private draw: (() => void) | null = null;

  constructor() {
    makeObservable<FeedbackStore, 'drop'>(this, {
      toasts: observableShallow,
      overlays: observableShallow,
      addToast: action,
      closeToast: action,
      addOverlay: action,
      removeOverlay: action,
      removeOverlays: action,
      reset: action,
      drop: action,
    });
  }

  /** Set by the layer that draws the requests: called before each new one, so it is on screen. */
  drawWith(draw: () => void): void {
    this.draw = draw;
  }

  addToast(toast: Omit<ToastEntry, 'id'>): number {
    this.draw?.();
    const id = ++this.seq;
    this.toasts = [...this.toasts, { ...toast, id }];
    this.timers.set(
      id,
      setTimeout(() => this.drop(id), TOAST_MS),
    );
    return id;
  }

  closeToast(id: number): void {
    clearTimeout(this.timers.get(id));
    this.drop(id);
  }

  private drop(id: number): void {
    this.timers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  addOverlay(): number {
    this.draw?.();
    const id = ++this.seq;
    this.overlays = [...this.overlays, id];
    return id;
  }

  removeOverlay(id: number): void {
    this.overlays = this.overlays.filter((o) => o !== id);
  }

  removeOverlays(): void {
    this.overlays = [];
  }

  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.toasts = [];
    this.overlays = [];
  }
}

export const feedback = new FeedbackStore();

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
    feedback.addToast({
      title: options.title ?? undefined,
      message: message ?? undefined,
      isError: options.isError ?? false,
    });
  },

  /**
   * A save or an action that failed, under "Error": a failed statement in the salesman's words (a
   * full disk, say), any other failure with its own text.
   */
  failure(error: unknown): void {
    Toast.def(failureText(error), { title: 'Error', isError: true });
  },

  /** Forgets the last toast and closes every toast and overlay; tests only. */
  reset(): void {
    lastKey = null;
    lastAt = 0;
    feedback.reset();
  },
};

/** The blocking "Mohon tunggu" overlay. */
export const Loading = {
  /** Adds one blocking overlay and answers its id, for `remove`; `removeAll` removes every overlay. */
  show(): number {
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
};

export const Confirm = {
  /**
   * Asks to confirm in a bottom sheet; with a non-empty `confirmCode` the user must type it exactly.
   * True only through "Ya, Lanjutkan"; "Kembali" and every other way of closing give false.
   */
  async show(options: { title?: string; subtitle?: string; confirmCode?: string } = {}): Promise<boolean> {
    const result = await Nav.sheet<boolean>(
      viewOf('confirm', {
        title: options.title ?? 'Konfirmasi?',
        subtitle: options.subtitle ?? 'Klik Ya untuk melanjutkan proses.',
        confirmCode: options.confirmCode,
      }),
      { name: 'confirm' },
    );
    return result === true;
  },

  /** Before a visit starts: true to visit, false when the store is closed, undefined when dismissed. */
  showAlt(title?: string | null): Promise<boolean | undefined> {
    const shown = title && title.trim() !== '' ? title : 'Mulai Kunjungan';
    return Nav.sheet<boolean>(viewOf('confirm-visit', { title: shown }), { name: 'confirm-visit' });
  },
};

/** The app's dialogs for failures, notices and small menus; each is an entry of the navigator. */
export const MyDialog = {
  /** The failure's title and message, "Close", and a button for its action when it has one. */
  error(failure: TrxErrorArg): void {
    void Nav.dialog(viewOf('dialog-error', { failure }), { name: 'dialog-error' });
  },

  /** Title and message; without `action`, a "Close" button that can be pressed after 2 s. */
  info(title: string, message: string, options: { action?: ReactNode } = {}): void {
    void Nav.dialog(viewOf('dialog-info', { title, message, action: options.action }), {
      name: 'dialog-info',
    });
  },

  /** "Aksi" with one entry, "Hapus", that runs `onDelete` (the dialog stays open). */
  actions(onDelete: () => unknown): Promise<void> {
    void Nav.dialog(viewOf('dialog-actions', { onDelete }), { name: 'dialog-actions' });
    return Promise.resolve();
  },

  /** "More" showing the given content. */
  common(content: ReactNode): void {
    void Nav.dialog(viewOf('dialog-more', { content }), { name: 'dialog-more' });
  },
};

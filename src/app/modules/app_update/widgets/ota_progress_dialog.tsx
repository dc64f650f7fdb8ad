import { ProgressBar, SpinLoading } from 'antd-mobile';
import { CheckCircleOutline, CloseCircleOutline, DownlandOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { type OtaEvent, type OtaFailure, otaUpdate } from '@/platform/ota_update';

export const OTA_DIALOG = 'dialog-ota';

/** How long the failure shows before the owner hears of it. */
export const FAILURE_REPORT_MS = 1000;

export const OtaTexts = {
  starting: 'Memulai download...',
  installing: 'Menginstal update...',
  succeeded: 'Update berhasil! Aplikasi akan restart...',
  startFailed: 'Gagal memulai download',
  streamFailed: 'Terjadi kesalahan',
  titleFailed: 'Update Gagal',
  titleSucceeded: 'Update Berhasil',
  titleRunning: 'Mengupdate Aplikasi',
} as const;

/** The status line and the longer detail of each failure the installer reports. */
export const OTA_FAILURE_LINES: Record<OtaFailure, { status: string; detail: string }> = {
  alreadyRunning: { status: 'Update sudah berjalan', detail: 'Proses update sudah berjalan' },
  permissionNotGranted: {
    status: 'Izin tidak diberikan',
    detail: 'Aplikasi memerlukan izin untuk menginstal update',
  },
  internalError: {
    status: 'Terjadi kesalahan internal',
    detail: 'Terjadi kesalahan saat mengupdate aplikasi',
  },
  downloadError: { status: 'Gagal mengunduh', detail: 'Gagal mengunduh file update' },
  checksumError: { status: 'File rusak', detail: 'File update rusak atau tidak valid' },
  canceled: { status: 'Update dibatalkan', detail: 'Proses update dibatalkan' },
};

/** The percentage a download event carries; a value missing or not a number counts as 0. */
export function downloadPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The download line: the whole part of the percentage, never rounded up ("37.6" shows 37). */
export const downloadingText = (percent: number): string => `Mengunduh update... ${Math.trunc(percent)}%`;

interface OtaState {
  /** 0–100; the bar shows a hundredth of it. Kept as the percentage so that 57 stays 57, not 56.99…. */
  percent: number;
  status: string;
  success: boolean;
  error: boolean;
  errorDetail: string | null;
}

const START: OtaState = {
  percent: 0,
  status: OtaTexts.starting,
  success: false,
  error: false,
  errorDetail: null,
};

/** The state after one installer event, by the status table. */
export function applyEvent(state: OtaState, event: OtaEvent): OtaState {
  if (event.status === 'downloading') {
    const percent = downloadPercent(event.progress);
    return { ...state, percent, status: downloadingText(percent) };
  }
  if (event.status === 'installing') return { ...state, percent: 100, status: OtaTexts.installing };
  if (event.status === 'installed') return { ...state, success: true, status: OtaTexts.succeeded };
  const lines = OTA_FAILURE_LINES[event.status];
  return { ...state, status: lines.status, errorDetail: lines.detail, error: true };
}

export interface OtaProgressDialogProps {
  androidUrl: string;
  /** Called once the app runs the new version (not when the installer merely opened). */
  onSuccess: () => void;
  /** Called after a failure: at once when the download cannot start or the reports fail, else 1 s later. */
  onError: () => void;
}

/**
 * Downloads and installs the package at `androidUrl`, following the installer's events, and tells
 * its owner the outcome; it closes only from "Tutup" or "Selesai" (the owner closes it otherwise).
 */
export function OtaProgressDialog({ androidUrl, onSuccess, onError }: OtaProgressDialogProps) {
  const close = useCloseOverlay();
  const [state, setState] = useState<OtaState>(START);
  const [attempt, setAttempt] = useState(0);
  // the owner's callbacks as they are now: a report due later must reach the current ones
  const callbacks = useRef({ onSuccess, onError });
  callbacks.current = { onSuccess, onError };
  // A failure's report is owed even when "Tutup" closes the dialog first; only "Coba Lagi" withdraws it.
  const pendingReport = useRef<ReturnType<typeof setTimeout> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt starts one installer request
  useEffect(() => {
    let live = true;
    let ended = false;
    let stop: (() => void) | undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const update = (next: (s: OtaState) => OtaState) => {
      if (live) setState(next);
    };
    // a failure is reported once and ends this attempt
    const fail = (status: string, e: unknown) => {
      if (ended || !live) return;
      ended = true;
      update((s) => ({ ...s, error: true, status, errorDetail: failureText(e) }));
      callbacks.current.onError();
    };
    const onEvent = (event: OtaEvent) => {
      if (ended || !live) return;
      update((s) => applyEvent(s, event));
      // the installer's stream ends with the new version or a failure; until then the dialog waits
      if (event.status === 'downloading' || event.status === 'installing') return;
      ended = true;
      stop?.();
      if (event.status === 'installed') {
        callbacks.current.onSuccess();
      } else {
        pendingReport.current = setTimeout(() => {
          pendingReport.current = null;
          callbacks.current.onError();
        }, FAILURE_REPORT_MS);
      }
    };
    // Started on the next turn: a dialog drawn and dropped at once (StrictMode does so on purpose)
    // must not leave a second download running.
    timers.push(
      setTimeout(() => {
        otaUpdate()
          .start(androidUrl, onEvent, (e) => fail(OtaTexts.streamFailed, e))
          .then(
            (stopReports) => {
              stop = stopReports;
              if (!live || ended) stopReports();
            },
            (e) => fail(OtaTexts.startFailed, e),
          );
      }, 0),
    );
    return () => {
      live = false;
      stop?.();
      for (const t of timers) clearTimeout(t);
    };
  }, [attempt]);

  const retry = () => {
    if (pendingReport.current !== null) clearTimeout(pendingReport.current);
    pendingReport.current = null;
    setState(START);
    setAttempt((n) => n + 1);
  };

  const tint = state.error ? AppColors.red : state.success ? AppColors.green : AppColors.blue;
  const Icon = state.error ? CloseCircleOutline : state.success ? CheckCircleOutline : DownlandOutline;
  const title = state.error
    ? OtaTexts.titleFailed
    : state.success
      ? OtaTexts.titleSucceeded
      : OtaTexts.titleRunning;
  const running = !state.error && !state.success;
  return (
    <MyDialogFrame radius={12}>
      <div
        data-testid="ota-progress"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <div
          data-state={state.error ? 'error' : state.success ? 'success' : 'running'}
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `color-mix(in srgb, ${tint} 10%, transparent)`,
            color: tint,
          }}
        >
          <Icon fontSize={32} />
        </div>
        <div style={{ ...TypeScale.titleLarge, fontWeight: 600 }}>{title}</div>
        <div data-testid="ota-status" style={{ ...TypeScale.bodyMedium, color: AppColors.grey }}>
          {state.status}
        </div>
        {running ? (
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 4 }}>
            <ProgressBar
              percent={state.percent}
              style={{ '--fill-color': AppColors.blue, '--track-color': AppColors.border } as CSSProperties}
            />
            <div data-testid="ota-percent" style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
              {`${Math.trunc(state.percent)}%`}
            </div>
          </div>
        ) : null}
        {state.error && state.errorDetail ? (
          <div
            data-testid="ota-error-detail"
            style={{
              alignSelf: 'stretch',
              ...TypeScale.bodySmall,
              color: '#B71C1C',
              background: AppColors.errorBackground,
              borderRadius: 8,
              padding: 12,
            }}
          >
            {state.errorDetail}
          </div>
        ) : null}
        {state.error ? (
          <div style={{ alignSelf: 'stretch', display: 'flex', gap: 8 }}>
            <MyButton text="Tutup" isOutlined style={{ flex: 1 }} onPressed={() => close()} />
            <MyButton text="Coba Lagi" style={{ flex: 1 }} onPressed={retry} />
          </div>
        ) : state.success ? (
          <MyButton text="Selesai" style={{ alignSelf: 'stretch' }} onPressed={() => close()} />
        ) : (
          <SpinLoading style={{ '--size': '24px' } as CSSProperties} />
        )}
      </div>
    </MyDialogFrame>
  );
}

export interface OtaActions {
  onSuccess(): void;
  onFailure(): void;
}

/** The dialog as the update flow opens it: it closes the dialog before each outcome is reported. */
function OwnedOtaDialog({ url, onSuccess, onFailure }: { url: string } & OtaActions) {
  const close = useCloseOverlay();
  return (
    <OtaProgressDialog
      androidUrl={url}
      onSuccess={() => {
        close();
        onSuccess();
      }}
      onError={() => {
        close();
        onFailure();
      }}
    />
  );
}

/**
 * Downloads and installs the package at the link in a dialog that neither a tap outside nor the
 * back key closes; the dialog is closed as each outcome is reported through `onSuccess` or `onFailure`.
 */
export function showOtaProgressDialog(url: string, actions: OtaActions): Promise<unknown> {
  return Nav.dialog(() => <OwnedOtaDialog url={url} {...actions} />, {
    name: OTA_DIALOG,
    dismissible: false,
    onWillPop: () => false,
  });
}

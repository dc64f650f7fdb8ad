import { ProgressBar } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { OTA_FAILURE_TEXT, otaUpdate } from '@/platform/ota_update';

export const OTA_DIALOG = 'dialog-ota';

/** How long "Update Gagal" shows before the failure action, after a failure state of the download. */
const FAILURE_ACTION_MS = 1000;
/** How long the installer has before the update counts as done. */
const INSTALL_SETTLE_MS = 2000;

type Phase =
  | { kind: 'starting' }
  | { kind: 'downloading'; progress: number }
  | { kind: 'installing' }
  | { kind: 'done' }
  | { kind: 'failed'; message: string };

export interface OtaActions {
  onSuccess(): void;
  onFailure(): void;
}

function OtaProgressDialog({ url, onSuccess, onFailure }: { url: string } & OtaActions) {
  const close = useCloseOverlay();
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt starts one download
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, run: () => void) => timers.push(setTimeout(() => live && run(), ms));
    const fail = (message: string, afterMs: number) => {
      if (!live) return;
      setPhase({ kind: 'failed', message });
      later(afterMs, () => {
        close();
        onFailure();
      });
    };
    setPhase({ kind: 'starting' });
    // Started on the next turn: a dialog drawn and dropped at once (StrictMode does so on purpose)
    // must not leave a second download running.
    later(0, () => {
      otaUpdate()
        .start(
          url,
          (event) => {
            if (!live) return;
            if (event.status === 'downloading') setPhase({ kind: 'downloading', progress: event.progress });
            else if (event.status === 'installing') {
              setPhase({ kind: 'installing' });
              later(INSTALL_SETTLE_MS, () => {
                setPhase({ kind: 'done' });
                close();
                onSuccess();
              });
            } else fail(OTA_FAILURE_TEXT[event.status], FAILURE_ACTION_MS);
          },
          (e) => fail(`Terjadi kesalahan: ${failureText(e)}`, 0),
        )
        .then(
          (stopReports) => {
            stop = stopReports;
            if (!live) stopReports();
          },
          (e) => fail(`Gagal memulai download: ${failureText(e)}`, 0),
        );
    });
    return () => {
      live = false;
      stop?.();
      for (const t of timers) clearTimeout(t);
    };
  }, [attempt]);

  let body: ReactNode;
  switch (phase.kind) {
    case 'starting':
      body = <SubTitleText text="Memulai download..." center />;
      break;
    case 'downloading':
      body = (
        <>
          <ProgressBar
            percent={phase.progress}
            style={{ '--fill-color': AppColors.primary } as CSSProperties}
          />
          <SubTitleText text={`Mengunduh update... ${Math.round(phase.progress)}%`} center />
        </>
      );
      break;
    case 'installing':
      body = <SubTitleText text="Menginstal update..." center />;
      break;
    case 'done':
      body = <SubTitleText text="Update berhasil! Aplikasi akan restart..." center />;
      break;
    case 'failed':
      body = (
        <>
          <SubTitleText text={phase.message} center color={AppColors.red} />
          <div style={{ display: 'flex', gap: 8 }}>
            <MyButton text="Tutup" isOutlined style={{ flex: 1 }} onPressed={() => close()} />
            <MyButton text="Coba Lagi" style={{ flex: 1 }} onPressed={() => setAttempt((n) => n + 1)} />
          </div>
        </>
      );
      break;
  }
  const title =
    phase.kind === 'failed'
      ? 'Update Gagal'
      : phase.kind === 'done'
        ? 'Update Berhasil'
        : 'Mengupdate Aplikasi';
  return (
    <MyDialogFrame title={title} radius={12}>
      <div data-testid="ota-progress" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {body}
      </div>
    </MyDialogFrame>
  );
}

/**
 * Downloads and installs the package at the link in a dialog that neither a tap outside nor the
 * back key closes; it reports the outcome through `onSuccess` or `onFailure` after closing.
 */
export function showOtaProgressDialog(url: string, actions: OtaActions): Promise<unknown> {
  return Nav.dialog(() => <OtaProgressDialog url={url} {...actions} />, {
    name: OTA_DIALOG,
    dismissible: false,
    onWillPop: () => false,
  });
}

/*
 * Draws a visit's code as a QR picture on a canvas, with a countdown to its expiry below. When the
 * countdown ends, the view asks its source for a new code, and the changed `qrData` runs the
 * drawing effect again. The dialog around it is registered as 'visit-qr', so services can open it
 * by name.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { registerView, type VisitQrSource } from '@/app/services/service_views';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { MyCountdownText } from './my_countdown_text';

/** The active visit's code and the seconds it stays valid; an expired code is made anew. */
export const VisitQrView = observer(function VisitQrView({ visits }: { visits: VisitQrSource }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const data = visits.qrData;
  const expiredAt = visits.qrExpiredAt;

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // An empty string means there is no code, so the canvas is wiped; otherwise the previous
    // picture would stay on screen.
    if (data === '') {
      target.getContext('2d')?.clearRect(0, 0, target.width, target.height);
      return;
    }
    // the QR encoder is fetched with the first code drawn, not with the app's start
    let live = true;
    import('qrcode')
      .then(({ default: QRCode }) => {
        if (live) return QRCode.toCanvas(target, data, { width: 200, margin: 1 });
      })
      .catch(() => undefined);
    // Runs when the code changes or the view closes. A draw still waiting for the encoder then
    // skips itself, so an old code cannot be painted over a newer one.
    return () => {
      live = false;
    };
  }, [data]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <canvas
        ref={canvas}
        width={200}
        height={200}
        style={{ width: 200, height: 200 }}
        data-widget="visit-qr"
      />
      <div>
        Kode QR kadaluarsa dalam{' '}
        {expiredAt ? (
          <MyCountdownText
            endTime={expiredAt}
            style={{ fontWeight: 700 }}
            onEnd={() => void visits.generateVisitQr({ wDialog: false })}
          />
        ) : null}
      </div>
    </div>
  );
});

export function VisitQrDialog({ visits }: { visits: VisitQrSource }) {
  return (
    <MyDialogFrame title="QR Kunjungan" radius={8} closable>
      <VisitQrView visits={visits} />
    </MyDialogFrame>
  );
}

registerView('visit-qr', ({ visits }) => () => <VisitQrDialog visits={visits} />);

import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { clock } from '@/platform/clock';

function remaining(until: Date | null): number {
  return until ? Math.max(0, Math.ceil((until.getTime() - clock().now().getTime()) / 1000)) : 0;
}

/** What the dialog shows and how it renews the code: the visit service. */
export interface VisitQrSource {
  readonly qrData: string;
  readonly qrExpiredAt: Date | null;
  generateVisitQr(options: { wDialog?: boolean }): Promise<void>;
}

/** The active visit's code and the seconds it stays valid; an expired code is made anew. */
export const VisitQrView = observer(function VisitQrView({ visits }: { visits: VisitQrSource }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const data = visits.qrData;
  const expiredAt = visits.qrExpiredAt;
  const [left, setLeft] = useState(() => remaining(expiredAt));

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    if (data === '') {
      target.getContext('2d')?.clearRect(0, 0, target.width, target.height);
      return;
    }
    QRCode.toCanvas(target, data, { width: 200, margin: 1 }).catch(() => undefined);
  }, [data]);

  useEffect(() => {
    setLeft(remaining(expiredAt));
    const timer = setInterval(() => {
      const seconds = remaining(expiredAt);
      setLeft(seconds);
      if (seconds === 0) {
        clearInterval(timer);
        void visits.generateVisitQr({ wDialog: false });
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [expiredAt, visits]);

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
        Kode QR kadaluarsa dalam <b>{`00:${String(left).padStart(2, '0')}`}</b>
      </div>
    </div>
  );
});

export function VisitQrDialog({ visits }: { visits: VisitQrSource }) {
  return (
    <MyDialogFrame title="QR Kunjungan" radius={8}>
      <VisitQrView visits={visits} />
    </MyDialogFrame>
  );
}

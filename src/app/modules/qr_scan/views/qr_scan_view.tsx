/*
 * Shows the camera picture across the screen, with a framed window and buttons for back, camera
 * switch and torch. When the controller publishes its session, the observer redraws and the effect
 * attaches the session's stream to the video element. Detected codes do not pass through here: the
 * controller listens for them and closes the route itself. Until a session exists, the camera and
 * torch buttons do nothing.
 */
import { LeftOutline, UndoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { QrScanController } from '../controllers/qr_scan_controller';

/**
 * zIndex 2 places the bar above the video and the window's wide shadow, so its buttons are not
 * dimmed.
 */
const bar = {
  position: 'absolute' as const,
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'space-between',
  padding: 12,
  color: 'white',
  fontSize: 24,
  zIndex: 2,
};

/**
 * A button does not take its parent's font size by itself; inherit passes on the bar's white and
 * 24 px.
 */
const iconButton = { background: 'none', border: 'none', color: 'inherit', fontSize: 'inherit', padding: 4 };

// the icon set has no torch
function TorchIcon() {
  // Sized in em and drawn in currentColor, so it follows the button's font size and colour.
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width="1em" height="1em">
      <path
        d="M13 2 4 14h7l-1 8 9-12h-7z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The full-screen camera with its scanning window; the first code seen is the result. */
export const QrScanView = observer(function QrScanView() {
  const c = Registry.find(QrScanController);
  const video = useRef<HTMLVideoElement>(null);
  // Reading the session during render is what subscribes the observer to it.
  const stream = c.session?.stream ?? null;

  useEffect(() => {
    // Setting srcObject again would restart loading, so an unchanged stream is skipped.
    if (video.current && video.current.srcObject !== stream) {
      video.current.srcObject = stream;
      // play() rejects when the browser blocks it or a new load interrupts it; that must not
      // surface as an unhandled rejection.
      if (stream) void video.current.play().catch(() => undefined);
    }
  }, [stream]);

  return (
    <div
      data-testid="qr-scan"
      style={{ position: 'fixed', inset: 0, background: 'black', overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 320,
          height: 320,
          maxWidth: '86vw',
          maxHeight: '86vw',
          transform: 'translate(-50%, -50%)',
          border: '3px solid white',
          borderRadius: 24,
          // the dimmed background around the window
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      />
      <div style={bar}>
        <button type="button" aria-label="Kembali" style={iconButton} onClick={() => Nav.back()}>
          <LeftOutline />
        </button>
        <span style={{ display: 'flex', gap: 20 }}>
          <button
            type="button"
            aria-label="Ganti kamera"
            style={iconButton}
            onClick={() => void c.session?.switchCamera()}
          >
            <UndoOutline />
          </button>
          <button
            type="button"
            aria-label="Senter"
            style={iconButton}
            onClick={() => void c.session?.toggleTorch()}
          >
            <TorchIcon />
          </button>
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 12,
          background: 'white',
          textAlign: 'center',
          zIndex: 2,
        }}
      >
        Arahkan Kamera ke Barcode
      </div>
    </div>
  );
});

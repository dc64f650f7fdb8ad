import jsQR from 'jsqr';

/** The text of a QR code in RGBA pixels, or null when none is seen. */
export function decodeQr(data: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}

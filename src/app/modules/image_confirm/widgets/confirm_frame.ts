/** The band over the photo's bottom edge: black at 26 %, 8 inside, one white line. */
export const CONFIRM_BAND = { padding: 8, fontSize: 14, lineHeight: 20, alpha: 0.26 } as const;
const FONT = `${CONFIRM_BAND.fontSize}px Poppins, sans-serif`;

export function confirmBandHeight(): number {
  return CONFIRM_BAND.padding * 2 + CONFIRM_BAND.lineHeight;
}

/**
 * Draws the photo `width` logical pixels wide (one canvas pixel each), its height by its
 * proportions but at most `maxHeight` (the rest is cut off below), and the band with `text`
 * right-aligned over the bottom edge of what is shown.
 */
export function drawConfirmFrame(
  canvas: HTMLCanvasElement,
  photo: { width: number; height: number } & CanvasImageSource,
  width: number,
  maxHeight: number,
  text: string,
): void {
  const w = Math.max(1, Math.round(width));
  const photoHeight = Math.max(1, Math.round((w * photo.height) / photo.width));
  const h = Math.max(1, Math.min(photoHeight, Math.round(maxHeight)));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d')!;
  context.drawImage(photo, 0, 0, w, photoHeight);
  const band = Math.min(confirmBandHeight(), h);
  context.fillStyle = `rgba(0, 0, 0, ${CONFIRM_BAND.alpha})`;
  context.fillRect(0, h - band, w, band);
  context.fillStyle = '#fff';
  context.font = FONT;
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  context.fillText(text, w - CONFIRM_BAND.padding, h - band / 2);
}

/** The band's look: black at 26 %, 8 inside, a 16-high logo on the left, two 10-size lines on the right. */
export const BAND = { padding: 8, logoHeight: 16, fontSize: 10, lineHeight: 13, alpha: 0.26 } as const;
export const WATERMARK_LOGO = 'assets/icons/zuvra-long-transparent.png';
const FONT = `${BAND.fontSize}px Poppins, sans-serif`;

/** The band's two lines: the device time as yMMMEd and Hms, then "name, email". */
export function watermarkLines(now: Date, name: string | null, email: string | null): [string, string] {
  const date = new Intl.DateTimeFormat('id', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(now);
  const time = new Intl.DateTimeFormat('id', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  return [`${date} ${time}`, `${name ?? ''}, ${email ?? ''}`];
}

export function bandHeight(): number {
  return BAND.padding * 2 + Math.max(BAND.logoHeight, BAND.lineHeight * 2);
}

/** The logo in white: its own alpha, every pixel painted white. */
function whiteLogo(logo: CanvasImageSource & { width: number; height: number }): HTMLCanvasElement {
  const height = BAND.logoHeight;
  const width = Math.max(1, Math.round((logo.width / logo.height) * height));
  const tinted = document.createElement('canvas');
  tinted.width = width;
  tinted.height = height;
  const context = tinted.getContext('2d')!;
  context.drawImage(logo, 0, 0, width, height);
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  return tinted;
}

/**
 * Draws the photo `width` logical pixels wide (one canvas pixel each) with the band over its top
 * edge. The canvas takes the photo's proportions.
 */
export function drawWatermark(
  canvas: HTMLCanvasElement,
  photo: ImageBitmap,
  logo: HTMLImageElement | null,
  width: number,
  lines: readonly string[],
): void {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round((w * photo.height) / photo.width));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d')!;
  context.drawImage(photo, 0, 0, w, h);
  const band = bandHeight();
  context.fillStyle = `rgba(0, 0, 0, ${BAND.alpha})`;
  context.fillRect(0, 0, w, band);
  if (logo && logo.width > 0) {
    context.drawImage(whiteLogo(logo), BAND.padding, (band - BAND.logoHeight) / 2);
  }
  context.fillStyle = '#fff';
  context.font = FONT;
  context.textAlign = 'right';
  context.textBaseline = 'top';
  const top = (band - BAND.lineHeight * lines.length) / 2;
  lines.forEach((line, i) => {
    context.fillText(line, w - BAND.padding, top + i * BAND.lineHeight + 1);
  });
}

/** The photo's text needs Poppins before it is drawn, or the canvas keeps the fallback font. */
export async function loadWatermarkAssets(): Promise<HTMLImageElement | null> {
  try {
    await document.fonts?.load(FONT);
  } catch {
    // the fallback font still draws the text
  }
  const logo = new Image();
  logo.src = WATERMARK_LOGO;
  try {
    await logo.decode();
    return logo;
  } catch {
    return null;
  }
}

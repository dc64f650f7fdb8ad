// `npx tsx scripts/draw_icons.ts`: draws the app's pictures that are kept as PNGs of their own size
// from the drawings below (ours), rendered by the system Chromium with a transparent background.
// Run it again after changing a drawing.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

interface Icon {
  /** Under public/. */
  path: string;
  size: number;
  svg: string;
}

/** The logo's "Z." as the indigo tile shows it, without the tile: white, its dot yellow, centred. */
const LOGO_MARK = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="27 16 128 128">
  <polygon fill="#FFFFFF" points="38.5,38.5 121.5,38.5 121.5,57 68,102.5 121.5,102.5 121.5,121 38.5,121 38.5,102.5 92,57 38.5,57"/>
  <circle fill="#FFC43D" cx="134.5" cy="111.8" r="8.8"/>
</svg>`;

/** Three server racks on a pale disc, an arrow of data leaving them. */
const DATA_CENTER = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="240" fill="#E3F2FD"/>
  <g fill="#3F5988">
    <rect x="136" y="112" width="240" height="80" rx="14"/>
    <rect x="136" y="216" width="240" height="80" rx="14"/>
    <rect x="136" y="320" width="240" height="80" rx="14"/>
  </g>
  <g fill="#E3F2FD">
    <circle cx="176" cy="152" r="12"/>
    <circle cx="176" cy="256" r="12"/>
    <circle cx="176" cy="360" r="12"/>
    <rect x="232" y="144" width="112" height="16" rx="8"/>
    <rect x="232" y="248" width="112" height="16" rx="8"/>
    <rect x="232" y="352" width="112" height="16" rx="8"/>
  </g>
  <path d="M392 380l40-40-40-40v80zm0-80l-24 24m24 56l-24-24" fill="none" stroke="#5A7AB8" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const ICONS: Icon[] = [
  { path: 'assets/icons/zuvra-indigo-transparent.png', size: 128, svg: LOGO_MARK },
  { path: 'assets/icons/512/data-center.png', size: 512, svg: DATA_CENTER },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const sized = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized.trim()}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(new URL(`../public/${icon.path}`, import.meta.url), png);
    console.log(`drew ${icon.path}`);
  }
} finally {
  await browser.close();
}

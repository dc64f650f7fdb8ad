import type { Display } from './index';

/** The browser's text scale is the user's default font size against the usual 16 px. */
export class WebDisplay implements Display {
  textScaleFactor(): number | undefined {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : undefined;
  }
}

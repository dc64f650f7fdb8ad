/** A colour as CSS hex text ("#3F5988", "#FF3F5988" with alpha first, "#fff") or a 0xAARRGGBB number. */
export type ColorValue = string | number;

export const TEXT_DARK = 'rgba(0, 0, 0, 0.87)';
export const TEXT_LIGHT = '#FFFFFF';

function rgbOf(color: ColorValue): [number, number, number] {
  if (typeof color === 'number') return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
  let hex = color.trim().replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 8) hex = hex.slice(2);
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`Warna tidak dikenal: ${color}`);
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export const ColorUtils = {
  /** Relative luminance (WCAG, sRGB), alpha ignored. */
  luminance(color: ColorValue): number {
    const [r, g, b] = rgbOf(color);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  },

  /** The readable text colour on `color`: 87 % black on light colours, else white. */
  textColor(color: ColorValue): string {
    return ColorUtils.luminance(color) > 0.5 ? TEXT_DARK : TEXT_LIGHT;
  },

  /** CSS text of a colour value. */
  css(color: ColorValue): string {
    if (typeof color === 'string') return color;
    const a = ((color >>> 24) & 0xff) / 255;
    return `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
  },
};

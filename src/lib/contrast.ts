// WCAG 2.x contrast: the few lines of arithmetic, written here rather than taken from a colour
// library, since the app reads its colours as ARGB numbers already and needs nothing else.
// Colours are unsigned 32-bit ARGB numbers; `cssContrastRatio` reads the style texts the theme
// and the tests use.

/** `argb` drawn over the opaque `background`, as a screen blends it: an opaque ARGB number. */
export function compositeOver(argb: number, background: number): number {
  const alpha = ((argb >>> 24) & 255) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const fg = (argb >>> shift) & 255;
    const bg = (background >>> shift) & 255;
    out |= Math.round(fg * alpha + bg * (1 - alpha)) << shift;
  }
  return out >>> 0;
}

/** The relative luminance of WCAG 2.x, from 0 (black) to 1 (white); the alpha is not looked at. */
export function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 255) / 255;
    // sRGB's own threshold; WCAG 2.0 printed 0.03928, which no 8-bit value tells apart.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21, whichever is lighter. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A style colour as ARGB: "#RRGGBB", "#RRGGBBAA" (CSS order) or "rgb(a)(r, g, b[, a])". */
export function cssToArgb(colour: string): number {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const alpha = hex[2] ? parseInt(hex[2], 16) : 255;
    return ((alpha << 24) | parseInt(hex[1], 16)) >>> 0;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    colour,
  );
  if (!fn) throw new Error(`not a colour: ${colour}`);
  const byte = (text: string) => Math.min(255, Math.round(Number(text)));
  const alpha = fn[4] === undefined ? 255 : Math.round(Math.min(1, Number(fn[4])) * 255);
  return ((alpha << 24) | (byte(fn[1]) << 16) | (byte(fn[2]) << 8) | byte(fn[3])) >>> 0;
}

/** The ratio of the style colour `foreground`, blended onto the opaque `background`, to it. */
export function cssContrastRatio(foreground: string, background: string): number {
  const back = compositeOver(cssToArgb(background), 0xff000000);
  return contrastRatio(compositeOver(cssToArgb(foreground), back), back);
}

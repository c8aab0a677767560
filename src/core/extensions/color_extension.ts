/** Colour text as the catalogue and the editor carry it: "#BC3633", "BC3633", "#80BC3633". */
export class HexColor {
  /**
   * The colour as an unsigned 32-bit ARGB number. Throws a format error on text that is not a
   * hexadecimal number. The length is measured before the "#" comes off, so "#12345" gains an
   * alpha and "#ABC" does not: that is how stored colours have always been read.
   */
  static fromHex(hexString: string): number {
    let text = '';
    if (hexString.length === 6 || hexString.length === 7) text += 'ff';
    text += hexString.replace('#', '');
    const match = /^\s*([+-]?)([0-9a-fA-F]+)\s*$/.exec(text);
    if (!match) throw new FormatError(`Invalid radix-16 number: "${hexString}"`);
    // Only the low 32 bits count, so reading the last eight digits is exact however long it is.
    let value = parseInt(match[2].slice(-8), 16);
    if (match[1] === '-') value = -value;
    return value >>> 0;
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/** An ARGB number as a style colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** `fromHex` as a style colour, or `fallback` for text that is not a colour. */
export function cssColorOr(hexString: string | undefined, fallback: string): string {
  if (hexString === undefined) return fallback;
  try {
    return argbToCss(HexColor.fromHex(hexString));
  } catch {
    return fallback;
  }
}

// The contrast below is the few lines of WCAG 2.x arithmetic, written here rather than taken from
// a colour library: the app reads its colours with HexColor already, and needs nothing else.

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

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

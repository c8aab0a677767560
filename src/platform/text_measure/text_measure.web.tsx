import { adapterSlot } from '../../frame/adapter_slot';
import type { MeasuredFont, TextMeasure } from './text_measure';

export type { MeasuredFont, TextMeasure, WidestWord } from './text_measure';

let context: CanvasRenderingContext2D | null | undefined;
let contextFont: string | undefined;
const widths = new Map<string, number>();

/** A word's width in `font`, by the browser's canvas measure of the same font; kept once known. */
function wordWidth(word: string, font: MeasuredFont): number | undefined {
  const css = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily ?? 'sans-serif'}`;
  const key = `${css}\n${word}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  context ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  // Setting the font makes the canvas parse it again, even when it is the one already set; a
  // grid measures every word of every title in the same font.
  if (contextFont !== css) {
    context.font = css;
    contextFont = css;
  }
  const width = context.measureText(word).width;
  widths.set(key, width);
  return width;
}

/**
 * Browsers: measured at once, without laying anything out, so a tile is drawn once at its size.
 * (The page's zoom needs nothing here: it narrows the window in CSS pixels, so the tiles.)
 */
const webTextMeasure: TextMeasure = {
  useWidestWord(words, font) {
    let widest = 0;
    for (const word of words) {
      const width = wordWidth(word, font);
      if (width === undefined) return { widest: undefined, ruler: null };
      widest = Math.max(widest, width);
    }
    return { widest, ruler: null };
  },
};

export const textMeasure = adapterSlot<TextMeasure>(() => webTextMeasure);

// A text measure that answers at once: every character of a word `advance` times the font size
// wide, times the system font scale the test gives (2 for large text).
import type { MeasuredFont, TextMeasure } from '../src/platform/text_measure/text_measure';

export function fakeTextMeasure({ fontScale = 1, advance = 0.6 } = {}): TextMeasure & {
  width(word: string, font: MeasuredFont): number;
} {
  const width = (word: string, font: MeasuredFont) =>
    [...word].length * advance * font.fontSize * fontScale;
  return {
    width,
    useWidestWord: (words, font) => ({
      widest: Math.max(0, ...words.map((word) => width(word, font))),
      ruler: null,
    }),
  };
}

import { compositeOver, contrastRatio, cssContrastRatio, relativeLuminance } from './contrast';

describe('cssContrastRatio', () => {
  test.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#BC3633', '#BC3633', 1],
    ['#FFFFFF', '#BC3633', 5.65],
    // Translucent colours are seen blended onto the background, in 8-bit channels as a screen
    // draws them (alpha 0.5 is 128/255).
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.32],
    ['rgba(0, 0, 0, 0.784)', '#000000', 1],
    ['rgba(255, 255, 255, 0.7)', '#BC3633', 3.53],
  ])('%s on %s: %d:1', (foreground, background, ratio) => {
    expect(cssContrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test('a text that is no colour is an error, not a ratio', () => {
    expect(() => cssContrastRatio('brand', '#000000')).toThrow('not a colour');
  });
});

describe('contrast', () => {
  const WHITE = 0xffffffff;
  const BLACK = 0xff000000;

  test.each([
    // The extremes, and the pairs the accessibility notes quote.
    ['white on black', WHITE, BLACK, 21],
    ['white on white', WHITE, WHITE, 1],
    ['white on the brand red', WHITE, 0xffbc3633, 5.65],
    ["white on ENTRAR's blue", WHITE, 0xff3c8dbc, 3.67],
    ['white on the grey just below AA', WHITE, 0xff777777, 4.48],
    ['the grey just above, either way round', 0xff767676, WHITE, 4.54],
  ])('%s: %d:1', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test('relative luminance weighs green most and ignores the alpha', () => {
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4);
    expect(relativeLuminance(0x00ffffff)).toBe(1);
  });

  test.each([
    ['opaque: itself', 0xffbc3633, WHITE, 0xffbc3633],
    ['transparent: the background', 0x00bc3633, WHITE, WHITE],
    ['half black on white', 0x80000000, WHITE, 0xff7f7f7f],
    ['the typo "#ff22a" on a black page', 0x0ffff22a, BLACK, 0xff0f0e02],
  ])('composited, %s', (_, argb, background, out) => {
    expect(compositeOver(argb, background)).toBe(out);
  });
});

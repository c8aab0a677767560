import {
  HexColor,
  argbToCss,
  compositeOver,
  contrastRatio,
  cssColorOr,
  relativeLuminance,
} from './color_extension';

describe('HexColor.fromHex', () => {
  test.each([
    ['#BC3633', 0xffbc3633],
    ['BC3633', 0xffbc3633],
    ['bc3633', 0xffbc3633],
    ['80BC3633', 0x80bc3633],
    ['#80BC3633', 0x80bc3633],
    ['#ABC', 0x00000abc], // length 4: no alpha added
    ['#12345', 0x0ff12345], // length 6 counted with the "#"
    ['12#3456', 0xff123456], // the first "#" comes off wherever it stands
    [' #BC3633', 0x00bc3633], // length 8: no alpha; blanks at the ends are allowed
  ])('%j', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  test.each(['BC 3633', '', '#', 'red', '#GGGGGG', '##BC3633', '0x12', '+BC363'])(
    '%j fails',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(/radix-16/);
    },
  );

  test("a sign and long numbers keep the low 32 bits, two's complement for negatives", () => {
    expect(HexColor.fromHex('-1')).toBe(0xffffffff);
    expect(HexColor.fromHex('+1')).toBe(1);
    expect(HexColor.fromHex('1FFBC3633')).toBe(0xffbc3633);
  });
});

test('style colours', () => {
  expect(argbToCss(0xffbc3633)).toBe('rgba(188, 54, 51, 1)');
  expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  expect(cssColorOr('nope', '#BC3633')).toBe('#BC3633');
  expect(cssColorOr(undefined, 'x')).toBe('x');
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

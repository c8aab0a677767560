/*
 * Pins how the length of a colour text decides whether an opaque alpha is added, and how the
 * resulting ARGB number, or a fallback, becomes a CSS colour.
 */
import { HexColor, argbToCss, cssColorOr } from './color_extension';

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

  // "+BC363" has six characters, so "ff" goes in front and the sign ends up mid-text, as
  // "ff+BC363".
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
  // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals.
  expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  expect(cssColorOr('nope', '#BC3633')).toBe('#BC3633');
  expect(cssColorOr(undefined, 'x')).toBe('x');
});

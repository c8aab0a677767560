/*
 * Checks the pure colour functions behind the editor's preview: text to tile colour, the white
 * title's contrast, and the words a screen reader gets. The first test ties the hard-coded home
 * backgrounds to the themes, since the contrasts below depend on them.
 */
import { argbToCss } from '../../../core/extensions/color_extension';
import { darkTheme, lightTheme } from '../../theme/theme';
import { contrastText, describeColor, HOME_BACKGROUNDS, tileColorOf } from './tile_color';

test('the backgrounds a see-through tile is measured on are the home page’s, in both themes', () => {
  // A theme colour written as "#rrggbb" is given full alpha and passed through `argbToCss`, so
  // both sides are compared in one notation.
  expect(HOME_BACKGROUNDS.map(argbToCss)).toEqual(
    [lightTheme.colors.background, darkTheme.colors.background].map((css) =>
      css.startsWith('#') ? argbToCss(0xff000000 | parseInt(css.slice(1), 16)) : css,
    ),
  );
});

describe('tileColorOf', () => {
  test.each([
    // text, the tile's colour, from the text, white title's contrast
    ['#BC3633', 0xffbc3633, true, 5.65],
    ['#ff22a', 0x0ffff22a, true, 1.05], // nearly transparent: on the light page, white on white
    ['#00FFFFFF', 0x00ffffff, true, 1.0],
    ['#80000000', 0x80000000, true, 4.04], // black on the dark page, grey on the light one
    ['', 0xffbc3633, false, 5.65],
    ['vermelho', 0xffbc3633, false, 5.65],
  ])('%j', (text, argb, fromText, contrast) => {
    const color = tileColorOf(text);
    expect(color).toMatchObject({ argb, fromText });
    // One digit of precision accepts a difference under 0.05.
    expect(color.titleContrast).toBeCloseTo(contrast, 1);
  });
});

// 4.4999 times 10 is cut to 44, hence "4,4:1"; rounding would show the limit as met.
test.each([
  [4.4999, '4,4:1'],
  [4.5, '4,5:1'],
  [21, '21,0:1'],
  [1, '1,0:1'],
])('contrast %d reads %j', (ratio, text) => {
  expect(contrastText(ratio)).toBe(text);
});

// The brown case is an orange hue of about 16 degrees whose lightness, 0.38, is under 0.4.
test.each([
  [0xffbc3633, 'vermelho'],
  [0xffe91e63, 'rosa'],
  [0xffff9800, 'laranja'],
  [0xff795548, 'marrom'],
  [0xffffeb3b, 'amarelo'],
  [0xff43a047, 'verde'],
  [0xff00838f, 'turquesa-escuro'],
  [0xff1e88e5, 'azul'],
  [0xff0d47a1, 'azul-escuro'],
  [0xff90caf9, 'azul-claro'],
  [0xff6a3fa0, 'roxo'],
  [0xff5d6d7e, 'cinza'],
  [0xffffffff, 'branco'],
  [0xff000000, 'preto'],
  [0x80000000, 'preto, semitransparente'],
  [0x0ffff22a, 'amarelo, quase transparente'],
  [0x00bc3633, 'transparente'],
])('%s is %j', (argb, words) => {
  expect(describeColor(argb)).toBe(words);
});

import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  test.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#BC3633', '#BC3633', 1],
    ['#FFFFFF', '#BC3633', 5.65],
    // Translucent colours are seen blended onto the background.
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
    ['rgba(0, 0, 0, 0.784)', '#000000', 1],
    ['rgba(255, 255, 255, 0.7)', '#BC3633', 3.52],
  ])('%s on %s: %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test('a text that is no colour is an error, not a ratio', () => {
    expect(() => contrastRatio('brand', '#000000')).toThrow('not a colour');
  });
});

/*
 * Checks that an app bar title shrinks to the room it is given, and how far. Each component test
 * renders the title, then hands a room and a font scale to the layout helper, since the title
 * keeps its full size until both its room and its natural width are known. The size is then read
 * from the style and the width from the fake font, so the expected numbers can be worked out by
 * hand. The last table calls the scale function directly.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CHAR_EM, fakeTextWidth, layOutAppBarTitle } from '../../../test-support/fake_text_layout';
import { AppBarTitle, TITLE_MIN_SCALE, fitScale } from './app_bar_title';
import { styleOf } from '../../../test-support/look';

const shownWidth = (fontScale: number) =>
  fakeTextWidth(screen.getByTestId('app-bar-title'), fontScale);
const shownSize = () => styleOf(screen.getByTestId('app-bar-title')).fontSize;

describe('AppBarTitle', () => {
  // "Área administrativa" at 22 points is 19 x 0.6 x 22 = 251 points wide in the fake's font.
  test.each<[string, string, number, number, number]>([
    ['a title that fits keeps its size', 'Ventrala', 300, 1, 22],
    ['a title at font scale 2 that fits keeps its size', 'Ventrala', 300, 2, 22],
    ['a long title shrinks to its room', 'Área administrativa', 200, 1, 22 * (199 / 251)],
    // Grown by 1.5 (the cap), then shrunk back: 22 x 200 / 376 points.
    [
      'at font scale 2 it shrinks from its grown size',
      'Área administrativa',
      200,
      2,
      22 * (199 / 376.2),
    ],
    // A phone 360 points wide leaves the title about 288.
    ['on a phone at font scale 2', 'Área administrativa', 288, 2, 22 * (287 / 376.2)],
    // A window 206 CSS pixels wide (200 % zoom) leaves it about 134.
    ['in a 206-pixel window', 'Área administrativa', 134, 1, 22 * (133 / 250.8)],
  ])('%s', (_name, title, room, fontScale, size) => {
    render(<AppBarTitle title={title} style={{ fontSize: 22 }} />);
    // Nothing is laid out yet, so the room is undefined, the scale is 1 and the full size shows.
    expect(shownSize()).toBe(22);
    layOutAppBarTitle('app-bar-title', room, fontScale);
    expect(shownWidth(fontScale)).toBeLessThanOrEqual(room + 0.01);
    // One digit of precision allows a difference under 0.05, which absorbs the 250.8 rounded to
    // 251 in the first shrinking row.
    expect(shownSize()).toBeCloseTo(size, 1);
    // The whole title is there to be read, whatever its size.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  test('a title too long even at the floor stops there and is cut', () => {
    const title = 'Editar - Transparência e prestação de contas';
    render(<AppBarTitle title={title} style={{ fontSize: 20 }} />);
    // 44 characters x 0.6 x 20 x 1.5 is 792 points, so fitting would need a scale of 119 / 792 =
    // 0.15. The floor of 0.5 wins, and the title is still 396 points wide in a room of 120.
    layOutAppBarTitle('app-bar-title', 120, 2);
    expect(shownSize()).toBe(20 * TITLE_MIN_SCALE);
    expect(shownWidth(2)).toBeGreaterThan(120);
    expect(screen.getByTestId('app-bar-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('app-bar-title').props.ellipsizeMode).toBe('tail');
  });

  test('a new title is measured again', () => {
    const { rerender } = render(<AppBarTitle title="Editar - " style={{ fontSize: 20 }} />);
    layOutAppBarTitle('app-bar-title', 150, 1);
    expect(shownSize()).toBe(20);
    rerender(<AppBarTitle title="Editar - Transparência" style={{ fontSize: 20 }} />);
    layOutAppBarTitle('app-bar-title', 150, 1);
    // 22 characters at size 20 take 264 points, so the size becomes 20 x 149 / 264 = 11.3. Keeping
    // the first title's width of 108 would have left it at 20.
    expect(shownSize()).toBeCloseTo(149 / (22 * CHAR_EM), 1);
  });

  test.each<[number | undefined, number | undefined, number]>([
    [undefined, 300, 1],
    [200, undefined, 1],
    [200, 100, 1],
    [101, 200, 0.5],
    [161, 320, 0.5],
    [81, 100, 0.8],
    [100, 1000, TITLE_MIN_SCALE],
    [0, 100, TITLE_MIN_SCALE],
  ])('room %s for a natural width %s: scale %s', (room, natural, scale) => {
    // Exact equality works because of the one point of slack: 101 in 200 gives 100 / 200 = 0.5. A
    // room of 0 gives -1 / 100, which the floor lifts to 0.5.
    expect(fitScale(room, natural)).toBe(scale);
  });
});

/*
 * Checks that a tile title's font size depends on its widest word alone, between the full size and
 * a floor. A fake text measurer at font scale 2 is installed before each test, ahead of rendering,
 * because the title asks for its word widths while it renders. The tests then read the size from
 * the rendered style, and the first group measures the words again with the same fake at that
 * size.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { textMeasure } from '../../platform/text_measure/text_measure';
import { renderPage } from '../../../test-support/app';
import { fakeTextMeasure } from '../../../test-support/fake_text_measure';
import { TILE_TITLE_FLOOR, TILE_TITLE_FONT_SIZE, TileTitle } from './tile_title';
import { styleOf } from '../../../test-support/look';

const shownSize = () => styleOf(screen.getByTestId('tile-title')).fontSize as number;

describe('a tile title at font scale 2', () => {
  // A phone 400 wide: tiles of 160; the demo's titles, each word measured by the fake.
  const measure = fakeTextMeasure({ fontScale: 2 });
  beforeEach(() => textMeasure.install(measure));

  test.each(['Ouvidoria', 'Programação', 'Transparência', 'TV Ventrala', 'Rádio'])(
    '"%s" shrinks until its widest word fits the line, and keeps its two lines',
    (title) => {
      renderPage(<TileTitle title={title} width={160} />);
      const size = shownSize();
      const widest = Math.max(
        ...title.split(' ').map((w) => measure.width(w, { fontSize: size, fontWeight: '700' })),
      );
      // The title aims for 158, the tile's 160 less a slack of 2, so a shrunk word should land
      // between 150 and 160.
      expect(widest).toBeLessThanOrEqual(160);
      expect(size).toBeLessThanOrEqual(TILE_TITLE_FONT_SIZE);
      expect(screen.getByTestId('tile-title').props.numberOfLines).toBe(2);
      // No smaller than needed: at the full size the widest word would not have fitted.
      if (size < TILE_TITLE_FONT_SIZE) expect(widest).toBeGreaterThan(150);
    },
  );

  test('a title whose words fit stays at the full size, however long the whole title', () => {
    renderPage(<TileTitle title="Rádio e TV ao vivo da rede" width={160} />);
    expect(shownSize()).toBe(TILE_TITLE_FONT_SIZE);
  });

  test('a word too wide even at the floor stops the shrinking there', () => {
    renderPage(<TileTitle title="Pneumoultramicroscópico" width={100} />);
    // The larger of the fitting share and the floor wins, so the size is 14 × 0.5 = 7.
    expect(shownSize()).toBe(TILE_TITLE_FONT_SIZE * TILE_TITLE_FLOOR);
  });
});

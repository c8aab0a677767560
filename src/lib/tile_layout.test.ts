/*
 * Checks the home grid's arithmetic on worked screens: the size of a tile and the number of tiles
 * worth building.
 */
import { tileSize, visibleTileCount } from './tile_layout';

describe('tile layout', () => {
  test('two tiles a run and four runs fill a 412 x 860 screen below its status bar', () => {
    const size = tileSize({ width: 412, height: 860 }, { top: 24, bottom: 0 });
    expect(size).toEqual({ width: 166, height: 159, symbol: 166 / 3 });
  });

  test('a window lower than a phone gives the picture what the tile has above its title', () => {
    // 480 x 412: tiles 53 high, so 53 - 16 (gap) - 20 (a title line) for the picture.
    expect(tileSize({ width: 480, height: 412 }, { top: 0, bottom: 0 }).symbol).toBe(17);
    // No height is left here, (200 - 200) / 4 = 0, so the picture's -36 is raised to 0.
    expect(tileSize({ width: 480, height: 200 }, { top: 0, bottom: 0 }).symbol).toBe(0);
  });

  // A run takes its tile's height plus the gap of 16: 860 / 175 rounds up to 5 runs, 700 / 175 is
  // exactly 4.
  test.each<[string, number, number, number]>([
    ['runs that start above the edge, the last one cut', 860, 159, 10],
    ['an exact fit builds no empty run', 700, 159, 8],
    ['a screen that leaves tiles no height builds every tile', 200, -12, Infinity],
    ['nor does one with no size at all', 0, Number.NaN, Infinity],
  ])('%s', (_, frameHeight, tileHeight, count) => {
    expect(visibleTileCount(frameHeight, tileHeight)).toBe(count);
  });
});

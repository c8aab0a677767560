// The home grid's arithmetic: two tiles a run, four runs in the room the page leaves, and how
// many of them one screen can show at all.

export const APP_BAR_HEIGHT = 56;
// Heights that the tile grid leaves out of the screen: the app bar and room for the margins
// and the floating button, so that four runs of tiles fill the page.
const GRID_RESERVED_HEIGHT = APP_BAR_HEIGHT + 96 + 48;
export const GRID_MARGIN = 32;
export const GRID_GAP = 16;
/** One line of a tile's title. */
const TITLE_LINE_HEIGHT = 20;

/** Tiles side by side in a run. */
export const TILES_PER_RUN = 2;

export interface TileSize {
  width: number;
  height: number;
  symbol: number;
}

/** A tile's size on a screen of `frame` whose system bars take `insets` at the top and bottom. */
export function tileSize(
  frame: { width: number; height: number },
  insets: { top: number; bottom: number },
): TileSize {
  const width = (frame.width - 2 * GRID_MARGIN - GRID_GAP) / TILES_PER_RUN;
  const height = (frame.height - insets.top - insets.bottom - GRID_RESERVED_HEIGHT) / 4;
  // A third of the width; less where the tile is too low for that above its title (a browser
  // window lower than a phone's screen), so that the picture is never cut.
  const symbol = Math.max(0, Math.min(width / 3, height - GRID_GAP - TITLE_LINE_HEIGHT));
  return { width, height, symbol };
}

/**
 * How many tiles the grid, one screen tall, can show at all: those of every run that starts
 * above its bottom edge (the last one perhaps cut). A tile further down would never be seen, so
 * it is not built: a long catalogue costs no more to draw than a screenful, and no keyboard or
 * screen reader lands on a tile nobody can see. Every tile when the screen leaves tiles no height.
 */
export function visibleTileCount(frameHeight: number, tileHeight: number): number {
  const pitch = tileHeight + GRID_GAP;
  if (!(tileHeight > 0) || !Number.isFinite(pitch)) return Infinity;
  return Math.ceil(frameHeight / pitch) * TILES_PER_RUN;
}

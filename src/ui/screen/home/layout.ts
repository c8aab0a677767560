import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

export const APP_BAR_HEIGHT = 56;
// Heights that the tile grid leaves out of the screen: the app bar and room for the margins
// and the floating button, so that four runs of tiles fill the page.
const GRID_RESERVED_HEIGHT = APP_BAR_HEIGHT + 96 + 48;
export const GRID_MARGIN = 32;
export const GRID_GAP = 16;

/** Sizes of a tile on this screen: two per run, four runs in the room the page leaves. */
export function useTileSize(): { width: number; height: number; symbol: number } {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const width = (frame.width - 2 * GRID_MARGIN - GRID_GAP) / 2;
  const height = (frame.height - insets.top - insets.bottom - GRID_RESERVED_HEIGHT) / 4;
  return { width, height, symbol: width / 3 };
}

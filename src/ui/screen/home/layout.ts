import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { type TileSize, tileSize, visibleTileCount } from '../../../lib/tile_layout';

export { APP_BAR_HEIGHT, GRID_GAP, GRID_MARGIN } from '../../../lib/tile_layout';

/** Sizes of a tile on this screen: two per run, four runs in the room the page leaves. */
export function useTileSize(): TileSize {
  return tileSize(useSafeAreaFrame(), useSafeAreaInsets());
}

/** How many tiles the grid can show at all on this screen (see `visibleTileCount`). */
export function useVisibleTileCount(): number {
  const frame = useSafeAreaFrame();
  const { height } = useTileSize();
  return visibleTileCount(frame.height, height);
}

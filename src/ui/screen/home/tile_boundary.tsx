import React from 'react';
import { View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { cssColorOr } from '../../../core/extensions/color_extension';
import type { MenuItemModel } from '../../../core/model/menu_item_model';
import { devLog, errorText } from '../../../frame/dev_log';
import { BRAND_COLOR } from '../../theme/theme';
import { useTileSize } from './layout';

/** A tile that could not be drawn: its place and its colour, nothing on it. */
function EmptyTile({ item }: { item: MenuItemModel }) {
  const { width, height } = useTileSize();
  return (
    <View
      testID="tile-failed"
      style={{
        width,
        height,
        borderRadius: 8,
        backgroundColor: cssColorOr(item.cor ?? BRAND_COLOR, BRAND_COLOR),
      }}
    />
  );
}

/**
 * Holds a tile's drawing error to that tile: it is drawn empty in its colour, the other tiles
 * stay, and the error goes to the developer log. A new record at the tile's place draws it again.
 */
export function TileBoundary({
  item,
  children,
}: {
  item: MenuItemModel;
  children: React.ReactNode;
}) {
  return (
    <ErrorBoundary
      resetKeys={[item]}
      onError={(error) => devLog(`The tile ${item.id ?? '(no id)'} failed: ${errorText(error)}`)}
      fallbackRender={() => <EmptyTile item={item} />}
    >
      {children}
    </ErrorBoundary>
  );
}

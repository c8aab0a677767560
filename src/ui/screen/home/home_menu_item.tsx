import React, { useMemo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { cssColorOr } from '../../../core/extensions/color_extension';
import type { MenuItemModel } from '../../../core/model/menu_item_model';
import { RadioViewModel } from '../../../core/view_model/radio_view_model';
import { useWatch } from '../../../frame/observable';
import { type PageContext, usePageContext } from '../../../frame/page_stack';
import { BRAND_COLOR } from '../../theme/theme';
import { useMenuItem } from '../../item_scope';
import { routes } from '../../routes';
import { TileIcon } from '../../widgets/tile_icon';
import { TileTitle } from '../../widgets/tile_title';
import { useTileSize } from './layout';

/** The tile whose taps play and stop the live radio instead of opening its link. */
const RADIO_TILE_ID = 3;

/** One tile of the grid, showing the record of the nearest item scope. */
export function HomeMenuItem() {
  const context = usePageContext();
  const item = useMenuItem({ listen: true });
  // Listening, so a radio start or stop redraws every tile (the radio tile swaps its symbol).
  const radio = useWatch(RadioViewModel);
  const { width, height, symbol } = useTileSize();

  const titulo = item.titulo ?? '';
  const isRadio = item.id === RADIO_TILE_ID;
  // The only part of the radio's state that a tile shows; the others ignore it.
  const showsPlaying = isRadio && radio.isPlaying;
  const showsReconnecting = isRadio && radio.isReconnecting;

  // Every tile re-renders on a radio start or stop, but only the radio tile's output changes:
  // the others hand back the same elements, which React skips, so a toggle costs little however
  // long the catalogue is.
  return useMemo(() => {
    const color = cssColorOr(item.cor ?? BRAND_COLOR, BRAND_COLOR);
    const menuIcon = <Icon source="menu" size={symbol} color="#FFFFFF" testID="tile-menu-icon" />;

    let symbolView: React.ReactElement;
    if (item.icone === undefined) {
      symbolView = menuIcon;
    } else if (showsPlaying) {
      symbolView = (
        <Icon source="pause-circle" size={symbol} color="#FFFFFF" testID="tile-pause-icon" />
      );
    } else {
      symbolView = (
        <TileIcon icone={item.icone} height={symbol} maxWidth={width} fallback={menuIcon} />
      );
    }

    // A screen reader needs a name even for a tile the catalogue left untitled.
    const name = titulo || (isRadio ? 'Rádio' : 'Botão sem título');
    const radioState = showsReconnecting ? 'reconectando' : showsPlaying ? 'tocando' : 'parada';
    const label = isRadio ? `${name}, ${radioState}` : name;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={showsReconnecting ? { busy: true } : undefined}
        // The ripple stays inside the tile's rounded corners (borderless off, overflow hidden).
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', borderless: false }}
        style={({ pressed }) => [
          styles.tile,
          { width, height, backgroundColor: color },
          pressed && Platform.OS === 'ios' && styles.pressed,
        ]}
        onPress={() => {
          if (isRadio) {
            HomeMenuItem._playStopRadio(context, item, radio);
          } else {
            HomeMenuItem._goToURL(context, titulo, item.link ?? '');
          }
        }}
      >
        {symbolView}
        <TileTitle title={titulo} width={width} />
      </Pressable>
    );
  }, [
    context,
    item,
    radio,
    titulo,
    isRadio,
    showsPlaying,
    showsReconnecting,
    width,
    height,
    symbol,
  ]);
}

/** Opens `link` in the in-app browser above the home page; returns at once. */
HomeMenuItem._goToURL = (context: PageContext, titulo: string, link: string): void => {
  context.push(routes.browser(titulo, link));
};

/**
 * Plays or stops the radio, by the radio's state at the moment of the tap. Waits for neither:
 * the tile learns the outcome when the radio notifies.
 */
HomeMenuItem._playStopRadio = (
  context: PageContext,
  item: MenuItemModel,
  radio: RadioViewModel,
): void => {
  if (radio.isPlaying) {
    // A failed stop leaves the radio playing, which the tile and the button go on showing.
    radio.stopRadio().catch(() => {});
  } else {
    void radio.playRadio(context, item.link ?? '');
  }
};

const styles = StyleSheet.create({
  tile: {
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pressed: { opacity: 0.8 },
});

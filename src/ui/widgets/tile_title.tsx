import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type MeasuredFont, textMeasure } from '../../platform/text_measure/text_measure';
import { useAppTheme } from '../theme/theme';

/** The title's size when every word fits. */
export const TILE_TITLE_FONT_SIZE = 14;
/** The smallest the title shrinks to, as a share of its full size. */
export const TILE_TITLE_FLOOR = 0.5;
// Room left on the line beside the widest word, for rounding in the text layout.
const SLACK = 2;

/**
 * A tile's title: white, bold, centred, at most two lines. Lines break between words only: when
 * the widest word does not fit the tile's width at the full size (large text, a zoomed page), the
 * whole title shrinks until it does, down to the floor (below it, a word would still break).
 */
export function TileTitle({ title, width }: { title: string; width: number }) {
  const theme = useAppTheme();
  const words = useMemo(() => title.split(/\s+/).filter(Boolean), [title]);
  const font: MeasuredFont = {
    fontSize: TILE_TITLE_FONT_SIZE,
    fontWeight: '700',
    fontFamily: theme.fonts.default.fontFamily,
  };
  const { widest, ruler } = textMeasure.get().useWidestWord(words, font);
  const room = width - SLACK;
  const share =
    widest === undefined || widest <= room ? 1 : Math.max(TILE_TITLE_FLOOR, room / widest);
  const fontSize = TILE_TITLE_FONT_SIZE * share;
  return (
    <View style={{ width }}>
      {ruler}
      <Text numberOfLines={2} style={[styles.title, { fontSize }]} testID="tile-title">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    color: '#FFFFFF',
    fontWeight: '700',
    textAlign: 'center',
  },
});

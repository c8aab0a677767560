import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { argbToCss } from '../../../core/extensions/color_extension';
import { useAppTheme } from '../../theme/theme';
import { contrastText, describeColor, MIN_TITLE_CONTRAST, type TileColor } from './tile_color';

export const LOW_CONTRAST_WARNING = 'Contraste baixo: o título pode ficar ilegível';

/**
 * The colour the tile will really get, drawn with its alpha on the page as the home page draws
 * it, with a white stroke where the tile's white title goes.
 */
export function ColorSwatch({ color }: { color: TileColor }) {
  const words = color.fromText
    ? describeColor(color.argb)
    : `${describeColor(color.argb)}, a cor padrão: o texto não é uma cor`;
  return (
    <View
      testID="color-swatch"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Cor do item: ${words}`}
      style={[styles.swatch, { backgroundColor: argbToCss(color.argb) }]}
    >
      <View style={styles.titleStroke} />
    </View>
  );
}

/** The white title's contrast on the tile, with a warning below the AA limit; saving is free. */
export function TitleContrast({ color }: { color: TileColor }) {
  const theme = useAppTheme();
  const low = color.titleContrast < MIN_TITLE_CONTRAST;
  const ratio = contrastText(color.titleContrast);
  return (
    <View style={styles.contrast} accessibilityLiveRegion="polite">
      <Text
        style={[styles.contrastText, { color: theme.app.bodyText }]}
        accessibilityLabel={`Contraste do título: ${ratio.replace(':', ' para ')}`}
      >
        {`Contraste do título: ${ratio}`}
      </Text>
      {low && (
        <View style={styles.warning}>
          <Icon source="alert" size={18} color={theme.app.errorText} />
          <Text style={[styles.contrastText, styles.warningText, { color: theme.app.bodyText }]}>
            {LOW_CONTRAST_WARNING}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  swatch: {
    width: 48,
    height: 48,
    // A small tile: the same rounded corners.
    borderRadius: 8,
    // Seen even when the colour is the page's own, or nearly transparent.
    borderWidth: 1,
    borderColor: '#9E9E9E',
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleStroke: { width: 28, height: 5, borderRadius: 2.5, backgroundColor: '#FFFFFF' },
  contrast: { marginTop: -4, marginBottom: 4, gap: 2 },
  contrastText: { fontSize: 14 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { flexShrink: 1, fontWeight: '700' },
});

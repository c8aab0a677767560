import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { argbToCss } from '../../../core/extensions/color_extension';
import { useAppTheme } from '../../theme/theme';
import { contrastText, describeColor, MIN_TITLE_CONTRAST, type TileColor } from './tile_color';

export const LOW_CONTRAST_WARNING = 'Contraste baixo: o título pode ficar ilegível';
export const INVALID_COLOR_WARNING = 'Cor inválida: o bloco usará a cor padrão';

/**
 * The colour the tile will really get, drawn with its alpha on the page as the home page draws
 * it: a small flat tile with a white stroke where its white title goes, captioned as a preview so
 * that it is not taken for a button. Its edge is dashed while the text is not a colour.
 */
export function ColorSwatch({ color }: { color: TileColor }) {
  const theme = useAppTheme();
  const words = color.fromText
    ? describeColor(color.argb)
    : `${describeColor(color.argb)}, a cor padrão: o texto não é uma cor`;
  return (
    <View style={styles.preview}>
      <View
        testID="color-swatch"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Cor do item: ${words}`}
        style={[
          styles.swatch,
          { backgroundColor: argbToCss(color.argb) },
          !color.fromText && styles.notAColour,
        ]}
      >
        <View style={styles.titleStroke} />
      </View>
      <Text style={[styles.caption, { color: theme.app.bodyText }]} aria-hidden>
        Prévia
      </Text>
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
      {!color.fromText && <Warning text={INVALID_COLOR_WARNING} />}
      <Text
        style={[styles.contrastText, { color: theme.app.bodyText }]}
        accessibilityLabel={`Contraste do título: ${ratio.replace(':', ' para ')}`}
      >
        {`Contraste do título: ${ratio}`}
      </Text>
      {low && <Warning text={LOW_CONTRAST_WARNING} />}
    </View>
  );
}

function Warning({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.warning}>
      <Icon source="alert" size={18} color={theme.app.errorText} />
      <Text style={[styles.contrastText, styles.warningText, { color: theme.app.bodyText }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { marginTop: 8, alignItems: 'center', gap: 2 },
  // A tile at a small size, wider than high as tiles are; flat, with no raised edge.
  swatch: {
    width: 56,
    height: 36,
    borderRadius: 4,
    // Seen even when the colour is the page's own, or nearly transparent.
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 6,
  },
  notAColour: { borderStyle: 'dashed', borderWidth: 2 },
  titleStroke: { width: 24, height: 3, borderRadius: 1.5, backgroundColor: '#FFFFFF' },
  caption: { fontSize: 12 },
  contrast: { marginTop: -4, marginBottom: 4, gap: 2 },
  contrastText: { fontSize: 14 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { flexShrink: 1, fontWeight: '700' },
});

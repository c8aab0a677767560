import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { cssContrastRatio } from '../../../lib/contrast';
import { TileIcon } from '../../widgets/tile_icon';

const DISC_COLOR = 'rgba(0, 0, 0, 0.784)'; // black at alpha 200 of 255

/** The tile's picture in its colour, under the "Alterar" disc that picks another. */
export function IconAvatar({
  color,
  iconBase64,
  onPick,
}: {
  color: string;
  iconBase64: string | undefined;
  onPick: () => void;
}) {
  const theme = useAppTheme();
  // The dark disc covers the whole avatar, so on a black page it would vanish: a ring in the
  // text colour then shows where it is.
  const ringed = cssContrastRatio(DISC_COLOR, theme.colors.background) < 3;
  return (
    <View style={styles.avatarBox}>
      <View testID="editor-avatar" style={[styles.avatar, { backgroundColor: color }]}>
        {iconBase64 !== undefined && (
          <TileIcon
            icone={iconBase64}
            height={80}
            fallback={<Icon source="menu" size={80} color="#FFFFFF" />}
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alterar ícone"
        onPress={onPick}
        style={styles.disc}
      >
        <Icon source="pencil" size={24} color="#FFFFFF" />
        <Text style={styles.discText}>Alterar</Text>
      </Pressable>
      {ringed && (
        <View
          testID="editor-avatar-ring"
          pointerEvents="none"
          style={[styles.ring, { borderColor: theme.app.bodyText }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatarBox: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    marginBottom: 16,
  },
  avatar: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disc: {
    ...StyleSheet.absoluteFill,
    borderRadius: 70,
    backgroundColor: DISC_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: '#FFFFFF', fontWeight: '700' },
  ring: { ...StyleSheet.absoluteFill, borderRadius: 70, borderWidth: 2 },
});

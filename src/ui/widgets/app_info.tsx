import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/theme';
import { namedPicture } from '../../platform/pictures/named_picture';

const appLogo: ImageSourcePropType = require('../../../assets/images/ventrala_1024_selo.png');
const makerLogo: ImageSourcePropType = require('../../../assets/images/logo_brantil.png');

/** Width over height of a bundled picture; square when the platform cannot tell. */
export function aspectRatioOf(source: ImageSourcePropType): number {
  // react-native-web has no resolveAssetSource: there a bundled picture is {uri, width, height}.
  const resolved: { width?: number; height?: number } | null | undefined =
    typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : typeof source === 'object' && !Array.isArray(source)
        ? source
        : undefined;
  const width = resolved?.width ?? 0;
  const height = resolved?.height ?? 0;
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * Width and height of a bundled picture shown at `width`. Both are given: react-native-web sizes an
 * image by its file's own dimensions wherever the style leaves one out, aspect ratio or not.
 */
export function sizeAt(width: number, source: ImageSourcePropType) {
  return { width, height: width / aspectRatioOf(source) };
}

/** The about dialog's content: the network's logo and name, and who made the app. */
export function AppInfoWidget() {
  const theme = useAppTheme();
  const { width: screenWidth } = useSafeAreaFrame();
  const logoWidth = screenWidth * 0.3;
  const textStyle = [theme.fonts.bodyMedium, styles.text, { color: theme.app.bodyText }];
  return (
    // Only as tall as it needs; scrolls when the screen is shorter than that (a small screen, a
    // large zoom), and then the keyboard scrolls it too: it is a Tab stop of its own on the web.
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.column}
      {...(Platform.OS === 'web'
        ? ({ tabIndex: 0, role: 'region', 'aria-label': 'Informações do app' } as object)
        : {})}
    >
      <View testID="app-info-card" style={[styles.card, { backgroundColor: theme.colors.primary }]}>
        <Image
          source={appLogo}
          {...namedPicture('Logotipo da Ventrala')}
          style={[styles.cardLogo, sizeAt(logoWidth, appLogo)]}
        />
      </View>
      <Text style={textStyle}>Ventrala</Text>
      <Divider style={[styles.divider, { backgroundColor: theme.app.divider }]} />
      <Text style={textStyle}>Desenvolvido por</Text>
      <Image
        source={makerLogo}
        {...namedPicture('Logotipo da Brantil')}
        style={sizeAt(logoWidth, makerLogo)}
        resizeMode="contain"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  column: { alignItems: 'center' },
  card: {
    margin: 4,
    borderRadius: 16,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  cardLogo: { borderRadius: 16, overflow: 'hidden' },
  text: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  divider: { alignSelf: 'stretch', marginVertical: 8 },
});

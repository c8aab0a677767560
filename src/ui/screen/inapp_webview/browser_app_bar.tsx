import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageContext } from '../../../frame/page_stack';
import { useAppTheme } from '../../theme/theme';
import { AppBarTitle } from '../../widgets/app_bar_title';
import type { InAppWebviewScreenState } from './use_browser_state';

const SECURE_GREEN = '#4CAF50';
const INSECURE_RED = '#F44336';
/**
 * A disabled history arrow: white at 65 % stays above 3:1 on the brand red and on black, where
 * the toolkit's grey at 38 % all but vanished (1.6:1 on the red, 1.2:1 on black).
 */
export const DISABLED_ARROW = 'rgba(255, 255, 255, 0.65)';
const ARROW_THEME = { colors: { onSurfaceDisabled: DISABLED_ARROW } };
const WEB_ONLY = ' (indisponível na versão web)';
/** The title and the address at 1.3 times their size still fit one above the other in the bar. */
const TWO_LINE_CAP = 1.3;
const NARROW_WINDOW = 320;

/** Close, back and forward around the tile's title, the lock and the address now shown. */
export function BrowserAppBar({
  state,
  title,
  historyHidden,
}: {
  state: InAppWebviewScreenState;
  title: string;
  /** The web view never tells its history: the arrows stay disabled and say so. */
  historyHidden: boolean;
}) {
  const context = usePageContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const foreground = theme.app.appBarForeground;
  const { webViewController } = state;
  const tight = useWindowDimensions().width < NARROW_WINDOW ? styles.tight : undefined;
  return (
    <View role="banner" style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }}>
      <View style={styles.toolbar}>
        <IconButton
          style={tight}
          icon="close"
          iconColor={foreground}
          accessibilityLabel="Fechar"
          onPress={() => context.pop()}
        />
        <View style={styles.titleArea}>
          <IconButton
            style={tight}
            icon="arrow-left"
            iconColor={foreground}
            accessibilityLabel={historyHidden ? `Voltar${WEB_ONLY}` : 'Voltar'}
            theme={ARROW_THEME}
            disabled={historyHidden || !state.canGoBack}
            onPress={() => webViewController.current?.goBack()}
          />
          <View style={styles.titleBlock}>
            <AppBarTitle
              title={title}
              align="center"
              style={{ ...styles.title, color: foreground }}
              // Two lines share the bar's 56 points.
              maxFontSizeMultiplier={TWO_LINE_CAP}
              containerStyle={styles.titleLine}
              testID="browser-title"
            />
            <View style={styles.addressLine}>
              {state.isSecure === undefined ? null : <Lock isSecure={state.isSecure} />}
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.address}
                maxFontSizeMultiplier={TWO_LINE_CAP}
                testID="current-url"
              >
                {state.currentUrl}
              </Text>
            </View>
          </View>
          <IconButton
            style={tight}
            icon="arrow-right"
            iconColor={foreground}
            accessibilityLabel={historyHidden ? `Avançar${WEB_ONLY}` : 'Avançar'}
            theme={ARROW_THEME}
            disabled={historyHidden || !state.canGoForward}
            onPress={() => webViewController.current?.goForward()}
          />
        </View>
      </View>
    </View>
  );
}

function Lock({ isSecure }: { isSecure: boolean }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={isSecure ? 'Conexão segura' : 'Conexão não segura'}
      style={styles.lock}
    >
      <Icon
        source={isSecure ? 'lock' : 'lock-open'}
        size={12}
        color={isSecure ? SECURE_GREEN : INSECURE_RED}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titleArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  titleBlock: { flex: 1, alignItems: 'center', minWidth: 0 },
  title: { fontSize: 18, fontWeight: '500' },
  titleLine: { flex: 0, alignSelf: 'stretch' },
  // As wide as the block and no wider, so that a long address is cut rather than run under the
  // arrows.
  addressLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // A narrow window (a small phone, or a browser zoomed in) gives the title the buttons' margins.
  tight: { marginHorizontal: 0 },
  lock: { marginRight: 4 },
  address: { fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', flexShrink: 1 },
});

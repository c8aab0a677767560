import React, { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalScope } from '../../../frame/modal_scope';
import { shareSheet } from '../../../platform/share/share';
import { lightTheme, useAppTheme } from '../../theme/theme';
import type { InAppWebviewScreenState } from './use_browser_state';

const LOGO = require('../../../../assets/images/ventrala_1024_selo.png');
const MENU_OPEN = 0;
const MENU_CLEAR = 1;

/** Share, reload and the small menu of the in-app browser. */
export function BrowserBottomBar({
  state,
  title,
  onCopied,
}: {
  state: InAppWebviewScreenState;
  title: string;
  /** Share found no sheet and copied the address instead (the web build). */
  onCopied: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottomBar,
        { backgroundColor: theme.app.bottomBar, paddingBottom: insets.bottom },
      ]}
    >
      <IconButton
        icon="share-variant"
        iconColor={theme.app.iconButton}
        accessibilityLabel="Compartilhar"
        onPress={() => {
          void shareSheet()
            .share({ text: state.currentUrl, subject: title })
            .then((outcome) => {
              if (outcome === 'copied' && state.alive()) onCopied();
            });
        }}
      />
      <IconButton
        icon="refresh"
        iconColor={theme.app.iconButton}
        accessibilityLabel="Recarregar"
        onPress={() => state.webViewController.current?.reload()}
      />
      <BrowserMenu onChoose={(value) => state.handleClick(value).catch(() => {})} />
    </View>
  );
}

function BrowserMenu({ onChoose }: { onChoose: (value: number) => void }) {
  const theme = useAppTheme();
  const [menuVisible, setMenuVisible] = useState(false);
  // Paper's menu unmounts its items when a hide animation that began earlier ends (even the one
  // it runs when mounted closed), so a menu opened meanwhile would vanish: each opening gets a
  // fresh menu, mounted open. The button stays outside it, so that it keeps the focus; the menu
  // hangs from an empty anchor at the button's top left corner.
  const [openings, setOpenings] = useState(0);
  const close = () => setMenuVisible(false);
  const choose = (value: number) => {
    close();
    onChoose(value);
  };

  return (
    <View>
      <IconButton
        // The platform's own overflow symbol, as Paper's app bar draws it.
        icon={Platform.OS === 'ios' ? 'dots-horizontal' : 'dots-vertical'}
        iconColor={theme.app.iconButton}
        accessibilityLabel="Mais opções"
        aria-haspopup="menu"
        aria-expanded={menuVisible}
        onPress={() => {
          setOpenings((n) => n + 1);
          setMenuVisible(true);
        }}
      />
      {openings > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu
            key={openings}
            visible={menuVisible}
            onDismiss={close}
            anchorPosition="top"
            anchor={<View style={styles.anchor} />}
            overlayAccessibilityLabel="Fechar menu"
          >
            {/* Tab stays among the items while the menu is open; Escape closes it. */}
            <ModalScope open={menuVisible} onEscape={close}>
              <View role="menu" aria-label="Mais opções">
                <Menu.Item
                  disabled
                  title="Other options"
                  titleStyle={styles.menuHeader}
                  leadingIcon={({ size }) => (
                    <Image
                      source={LOGO}
                      style={{ width: size, height: size }}
                      resizeMode="contain"
                    />
                  )}
                />
                <Divider />
                <Menu.Item
                  leadingIcon="open-in-app"
                  title="Open in the Browser"
                  accessibilityLabel="Open in the Browser"
                  theme={MENU_ITEM_THEME}
                  onPress={() => choose(MENU_OPEN)}
                />
                <Menu.Item
                  leadingIcon="notification-clear-all"
                  title="Clear your browsing data"
                  accessibilityLabel="Clear your browsing data"
                  theme={MENU_ITEM_THEME}
                  onPress={() => choose(MENU_CLEAR)}
                />
              </View>
            </ModalScope>
          </Menu>
        </View>
      )}
    </View>
  );
}

// The menu keeps its light surface in both themes; the dark theme's white text would vanish on it.
const MENU_ITEM_THEME = { colors: { onSurface: lightTheme.colors.onSurface } };

const styles = StyleSheet.create({
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  menuHeader: { color: '#000000', textAlign: 'center' },
  // Paper shows a menu only once its anchor has a size.
  anchor: { height: 1 },
});

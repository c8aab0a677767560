import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { InertView, ModalScope } from '../../frame/modal_scope';
import { useRead } from '../../frame/observable';
import { holdBackForOverlay } from '../../frame/page_history';
import { usePageTitle } from '../../frame/page_title';
import type { ScaffoldKey, ScaffoldState } from '../../frame/scaffold_key';
import { useAppTheme } from '../theme/theme';
import { AppBarTitle } from '../widgets/app_bar_title';
import { RadioFAB } from '../widgets/radio_fab';
import { RadioSnackBar } from '../widgets/radio_snack_bar';
import { HomeDrawerContent, openInfoDialog } from './home/home_drawer';
import { HomeBody } from './home/home_grid';
import { APP_BAR_HEIGHT } from './home/layout';

/**
 * The first page: app bar, tile grid, radio button and the side drawer. The drawer's state lives
 * here and is handed to `MenuViewModel.scaffoldKey`, so that the menu button and the drawer
 * entries reach it through the key.
 */
export function HomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { scaffoldKey } = useRead(MenuViewModel);
  usePageTitle(undefined);
  const [open, setOpen] = useState(false);
  // The drawer's logo is a large picture: it is only fetched once the drawer has been opened.
  const [everOpened, setEverOpened] = useState(false);
  // The drawer's entries are drawn in the task after the page's first frame, not in it: shut they
  // are off the screen, and the catalogue's two-second wait counts from that first frame.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawerDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The key answers `isDrawerOpen` between renders too, so it reads a ref rather than state.
  const openRef = useRef(false);
  const setDrawerOpen = useCallback((value: boolean) => {
    openRef.current = value;
    setOpen(value);
    if (value) setEverOpened(true);
  }, []);

  useEffect(() => {
    if (!open) return;
    // The back action closes an open drawer before anything else.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    // The browser's Back too.
    const release = holdBackForOverlay(() => setDrawerOpen(false));
    return () => {
      sub.remove();
      release();
    };
  }, [open, setDrawerOpen]);

  useEffect(
    () =>
      attachScaffold(scaffoldKey, {
        openDrawer: () => setDrawerOpen(true),
        closeDrawer: () => setDrawerOpen(false),
        get isDrawerOpen() {
          return openRef.current;
        },
      }),
    [scaffoldKey, setDrawerOpen],
  );

  return (
    <Drawer
      open={open}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={{ backgroundColor: theme.app.drawer }}
      overlayAccessibilityLabel="Fechar menu"
      renderDrawerContent={() =>
        (drawerDrawn || everOpened) && (
          <ModalScope
            open={open}
            label="Menu"
            style={styles.page}
            onEscape={() => setDrawerOpen(false)}
          >
            <HomeDrawerContent showLogo={everOpened} />
          </ModalScope>
        )
      }
    >
      <InertView inert={open} style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View role="banner" style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }}>
          <View style={styles.appBar}>
            <View style={styles.appBarLeading}>
              <IconButton
                icon="menu"
                iconColor="#FFFFFF"
                accessibilityLabel="Abrir menu"
                onPress={() => scaffoldKey.currentState?.openDrawer()}
              />
            </View>
            <AppBarTitle
              title="Ventrala"
              style={{ ...styles.appBarTitle, color: theme.app.appBarForeground }}
            />
          </View>
        </View>
        <View role="main" style={styles.page}>
          <HomeBody />
          <View
            pointerEvents="box-none"
            style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
          >
            <RadioFAB />
          </View>
        </View>
        <RadioSnackBar />
      </InertView>
    </Drawer>
  );
}

/** Hands `state` to the key; the returned detach lets go only if no newer page took it over. */
function attachScaffold(key: ScaffoldKey, state: ScaffoldState): () => void {
  key.currentState = state;
  return () => {
    if (key.currentState === state) key.currentState = null;
  };
}

/** Opens the about dialog over the page of `context`; does not wait for it to close. */
HomeScreen.openInfoDialog = openInfoDialog;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  appBarLeading: { width: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontSize: 22, fontWeight: '400' },
  fab: { position: 'absolute' },
});

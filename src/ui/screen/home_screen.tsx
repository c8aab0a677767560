import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Divider, Icon, IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColorOr } from '../../core/extensions/color_extension';
import type { MenuItemModel } from '../../core/model/menu_item_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { RadioViewModel } from '../../core/view_model/radio_view_model';
import { useRead, useWatch } from '../../platform/observable';
import { type PageContext, usePageContext } from '../../platform/page_stack';
import type { ScaffoldKey, ScaffoldState } from '../../platform/scaffold_key';
import { BRAND_COLOR, useAppTheme } from '../../platform/theme';
import { ItemScope, useMenuItem } from '../item_scope';
import { routes } from '../routes';
import { AppInfoWidget } from '../widgets/app_info';
import { RadioFAB } from '../widgets/radio_fab';
import { TileIcon } from '../widgets/tile_icon';

const appLogo: ImageSourcePropType = require('../../../assets/images/ventrala_1024_selo.png');

/** The tile whose taps play and stop the live radio instead of opening its link. */
const RADIO_TILE_ID = 3;

// Heights that the tile grid leaves out of the screen: the app bar and room for the margins
// and the floating button, so that four runs of tiles fill the page.
const APP_BAR_HEIGHT = 56;
const GRID_RESERVED_HEIGHT = APP_BAR_HEIGHT + 96 + 48;
const GRID_MARGIN = 32;
const GRID_GAP = 16;

// ---------------------------------------------------------------------------------------------
// The page

/**
 * The first page: app bar, tile grid, radio button and the side drawer. The drawer's state lives
 * here and is handed to `MenuViewModel.scaffoldKey`, so that the menu button and the drawer
 * entries reach it through the key.
 */
export function HomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { scaffoldKey } = useRead(MenuViewModel);
  const [open, setOpen] = useState(false);
  // The key answers `isDrawerOpen` between renders too, so it reads a ref rather than state.
  const openRef = useRef(false);
  const setDrawerOpen = useCallback((value: boolean) => {
    openRef.current = value;
    setOpen(value);
  }, []);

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
      renderDrawerContent={() => <HomeDrawerContent />}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }}>
          <View style={styles.appBar}>
            <View style={styles.appBarLeading}>
              <IconButton
                icon="menu"
                iconColor="#FFFFFF"
                accessibilityLabel="Abrir menu"
                onPress={() => scaffoldKey.currentState?.openDrawer()}
              />
            </View>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.appBarTitle, { color: theme.app.appBarForeground }]}
            >
              Ventrala
            </Text>
          </View>
        </View>
        <HomeBody />
        <View
          pointerEvents="box-none"
          style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
        >
          <RadioFAB />
        </View>
      </View>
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
HomeScreen.openInfoDialog = (context: PageContext): void => {
  context.showDialog(<AboutDialog />, { dismissible: true });
};

function HomeDrawerContent() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const dividerStyle = [styles.drawerDivider, { backgroundColor: theme.app.divider }];
  return (
    <ScrollView style={{ backgroundColor: theme.app.drawer }}>
      <View
        testID="drawer-header"
        style={[
          styles.drawerHeader,
          {
            backgroundColor: theme.colors.primary,
            height: insets.top + 161,
            paddingTop: insets.top + 16,
          },
        ]}
      >
        <Image
          source={appLogo}
          accessibilityLabel="Logotipo da Ventrala"
          resizeMode="contain"
          style={styles.drawerLogo}
        />
        <Text accessibilityRole="header" style={styles.drawerTitle}>
          Ventrala
        </Text>
      </View>
      <DrawerItem icon="home" title="Home" onTap={() => {}} />
      <Divider style={dividerStyle} />
      <DrawerItem icon="login" title="Entrar" onTap={() => context.replace(routes.login())} />
      <Divider style={dividerStyle} />
      <DrawerItem
        icon="information"
        title="Sobre o app"
        onTap={() => HomeScreen.openInfoDialog(context)}
      />
    </ScrollView>
  );
}

/** One entry of the home page's drawer: runs its action, then closes the drawer. */
export function DrawerItem({
  icon,
  title,
  onTap,
}: {
  icon: string;
  title: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const { scaffoldKey } = useRead(MenuViewModel);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: false }}
      style={[styles.drawerItem, { backgroundColor: theme.colors.background }]}
      onPress={() => {
        // Whatever the action starts goes on by itself; the drawer closes at once.
        onTap();
        const state = scaffoldKey.currentState;
        if (state?.isDrawerOpen) state.closeDrawer();
      }}
    >
      <Icon source={icon} size={24} color={theme.app.listIcon} />
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
    </Pressable>
  );
}

function AboutDialog() {
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  return (
    <Surface
      accessibilityViewIsModal
      elevation={5}
      style={[
        styles.dialogBox,
        {
          backgroundColor: theme.app.dialog,
          maxHeight: frame.height - insets.top - insets.bottom - 48,
        },
      ]}
    >
      <AppInfoWidget />
    </Surface>
  );
}

// ---------------------------------------------------------------------------------------------
// The tile grid

/** The tile grid: spinner, tiles or the error with a retry, under a pull-to-refresh. */
export function HomeBody() {
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  const viewModel = useWatch(MenuViewModel);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Once per grid, after its first frame: the first frame shows the catalogue as it stands.
    void MenuViewModel.instance.fetchMenuItems();
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    viewModel
      .fetchMenuItems()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [viewModel]);

  const { menuItems, isFirstLoad } = viewModel;
  let content: React.ReactNode;
  if (menuItems.length > 0) {
    content = menuItems.map((item, i) => (
      // Keyed by position: the tile at position i always shows record i of the current list.
      <ItemScope key={i} item={item}>
        <HomeMenuItem />
      </ItemScope>
    ));
  } else if (isFirstLoad) {
    content = (
      <View style={styles.fullRun}>
        <ActivityIndicator
          color={theme.app.divider}
          accessibilityRole="progressbar"
          accessibilityLabel="Carregando"
        />
      </View>
    );
  } else {
    content = (
      <View style={styles.fullRun}>
        <Text style={[styles.errorText, { color: theme.app.bodyText }]}>
          Não foi possível carregar o menu. Por favor, tente novamente.
        </Text>
        <IconButton
          icon="refresh"
          iconColor={theme.app.iconButton}
          accessibilityLabel="Tentar novamente"
          onPress={() => void viewModel.fetchMenuItems()}
        />
      </View>
    );
  }

  return (
    <View style={styles.gridMargin}>
      <ScrollView
        testID="home-grid-scroll"
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        {/* Exactly one screen tall: whatever falls below is never shown. */}
        <View testID="home-grid" style={[styles.grid, { height: frame.height }]}>
          {content}
        </View>
      </ScrollView>
    </View>
  );
}

/** Sizes of a tile on this screen: two per run, four runs in the room the page leaves. */
export function useTileSize(): { width: number; height: number; symbol: number } {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const width = (frame.width - 2 * GRID_MARGIN - GRID_GAP) / 2;
  const height = (frame.height - insets.top - insets.bottom - GRID_RESERVED_HEIGHT) / 4;
  return { width, height, symbol: width / 3 };
}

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
    const label = isRadio ? `${name}, ${showsPlaying ? 'tocando' : 'parada'}` : name;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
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
        <Text numberOfLines={2} style={[styles.tileTitle, { width }]}>
          {titulo}
        </Text>
      </Pressable>
    );
  }, [context, item, radio, titulo, isRadio, showsPlaying, width, height, symbol]);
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
  page: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  appBarLeading: { width: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, fontSize: 22, fontWeight: '400' },
  fab: { position: 'absolute' },
  drawerHeader: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  // Width 'auto' so the height left by the name sets it: react-native-web would otherwise size
  // the picture by its file's own width.
  drawerLogo: { flex: 1, aspectRatio: 1, width: 'auto' },
  drawerTitle: { color: '#FFFFFF', fontWeight: '700' },
  drawerItem: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  drawerDivider: { marginStart: 56 },
  dialogBox: {
    marginHorizontal: 40,
    borderRadius: 28,
    padding: 24,
    paddingTop: 20,
    elevation: 24,
  },
  gridMargin: { flex: 1, margin: GRID_MARGIN },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    rowGap: GRID_GAP,
    columnGap: GRID_GAP,
    overflow: 'hidden',
  },
  fullRun: { width: '100%', alignItems: 'center' },
  errorText: { textAlign: 'center', fontSize: 16 },
  tile: {
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pressed: { opacity: 0.8 },
  tileTitle: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});

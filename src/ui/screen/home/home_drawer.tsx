import React from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { MenuViewModel } from '../../../core/view_model/menu_view_model';
import { useRead } from '../../../frame/observable';
import { afterOverlayLeft } from '../../../frame/page_history';
import { type PageContext, usePageContext } from '../../../frame/page_stack';
import { useAppTheme } from '../../theme/theme';
import { routes } from '../../routes';
import { AppInfoWidget } from '../../widgets/app_info';
import { namedPicture } from '../../../platform/pictures/named_picture';

const appLogo: ImageSourcePropType = require('../../../../assets/images/ventrala_1024_selo.png');

/** Opens the about dialog over the page of `context`; does not wait for it to close. */
export function openInfoDialog(context: PageContext): void {
  context.showDialog(<AboutDialog />, { dismissible: true, label: 'Sobre o app' });
}

/**
 * The drawer's header with the logo, and its entries. Until `showLogo` the logo's place is kept
 * empty, so that the picture is not fetched with the page.
 */
export function HomeDrawerContent({ showLogo = true }: { showLogo?: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const dividerStyle = [styles.drawerDivider, { backgroundColor: theme.app.divider }];
  return (
    <ScrollView role="navigation" style={{ backgroundColor: theme.app.drawer }}>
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
        {showLogo ? (
          <Image
            source={appLogo}
            {...namedPicture('Logotipo da Ventrala')}
            resizeMode="contain"
            style={styles.drawerLogo}
          />
        ) : (
          <View style={styles.drawerLogo} />
        )}
        <Text accessibilityRole="header" style={styles.drawerTitle}>
          Ventrala
        </Text>
      </View>
      <DrawerItem icon="home" title="Home" onTap={() => {}} />
      <Divider style={dividerStyle} />
      <DrawerItem icon="login" title="Entrar" onTap={() => context.replace(routes.login())} />
      <Divider style={dividerStyle} />
      <DrawerItem icon="information" title="Sobre o app" onTap={() => openInfoDialog(context)} />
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
    // Paper's ripple gives the tap its feedback on every platform (the native ripple on Android,
    // a highlight on iOS, a drawn ripple on the web), in the theme's text colour at 12 %.
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      style={{ backgroundColor: theme.colors.background }}
      onPress={() => {
        // Whatever the action starts goes on by itself; the drawer closes at once. On the web
        // the action waits for the drawer's history entry to go, so that a page it opens is not
        // put on the drawer's entry.
        afterOverlayLeft(onTap);
        const state = scaffoldKey.currentState;
        if (state?.isDrawerOpen) state.closeDrawer();
      }}
    >
      <View style={styles.drawerItem}>
        <Icon source={icon} size={24} color={theme.app.listIcon} />
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function AboutDialog() {
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  return (
    <Surface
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

const styles = StyleSheet.create({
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
});

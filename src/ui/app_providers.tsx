import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { installAnimationDriver } from '../platform/animation/animation_driver';
import { GestureRoot } from '../platform/gestures/gesture_root';
import { PageStack, type StackView } from '../frame/page_stack';
import { AppIcon, type AppIconName } from './icons/app_icons';
import { PhoneColumn } from './phone_column';
import { installFocusRing } from './theme/focus_ring';
import { type AppTheme, navigationThemeOf } from './theme/theme';
import { makePage as appPages } from './pages';
import { PageMakerProvider, routes, type PageMaker } from './routes';

installFocusRing();
installAnimationDriver();

// Paper draws its icons from the app's cut font; a name it lacks is caught by
// scripts/icon_font.test.ts, which reads the names from the code.
const paperSettings: React.ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <AppIcon {...props} name={props.name as AppIconName} />,
};

/**
 * The shell around the one page stack: gestures, safe-area metrics, Paper's theme and icons,
 * the phone-width column of the web build, and the routes' pages. The app and the tests both draw through it, so they cannot drift.
 */
export function AppShell({
  theme,
  navigationTheme = navigationThemeOf(theme),
  metrics,
  initialPage,
  makePage = appPages,
  onStack,
}: {
  theme: AppTheme;
  navigationTheme?: ReturnType<typeof navigationThemeOf>;
  metrics: Metrics;
  initialPage: React.ReactElement;
  makePage?: PageMaker;
  onStack?: (stack: StackView) => void;
}) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <PhoneColumn>
            <PageMakerProvider makePage={makePage}>
              <PageStack
                initialPage={initialPage}
                homePage={routes.home}
                theme={navigationTheme}
                onStack={onStack}
              />
            </PageMakerProvider>
          </PhoneColumn>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import React, { useMemo, useSyncExternalStore } from 'react';
import { Dimensions, useColorScheme } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { LoginViewModel } from './core/view_model/login_view_model';
import { MenuViewModel } from './core/view_model/menu_view_model';
import { RadioViewModel } from './core/view_model/radio_view_model';
import {
  onMediaNotificationTap,
  registerMediaNotificationTapAction,
} from './platform/audio/media_notification';
import { AfterSplash } from './platform/splash/splash';
import { escapingErrors } from './platform/errors/escaping_errors';
import { devLog, errorText } from './frame/dev_log';
import { PageErrorBoundary } from './frame/page_error_boundary';
import { HolderProvider, type Registration } from './frame/observable';
import { preconnect } from './platform/http/preconnect';
import { PORTRAIT_ONLY, orientation } from './platform/orientation/orientation';
import { darkTheme, lightTheme, navigationThemeOf, useThemeTransition } from './ui/theme/theme';
import { AppShell } from './ui/app_providers';
import { routes } from './ui/routes';
import { ServiceBaseUrl } from './settings';

// Each creation function hands the lookup the class's own instance, so a page that looks a
// holder up and code that reads `instance` share one object, whichever comes first.
const registrations: readonly Registration[] = [
  { key: MenuViewModel, create: () => MenuViewModel.instance },
  { key: LoginViewModel, create: () => LoginViewModel.instance },
  { key: RadioViewModel, create: () => RadioViewModel.instance },
];

// Where the platform gives no metrics before the first layout (the web), start from the window and
// let the provider measure the real insets right after.
function firstMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root: the app-wide lookup around the themed shell and the one page stack. */
export function MainApp() {
  const scheme = useColorScheme();
  const theme = useThemeTransition(scheme === 'dark' ? darkTheme : lightTheme);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <HolderProvider registrations={registrations}>
      {/* Light content in both themes: every page's top is the brand red or, dark, black. */}
      <StatusBar style="light" />
      {/* The last net under the pages' own: "Voltar ao início" draws the shell anew, over the
          same holders, so the radio plays on. */}
      <PageErrorBoundary name="The app" onHome={(reset) => reset()}>
        <AppShell
          theme={theme}
          navigationTheme={navigationTheme}
          metrics={initialWindowMetrics ?? firstMetrics()}
          initialPage={routes.home()}
        />
      </PageErrorBoundary>
    </HolderProvider>
  );
}

// The platform looks for a registered root as soon as the bundle has run, so one is registered
// at once; it draws nothing until start-up has finished and the root is started.
let rootStarted = false;
const rootListeners = new Set<() => void>();

function startRoot(): void {
  rootStarted = true;
  for (const listener of rootListeners) listener();
}

function AppHost() {
  const started = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootStarted,
  );
  return started ? (
    <AfterSplash>
      <MainApp />
    </AfterSplash>
  ) : null;
}

/** An error that nothing caught: told to the developer, never to the user. */
export function reportEscapingError(error: unknown, how: string): void {
  devLog(`An error escaped (${how}): ${errorText(error)}`);
}

/** Start-up, each step finished before the next. */
export async function main(): Promise<void> {
  // 1. Prepare the UI toolkit, errors that nothing catches going to the developer log first (and on
  // the web, warm the connection the first catalogue request takes).
  escapingErrors().listen(reportEscapingError);
  preconnect(ServiceBaseUrl);
  registerRootComponent(AppHost);
  // 2. A tap on the radio's media notification is answered as handled and changes nothing.
  registerMediaNotificationTapAction(onMediaNotificationTap);
  // 3. Portrait up and down only, applied before the first frame of the root.
  try {
    await orientation().setAllowed(PORTRAIT_ONLY);
  } catch {
    // A platform that refuses the lock still gets its app.
  }
  // 4. The root.
  startRoot();
}

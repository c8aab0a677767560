// Test harness: the app's providers around a page stack, with a fixed screen for layout.
import React from 'react';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { HolderProvider, type Registration } from '../src/platform/observable';
import { PageStack, navigationRef, stackEntries } from '../src/platform/page_stack';
import { lightTheme, navigationThemeOf, type AppTheme } from '../src/platform/theme';

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const paperSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} />
  ),
};

export function TestApp({
  page,
  registrations = [],
  theme = lightTheme,
}: {
  page: React.ReactElement;
  registrations?: readonly Registration[];
  theme?: AppTheme;
}) {
  return (
    <HolderProvider registrations={registrations}>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <PageStack initialPage={page} theme={navigationThemeOf(theme)} />
        </PaperProvider>
      </SafeAreaProvider>
    </HolderProvider>
  );
}

/** Renders `page` as the first page of a fresh stack. */
export function renderPage(
  page: React.ReactElement,
  options: { registrations?: readonly Registration[]; theme?: AppTheme } = {},
) {
  return render(<TestApp page={page} {...options} />);
}

/** The stack's entries, bottom first, as 'page' and 'dialog'. */
export function stackKinds(): ('page' | 'dialog')[] {
  return stackEntries().map((e) => e.kind);
}

export { navigationRef };

import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from './theme/theme';
import type { InAppWebviewScreenProps } from './screen/inapp_webview_screen';

// The in-app browser (its bars and menu, the web-view adapter) comes in a chunk of its own, as the
// staff pages do (`staff_page_loader.web.tsx`): the home grid does not need it, and the chunk is
// fetched when a tile first opens a page.
const LazyBrowserPage = lazy(() =>
  import('./screen/inapp_webview_screen').then((m) => ({ default: m.InAppWebviewScreen })),
);

/** Shown for the moment the browser's chunk is on its way. */
function BrowserPageLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator
        color={theme.colors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel="Carregando"
      />
    </View>
  );
}

export function BrowserPage(props: InAppWebviewScreenProps) {
  return (
    <Suspense fallback={<BrowserPageLoading />}>
      <LazyBrowserPage {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from './theme/theme';
import type { Route } from './routes';

// The staff side (login, administration list, editor) and what only it uses (the drag list,
// gesture-handler, reanimated, the picture tools) come in a chunk of their own: Metro splits this
// import() out of the web bundle, and the chunk is fetched when staff open the login page, so the
// public grid loads without it.
const LazyStaffPage = lazy(() => import('./staff_pages').then((m) => ({ default: m.StaffPage })));

/** Shown for the moment the staff chunk is on its way. */
function StaffPageLoading() {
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

export function StaffPage({ route }: { route: Route }) {
  return (
    <Suspense fallback={<StaffPageLoading />}>
      <LazyStaffPage route={route} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

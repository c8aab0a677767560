import React, { Suspense, lazy, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { devLog, errorText } from '../frame/dev_log';
import { PageMessage } from '../frame/page_error_boundary';
import { useAppTheme } from './theme/theme';
import type { Route } from './routes';

export const PAGE_LOAD_FAILED_MESSAGE =
  'Não foi possível abrir esta página. Verifique a conexão e tente novamente.';
export const RETRY_LABEL = 'Tentar novamente';

type StaffPageComponent = React.ComponentType<{ route: Route }>;

/** The code of a page could not be fetched: a matter of the connection, not of the page. */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`The page's code could not be loaded: ${errorText(cause)}`);
    this.name = 'PageLoadError';
  }
}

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

/**
 * The staff pages behind `load`, fetched when one is first drawn. A fetch that fails gives the
 * page a message with "Tentar novamente" instead: React.lazy keeps a failed promise for good, so
 * a retry makes a new lazy component over a new fetch. Once loaded, every staff page shares it.
 */
export function staffPageLoader(
  load: () => Promise<{ StaffPage: StaffPageComponent }>,
): StaffPageComponent {
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (m) => ({ default: m.StaffPage }),
        (error: unknown) => {
          throw new PageLoadError(error);
        },
      ),
    );
  let current = makeLazy();
  let failed: typeof current | undefined;

  return function StaffPage({ route }: { route: Route }) {
    // Drawn again with the newest lazy component after a retry.
    const [, setTries] = useState(0);
    const Loaded = current;
    return (
      <ErrorBoundary
        onError={(error) => {
          if (error instanceof PageLoadError) {
            failed = Loaded;
            devLog(errorText(error));
          }
        }}
        fallbackRender={({ error, resetErrorBoundary }) => {
          // A page that throws while drawing is the page boundary's to show.
          if (!(error instanceof PageLoadError)) throw error;
          return (
            <PageMessage
              message={PAGE_LOAD_FAILED_MESSAGE}
              action={RETRY_LABEL}
              onAction={() => {
                // Another staff page may have tried again already.
                if (failed === current) current = makeLazy();
                setTries((n) => n + 1);
                resetErrorBoundary();
              }}
            />
          );
        }}
      >
        <Suspense fallback={<StaffPageLoading />}>
          <Loaded route={route} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

// The staff side (login, administration list, editor) and what only it uses (the drag list,
// gesture-handler, reanimated, the picture tools) come in a chunk of their own: Metro splits this
// import() out of the web bundle, and the chunk is fetched when staff open the login page, so the
// public grid loads without it.
export const StaffPage = staffPageLoader(() => import('./staff_pages'));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

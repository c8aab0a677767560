import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { ErrorBoundary } from 'react-error-boundary';
import { devLog, errorText } from './dev_log';

export const PAGE_FAILED_MESSAGE = 'Algo deu errado nesta página.';
export const BACK_HOME_LABEL = 'Voltar ao início';

/** A page in place of one that could not be shown: a message and one way on. */
export function PageMessage({
  message,
  action,
  onAction,
}: {
  message: string;
  action: string;
  onAction: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="contained" onPress={onAction}>
        {action}
      </Button>
    </View>
  );
}

/**
 * Holds a page's drawing errors inside the page: the page gives way to a message with
 * "Voltar ao início", the rest of the app (the radio, the stack, the holders) goes on, and the
 * error goes to the developer log. `onHome` gets the boundary's own reset, for a boundary whose
 * children come back by being drawn again.
 */
export function PageErrorBoundary({
  name,
  onHome,
  children,
}: {
  /** What failed, for the log. */
  name: string;
  onHome: (reset: () => void) => void;
  children: React.ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(error) => devLog(`${name} failed while drawing: ${errorText(error)}`)}
      fallbackRender={({ resetErrorBoundary }) => (
        <PageMessage
          message={PAGE_FAILED_MESSAGE}
          action={BACK_HOME_LABEL}
          onAction={() => onHome(resetErrorBoundary)}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  message: { textAlign: 'center' },
});

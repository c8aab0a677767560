import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';

export const NO_CONNECTION_TEXT = 'Sem conexão com o serviço. Tentando novamente…';

/**
 * Under the first load's spinner once a fetch has failed: the app goes on trying by itself, and
 * the button tries at once.
 */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{NO_CONNECTION_TEXT}</Text>
      <IconButton
        icon="refresh"
        iconColor={theme.app.iconButton}
        accessibilityLabel="Tentar novamente"
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 16 },
  text: { textAlign: 'center', fontSize: 16 },
});

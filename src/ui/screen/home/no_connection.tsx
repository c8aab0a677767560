import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { FirstLoadFailure } from '../../../core/view_model/menu_view_model';
import { useAppTheme } from '../../theme/theme';

export const NO_CONNECTION_TEXT = 'Sem conexão com o serviço. Tentando novamente…';
export const UNEXPECTED_ANSWER_TEXT = 'O serviço não respondeu como esperado. Tentando novamente…';

const TEXTS: Record<FirstLoadFailure, string> = {
  noConnection: NO_CONNECTION_TEXT,
  unexpectedAnswer: UNEXPECTED_ANSWER_TEXT,
};

/**
 * Under the first load's spinner once a fetch has failed, saying how: the app goes on trying by
 * itself either way, and the button tries at once.
 */
export function NoConnection({
  failure,
  onRetry,
}: {
  failure: FirstLoadFailure;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{TEXTS[failure]}</Text>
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

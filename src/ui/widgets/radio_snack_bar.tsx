import React from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RadioViewModel } from '../../core/view_model/radio_view_model';
import { useWatch } from '../../frame/observable';
import { useAppTheme } from '../theme/theme';

/**
 * What the radio has to tell (a start that ran out of time, a reconnection given up), in a snack
 * bar. A message waits in the radio until a page that shows this bar is there to show it.
 */
export function RadioSnackBar() {
  const radio = useWatch(RadioViewModel);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const message = radio.message;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== undefined}
      onDismiss={() => message && radio.clearMessage(message.id)}
      duration={4000}
      wrapperStyle={{ bottom: insets.bottom }}
      style={{ backgroundColor: theme.colors.primary }}
      theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

import React from 'react';
import { FAB } from 'react-native-paper';
import { RadioViewModel } from '../../core/view_model/radio_view_model';
import { useWatch } from '../../frame/observable';
import { useAppTheme } from '../theme/theme';

/**
 * The home page's floating radio button: shown while the radio plays, a press stops it. While
 * the stream waits for data or is opened again, a small progress ring stands beside "Rádio".
 * The page places it; it draws nothing while the radio is stopped.
 */
export function RadioFAB() {
  const radio = useWatch(RadioViewModel);
  const theme = useAppTheme();
  if (!radio.isPlaying) return null;
  const reconnecting = radio.isReconnecting;
  return (
    <FAB
      icon="pause-circle"
      label="Rádio"
      loading={reconnecting}
      // Paper's FAB gives its pressable the button role itself; passing the role here would
      // put it on the outer surface too and nest one button in another on the web.
      accessibilityLabel="Parar a rádio"
      accessibilityState={{ busy: reconnecting }}
      color={theme.app.fabForeground}
      style={{ backgroundColor: theme.app.fab }}
      // Not waited for; a failed stop leaves the radio playing and the button here to try again.
      onPress={() => {
        radio.stopRadio().catch(() => {});
      }}
    />
  );
}

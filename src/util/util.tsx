import React from 'react';
import { ActivityIndicator, Appearance, Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import type { DialogHandle, DialogOptions, PageContext } from '../platform/page_stack';
import { useAppTheme } from '../platform/theme';
import { bytesToBase64, utf8Bytes } from './base64';

function OptionsDialog({
  message,
  confirm,
  cancelCallback,
}: {
  message: string;
  confirm: () => void;
  cancelCallback?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.box, { backgroundColor: theme.app.dialog }]}
      elevation={5}
      accessibilityViewIsModal
    >
      <Text style={[styles.message, { color: theme.app.bodyText }]}>{message}</Text>
      <View style={styles.buttons}>
        {cancelCallback && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Não"
            onPress={cancelCallback}
            style={styles.textButton}
          >
            <Text
              style={[styles.textButtonLabel, { color: Util.isDarkMode() ? '#FFFFFF' : '#000000' }]}
            >
              Não
            </Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelCallback ? 'Sim' : 'Ok'}
          onPress={confirm}
          style={[styles.filledButton, { backgroundColor: theme.colors.primary }]}
        >
          <Text style={styles.filledButtonLabel}>{cancelCallback ? 'Sim' : 'Ok'}</Text>
        </Pressable>
      </View>
    </Surface>
  );
}

function LoadingDialog() {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.box, styles.loadingRow, { backgroundColor: theme.app.dialog }]}
      elevation={5}
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel="Aguarde..."
    >
      <ActivityIndicator
        size="small"
        color={Util.isDarkMode() ? '#FFFFFF' : theme.colors.primary}
        testID="loading-indicator"
      />
      <Text style={[styles.loadingText, { color: theme.app.bodyText }]}>Aguarde...</Text>
    </Surface>
  );
}

/** The dialogs and small helpers that every page shares. */
export class Util {
  /**
   * A question or an outcome: "Ok", or "Não" and "Sim" when a cancel action is given. The
   * buttons only run the actions, which close the dialog themselves; a tap outside closes it
   * without running either.
   */
  static showOptionsDialog(
    context: PageContext,
    confirm: () => void,
    message: string,
    options: { cancelCallback?: () => void; onDismiss?: DialogOptions['onDismiss'] } = {},
  ): DialogHandle {
    return context.showDialog(
      <OptionsDialog message={message} confirm={confirm} cancelCallback={options.cancelCallback} />,
      { dismissible: true, onDismiss: options.onDismiss },
    );
  }

  /** "Aguarde...", which a tap outside does not close: its caller pops it. */
  static showLoadingDialog(context: PageContext): DialogHandle {
    return context.showDialog(<LoadingDialog />, { dismissible: false });
  }

  /** The system's brightness setting, which the app's theme follows. */
  static isDarkMode(): boolean {
    return Appearance.getColorScheme() === 'dark';
  }

  /** The UTF-8 bytes of the text in standard Base64. */
  static getBase64StringFromString(text: string): string {
    return bytesToBase64(utf8Bytes(text));
  }
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    padding: 24,
    marginHorizontal: 40,
    minWidth: 260,
    maxWidth: 560,
    alignSelf: 'center',
    // Paper's levels top out below 10; this is the elevation dialogs are drawn with.
    elevation: 10,
  },
  message: { textAlign: 'center', fontSize: 16, fontWeight: '500', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 8 },
  filledButton: {
    flex: 1,
    borderRadius: 40,
    paddingVertical: 10,
    alignItems: 'center',
  },
  filledButtonLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  textButton: { flex: 1, paddingVertical: 10, alignItems: 'center', borderRadius: 40 },
  // The medium body style: 14, regular weight.
  textButtonLabel: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  loadingText: { fontSize: 24, fontWeight: '600' },
});

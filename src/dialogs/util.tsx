import React from 'react';
import {
  ActivityIndicator,
  Appearance,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { Surface } from 'react-native-paper';
import type { DialogHandle, DialogOptions, PageContext } from '../frame/page_stack';
import { type AppTheme, useAppTheme } from '../ui/theme/theme';
import { bytesToBase64, utf8Bytes } from '../lib/base64';

/**
 * The theme's medium body style at another size and weight: its letter spacing kept, and its
 * line height kept in proportion to the size, so a larger text is not clipped.
 */
export function bodyMediumAt(
  theme: AppTheme,
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
): TextStyle {
  const body = theme.fonts.bodyMedium;
  return {
    ...body,
    fontSize,
    fontWeight,
    lineHeight: (body.lineHeight / body.fontSize) * fontSize,
  };
}

/** How an options dialog went: by its confirm or its cancel button, or closed by the user. */
export type DialogOutcome = 'confirm' | 'cancel' | 'dismissed';

function OptionsDialog({
  message,
  confirm,
  cancelCallback,
  confirmLabel = cancelCallback ? 'Sim' : 'Ok',
}: {
  message: string;
  confirm: () => void;
  cancelCallback?: () => void;
  confirmLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.box, { backgroundColor: theme.app.dialog }]}
      elevation={5}
      accessibilityViewIsModal
    >
      <Text style={[styles.message, bodyMediumAt(theme, 16, '500'), { color: theme.app.bodyText }]}>
        {message}
      </Text>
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
          accessibilityLabel={confirmLabel}
          onPress={confirm}
          style={[styles.filledButton, { backgroundColor: theme.app.dialogButton }]}
        >
          <Text style={styles.filledButtonLabel}>{confirmLabel}</Text>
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
    >
      <ActivityIndicator
        size="small"
        color={Util.isDarkMode() ? '#FFFFFF' : theme.colors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel="Aguarde..."
        testID="loading-indicator"
      />
      <Text style={[bodyMediumAt(theme, 24, '600'), { color: theme.app.bodyText }]}>
        Aguarde...
      </Text>
    </Surface>
  );
}

/** The dialogs and small helpers that every page shares. */
export class Util {
  /**
   * A question or an outcome: "Ok", or "Não" and "Sim" when a cancel action is given. The
   * buttons only run the actions, which close the dialog themselves; a tap outside closes it
   * without running either. `confirmLabel` names the confirm button otherwise ("Entrar").
   */
  static showOptionsDialog(
    context: PageContext,
    confirm: () => void,
    message: string,
    options: {
      cancelCallback?: () => void;
      onDismiss?: DialogOptions['onDismiss'];
      confirmLabel?: string;
    } = {},
  ): DialogHandle {
    return context.showDialog(
      <OptionsDialog
        message={message}
        confirm={confirm}
        cancelCallback={options.cancelCallback}
        confirmLabel={options.confirmLabel}
      />,
      { dismissible: true, onDismiss: options.onDismiss, label: message },
    );
  }

  /** "Aguarde...", which a tap outside does not close: its caller pops it. */
  static showLoadingDialog(context: PageContext): DialogHandle {
    return context.showDialog(<LoadingDialog />, { dismissible: false, label: 'Aguarde...' });
  }

  /**
   * The options dialog as a question or an outcome that the flow waits for. Each button pops the
   * dialog once and then settles the answer; a tap outside or the back action settles
   * 'dismissed'. `beneath`, a dialog left open under this one (the loading dialog of a finished
   * save), is closed by its handle however this one goes, so it is never left behind.
   */
  static async showOptionsDialogFor(
    context: PageContext,
    message: string,
    {
      withCancel = false,
      beneath,
      leavePage = false,
      confirmLabel,
    }: {
      withCancel?: boolean;
      beneath?: DialogHandle;
      leavePage?: boolean;
      confirmLabel?: string;
    } = {},
  ): Promise<DialogOutcome> {
    let outcome: DialogOutcome = 'dismissed';
    // The pops are made at once, inside the button's action or the dismissal, so the stack is
    // settled before anything else can run; the caller learns the outcome afterwards.
    const answer = (value: DialogOutcome) => () => {
      outcome = value;
      context.pop();
      if (leavePage) context.pop();
      beneath?.close();
    };
    const dialog = Util.showOptionsDialog(context, answer('confirm'), message, {
      cancelCallback: withCancel ? answer('cancel') : undefined,
      confirmLabel,
      onDismiss: () => {
        beneath?.close();
        if (leavePage && context.mounted) context.pop();
      },
    });
    await dialog.closed;
    return outcome;
  }

  /** "Não" / "Sim": true for "Sim", false for "Não" or the dialog closed without an answer. */
  static async askYesNo(context: PageContext, message: string): Promise<boolean> {
    return (await Util.showOptionsDialogFor(context, message, { withCancel: true })) === 'confirm';
  }

  /**
   * An outcome with its single "Ok", which closes it; settles once it has gone, however. With
   * `leavePage`, the page goes with it: "Ok" pops twice, and a dismissal pops the page as well.
   */
  static async showMessage(
    context: PageContext,
    message: string,
    options: { beneath?: DialogHandle; leavePage?: boolean } = {},
  ): Promise<void> {
    await Util.showOptionsDialogFor(context, message, options);
  }

  /**
   * Runs `work` under the loading dialog and closes that dialog by its handle when the work
   * settles, even if the page has gone meanwhile: the system back action may have closed it
   * already, and a blind pop would then take something else away. The work's failure passes on.
   * With `successMessage`, a successful work's outcome is shown above the still-open loading
   * dialog instead (when the page is still there), and both go when it closes.
   */
  static async withLoading<T>(
    context: PageContext,
    work: () => Promise<T>,
    { successMessage }: { successMessage?: string } = {},
  ): Promise<T> {
    const loading = Util.showLoadingDialog(context);
    let result: T;
    try {
      result = await work();
    } catch (failure) {
      loading.close();
      throw failure;
    }
    if (successMessage === undefined || !context.mounted) {
      loading.close();
    } else {
      await Util.showMessage(context, successMessage, { beneath: loading });
    }
    return result;
  }

  /**
   * The "Não" / "Sim" question of a destructive step: "Sim" leaves the question open beneath the
   * loading dialog while `work` runs, then both close (the question only if the page is still
   * there). Gives `{ answered: false }` for "Não" (which pops the question) or a dismissal.
   * A failure of `work` closes both as well, then passes on.
   */
  static async askYesNoThen<T>(
    context: PageContext,
    message: string,
    work: () => Promise<T>,
  ): Promise<{ answered: false } | { answered: true; result: T }> {
    return new Promise((resolve, reject) => {
      let started = false;
      const question = Util.showOptionsDialog(
        context,
        () => {
          // A second "Sim" cannot reach the question under the loading dialog; this is for
          // a press that races it.
          if (started) return;
          started = true;
          Util.withLoading(context, work).then(
            (result) => {
              if (context.mounted) question.close();
              resolve({ answered: true, result });
            },
            (failure: unknown) => {
              if (context.mounted) question.close();
              reject(failure);
            },
          );
        },
        message,
        { cancelCallback: () => context.pop() },
      );
      void question.closed.then(() => {
        if (!started) resolve({ answered: false });
      });
    });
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
  message: { textAlign: 'center', marginBottom: 20 },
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
});

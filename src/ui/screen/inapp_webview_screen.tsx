/*
 * Draws one web page between a bar above and a bar below, with a progress bar and a snack bar laid
 * over the page. The state object from the hook is the shared centre: the web view reports
 * loading, navigation, history and fullscreen events into it, and both bars are handed the same
 * object. When the link gives no page to show, the bars stay and a message takes the web view's
 * place.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar, Snackbar } from 'react-native-paper';
import { usePageTitle } from '../../frame/page_title';
import { useAppTheme } from '../theme/theme';
import { webViewAdapter } from '../../platform/webview/webview_adapter';
import { type Address, parseAddress } from './inapp_webview/address';
import { BrowserAppBar } from './inapp_webview/browser_app_bar';
import { BrowserBottomBar } from './inapp_webview/browser_bottom_bar';
import { useInAppWebviewScreenState } from './inapp_webview/use_browser_state';

/**
 * The tile's link as the first request, or undefined when there is no page to show. A
 * `javascript:` link has no document to run in, and React refuses it as a frame's address.
 */
function pageAddress(url: string): Address | undefined {
  const address = parseAddress(url);
  // An undefined address takes the second branch: its scheme reads as undefined, which is not
  // 'javascript', so the undefined itself goes back to the caller.
  return address?.scheme === 'javascript' ? undefined : address;
}

export interface InAppWebviewScreenProps {
  url: string;
  title: string;
}

/** Shows one web address inside the app, with its own small browser chrome. */
export function InAppWebviewScreen({ url, title }: InAppWebviewScreenProps) {
  const state = useInAppWebviewScreenState(url);
  const theme = useAppTheme();
  usePageTitle(title);
  // Parsed again only when the link changes, not on each progress update. An undefined result
  // keeps both the web view and the progress bar off the screen.
  const address = useMemo(() => pageAddress(url), [url]);
  // The web-view component is chosen once, when the page opens.
  const [WebView] = useState(webViewAdapter);
  // Counts the copies, so that a second one shows its own snack bar.
  const [copies, setCopies] = useState(0);
  // Kept apart from the count, because dismissing hides the snack bar without undoing a copy: the
  // count stays at 1 while this turns false.
  const [copiedShown, setCopiedShown] = useState(false);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BrowserAppBar state={state} title={title} historyHidden={WebView.historyHidden === true} />
      <View role="main" style={styles.body}>
        <View style={styles.body}>
          {address ? (
            <WebView
              key={state.webViewKey}
              url={address.text}
              style={styles.webView}
              onCreated={state.onCreated}
              onLoadStart={state.onLoadStart}
              onLoadStop={state.onLoadStop}
              onProgress={state.onProgress}
              onNavigation={state.onNavigation}
              onHistoryUpdated={state.onHistoryUpdated}
              onEnterFullscreen={state.onEnterFullscreen}
              onExitFullscreen={state.onExitFullscreen}
            />
          ) : (
            <View style={styles.message}>
              <Text style={[styles.messageText, { color: theme.app.bodyText }]}>
                Endereço inválido
              </Text>
            </View>
          )}
          {address && state.progress < 1 ? (
            <View style={styles.progress} pointerEvents="none">
              <ProgressBar
                progress={state.progress}
                color={theme.colors.primary}
                style={styles.progressTrack}
                accessibilityLabel="Carregando"
              />
            </View>
          ) : null}
          <Snackbar
            key={copies}
            visible={copiedShown}
            onDismiss={() => setCopiedShown(false)}
            duration={4000}
            style={{ backgroundColor: theme.colors.primary }}
            theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
          >
            Link copiado
          </Snackbar>
        </View>
        <BrowserBottomBar
          state={state}
          title={title}
          onCopied={() => {
            // The count is the Snackbar's key, so a new one mounts with its own four seconds:
            // after copies at 0 s and 3 s, the second message stays until 7 s instead of ending at
            // 4 s.
            setCopies((n) => n + 1);
            // Needed as well as the new key: after a dismissal this is false, and the fresh
            // Snackbar would mount hidden.
            setCopiedShown(true);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { fontSize: 16 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressTrack: { backgroundColor: '#FFFFFF' },
});

import React, { useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewAdapterProps } from './webview_contract';
import { useWebViewController } from './webview_controller';

/** The prefix of the messages that the injected full-screen watcher posts. */
export const FULLSCREEN_MESSAGE = 'ventrala:fullscreen:';

// react-native-webview reports no full-screen event of its own. This watcher runs in every frame
// that the engine lets us reach (all frames on iOS, the main frame on Android, where an iframe's
// full screen also changes its parent's full-screen element) and posts each change once. iOS's
// own video player announces itself only on the <video>, with events that do not bubble: hence
// capture-phase listeners on the document.
export const FULLSCREEN_WATCHER = `(function () {
  if (window.__ventralaFullscreenWatcher) return;
  window.__ventralaFullscreenWatcher = true;
  var last = false;
  function post(entered) {
    if (entered === last) return;
    last = entered;
    var message = '${FULLSCREEN_MESSAGE}' + (entered ? 'enter' : 'exit');
    try {
      if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
        window.ReactNativeWebView.postMessage(message);
      } else if (window.webkit && window.webkit.messageHandlers &&
          window.webkit.messageHandlers.ReactNativeWebView) {
        window.webkit.messageHandlers.ReactNativeWebView.postMessage(message);
      }
    } catch (e) {}
  }
  function onChange() {
    post(!!(document.fullscreenElement || document.webkitFullscreenElement));
  }
  document.addEventListener('fullscreenchange', onChange, true);
  document.addEventListener('webkitfullscreenchange', onChange, true);
  document.addEventListener('webkitbeginfullscreen', function () { post(true); }, true);
  document.addEventListener('webkitendfullscreen', function () { post(false); }, true);
})();
true;`;

// WKWebView has no zoom-limit setting that the library exposes, but it honours the page's
// viewport limits: pin them to 1 so that the page cannot be zoomed.
export const IOS_ZOOM_LOCK = `(function () {
  var limits = 'minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';
  var meta = document.querySelector('meta[name="viewport"]');
  if (meta) {
    var content = meta.getAttribute('content') || '';
    meta.setAttribute('content', (content ? content + ', ' : '') + 'initial-scale=1.0, ' + limits);
    return;
  }
  var head = document.head || document.getElementsByTagName('head')[0];
  if (!head) return;
  meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, ' + limits);
  head.appendChild(meta);
})();
true;`;

interface HistoryState {
  canGoBack: boolean;
  canGoForward: boolean;
  url?: string;
  title?: string;
}

/** The address an event carries; the engine gives "" where it has none. */
function addressOf(url: string | undefined): string | undefined {
  return url ? url : undefined;
}

/** The app's web view on react-native-webview (Android and iOS). */
export function PlatformWebView(props: WebViewAdapterProps) {
  const {
    url,
    style,
    onCreated,
    onLoadStart,
    onLoadStop,
    onProgress,
    onNavigation,
    onHistoryUpdated,
    onEnterFullscreen,
    onExitFullscreen,
    onTitleChanged,
  } = props;
  const ref = useRef<WebView>(null);
  // The engine only tells about its history inside its events: keep the latest answers here.
  const history = useRef<HistoryState>({ canGoBack: false, canGoForward: false });
  // The first request is fixed for the life of the view; loadUrl sets a new one.
  const [source, setSource] = useState(() => ({ uri: url }));
  useWebViewController(
    () => ({
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      reload: () => ref.current?.reload(),
      loadUrl: (next) => setSource({ uri: next }),
      clearCache: async () => ref.current?.clearCache(true),
      // The library hands no certificate to the app.
      getCertificate: async () => undefined,
    }),
    onCreated,
  );

  const remember = (event: Partial<WebViewNavigation>) => {
    if (typeof event.canGoBack === 'boolean') history.current.canGoBack = event.canGoBack;
    if (typeof event.canGoForward === 'boolean') history.current.canGoForward = event.canGoForward;
  };

  return (
    <WebView
      ref={ref}
      source={source}
      style={[styles.webView, style]}
      containerStyle={styles.webView}
      // Every navigation goes to the app for a decision, whatever its scheme.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        remember(request);
        // Android's engine asks about navigations inside frames too, but react-native-webview
        // (13.16) drops the request's main-frame flag there and never sends isTopFrame: on
        // Android every request counts as the main frame's, so a frame's link to another app's
        // address is handed to that app as a main-frame link would be. iOS tells frames apart.
        const isMainFrame = (request as { isTopFrame?: boolean }).isTopFrame !== false;
        const answer = onNavigation?.({ isMainFrame, url: addressOf(request.url) }) ?? 'allow';
        return answer === 'allow';
      }}
      onLoadStart={({ nativeEvent }) => {
        remember(nativeEvent);
        onLoadStart?.(addressOf(nativeEvent.url));
      }}
      onLoadProgress={({ nativeEvent }) => {
        remember(nativeEvent);
        onProgress?.(Math.round(nativeEvent.progress * 100));
      }}
      // Success or failure: either way the load has stopped.
      onLoadEnd={({ nativeEvent }) => {
        remember(nativeEvent);
        onLoadStop?.(addressOf(nativeEvent.url));
      }}
      onNavigationStateChange={(state) => {
        remember(state);
        const previous = history.current;
        const address = addressOf(state.url);
        if (address !== undefined && address !== previous.url) {
          previous.url = address;
          onHistoryUpdated?.(address);
        }
        const title = state.title || undefined;
        if (title !== previous.title) {
          previous.title = title;
          onTitleChanged?.(title);
        }
      }}
      onMessage={({ nativeEvent }: WebViewMessageEvent) => {
        if (nativeEvent.data === `${FULLSCREEN_MESSAGE}enter`) onEnterFullscreen?.();
        else if (nativeEvent.data === `${FULLSCREEN_MESSAGE}exit`) onExitFullscreen?.();
      }}
      injectedJavaScriptBeforeContentLoaded={FULLSCREEN_WATCHER}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // Again after the load, in case the early injection missed the new document (Android).
      injectedJavaScript={
        Platform.OS === 'ios' ? FULLSCREEN_WATCHER + IOS_ZOOM_LOCK : FULLSCREEN_WATCHER
      }
      injectedJavaScriptForMainFrameOnly
      // All platforms
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      incognito={false}
      // Android
      androidLayerType="none"
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsFullscreenVideo
      // A link that asks for a new window opens in this one (on iOS the library does so itself
      // as long as no onOpenWindow handler is given).
      setSupportMultipleWindows={false}
      // iOS
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      allowsPictureInPictureMediaPlayback
      allowsBackForwardNavigationGestures
      allowsLinkPreview
      fraudulentWebsiteWarningEnabled
      contentInsetAdjustmentBehavior="never"
      dataDetectorTypes="none"
      sharedCookiesEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: 'transparent' },
});

import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewAdapterProps } from './webview_contract';
import { useWebViewController } from './webview_controller';

/**
 * The web build's web view: an iframe. A browser tells the embedding page nothing about what
 * happens inside a frame from another site, so only the first load of each request is reported
 * (start, 100 % and stop); there is no history, no navigation decision and no certificate. Reload
 * reloads the document the frame shows where the browser lets us reach it (a page of the app's
 * own site), and otherwise loads the request again, as loadUrl loads a new one. Full screen is
 * seen from outside: the frame itself becomes the document's full-screen element.
 */
export function PlatformWebView(props: WebViewAdapterProps) {
  const { url, style, onCreated, onLoadStart, onLoadStop, onProgress } = props;
  const { onEnterFullscreen, onExitFullscreen } = props;
  const [source, setSource] = useState(url);
  // Each reload is a fresh frame on the same address.
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const reportedLoad = useRef(-1);
  // A reload of the frame's own document, whose load is reported like a first one.
  const reloading = useRef(false);

  useWebViewController(
    () => ({
      canGoBack: async () => false,
      canGoForward: async () => false,
      goBack: () => {},
      goForward: () => {},
      reload: () => {
        const shown = sameSiteAddress(frame.current);
        if (shown === undefined) {
          setGeneration((g) => g + 1);
          return;
        }
        reloading.current = true;
        onLoadStart?.(shown);
        frame.current?.contentWindow?.location.reload();
      },
      loadUrl: (next) => {
        setSource(next);
        setGeneration((g) => g + 1);
      },
      clearCache: async () => {},
      getCertificate: async () => undefined,
    }),
    onCreated,
  );

  const started = useRef(-1);
  useEffect(() => {
    if (started.current === generation) return;
    started.current = generation;
    onLoadStart?.(source);
  }, [generation, source, onLoadStart]);

  const fullscreen = useRef(false);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      const now =
        document.fullscreenElement != null && document.fullscreenElement === frame.current;
      if (now === fullscreen.current) return;
      fullscreen.current = now;
      if (now) onEnterFullscreen?.();
      else onExitFullscreen?.();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [onEnterFullscreen, onExitFullscreen]);

  return (
    <View style={[styles.box, style]}>
      <iframe
        key={generation}
        ref={frame}
        src={source}
        title="web page"
        allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
        style={frameStyle}
        onLoad={() => {
          if (reloading.current) {
            reloading.current = false;
            onProgress?.(100);
            onLoadStop?.(sameSiteAddress(frame.current));
            return;
          }
          // Later loads are the user's navigation inside the frame, at an address we cannot read.
          if (reportedLoad.current === generation) return;
          reportedLoad.current = generation;
          onProgress?.(100);
          onLoadStop?.(source);
        }}
      />
    </View>
  );
}

/** The address of the frame's document, where the browser lets us read it (the same site only). */
function sameSiteAddress(element: HTMLIFrameElement | null): string | undefined {
  try {
    const href = element?.contentWindow?.location.href;
    // A frame still on its first, empty document has nothing of its own to reload.
    return typeof href === 'string' && href !== '' && href !== 'about:blank' ? href : undefined;
  } catch {
    // Another site's document: its address is not ours to read.
    return undefined;
  }
}

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

// No engine event reaches the app from inside the frame, so the history buttons never can work.
PlatformWebView.historyHidden = true;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'transparent' },
});

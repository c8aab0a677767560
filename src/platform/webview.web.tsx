import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewAdapterProps } from './webview_adapter';
import { useWebViewController } from './webview_controller';

/**
 * The web build's web view: an iframe. A browser tells the embedding page nothing about what
 * happens inside a frame from another site, so only the first load of each request is reported
 * (start, 100 % and stop); there is no history, no navigation decision and no certificate, and
 * reload simply sets the address again, as loadUrl sets a new one. Full screen is seen from outside: the frame itself
 * becomes the document's full-screen element.
 */
export function PlatformWebView(props: WebViewAdapterProps) {
  const { url, style, onCreated, onLoadStart, onLoadStop, onProgress } = props;
  const { onEnterFullscreen, onExitFullscreen } = props;
  const [source, setSource] = useState(url);
  // Each reload is a fresh frame on the same address.
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const reportedLoad = useRef(-1);

  useWebViewController(
    () => ({
      canGoBack: async () => false,
      canGoForward: async () => false,
      goBack: () => {},
      goForward: () => {},
      reload: () => setGeneration((g) => g + 1),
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

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'transparent' },
});

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';
import { PlatformWebView } from './webview';

/** The handle through which a page drives its embedded web view. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Loads another web address in this view, as a new history entry. */
  loadUrl(url: string): void;
  clearCache(): Promise<void>;
  /** The loaded page's server certificate; undefined where the engine does not tell. */
  getCertificate(): Promise<unknown | undefined>;
}

export interface NavigationRequest {
  isMainFrame: boolean;
  /** Absent when the engine reports no address. */
  url?: string;
}

export type NavigationAnswer = 'allow' | 'cancel';

export interface WebViewAdapterProps {
  /** The first request; later changes are not followed. */
  url: string;
  style?: StyleProp<ViewStyle>;
  onCreated?(controller: WebViewController): void;
  onLoadStart?(url?: string): void;
  onLoadStop?(url?: string): void;
  /** Whole percent, 0 to 100. */
  onProgress?(percent: number): void;
  /** Answered at once: some engines stop waiting for the answer after a fraction of a second. */
  onNavigation?(request: NavigationRequest): NavigationAnswer;
  onHistoryUpdated?(url?: string): void;
  onEnterFullscreen?(): void;
  onExitFullscreen?(): void;
  onTitleChanged?(title?: string): void;
}

export type WebViewAdapter = ComponentType<WebViewAdapterProps> & {
  /** Set where the engine never tells the page its history (the web build's frame). */
  readonly historyHidden?: boolean;
};

const slot = adapterSlot<WebViewAdapter>(() => PlatformWebView);

/** The web-view component in use; tests put a fake in its place. */
export function webViewAdapter(): WebViewAdapter {
  return slot.get();
}

/** Replaces the web-view component; without an argument the platform's own comes back. */
export function setWebViewAdapter(adapter?: WebViewAdapter): void {
  if (adapter) slot.install(adapter);
  else slot.reset();
}

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NavigationRequest } from '../../lib/navigation_decision';

// What the in-app browser asks of an embedded web view, whichever engine draws it.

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

export type { NavigationRequest };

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

import { adapterSlot } from '../../frame/adapter_slot';
import { PlatformWebView } from './webview';
import type { WebViewAdapter } from './webview_contract';

export type {
  NavigationAnswer,
  NavigationRequest,
  WebViewAdapter,
  WebViewAdapterProps,
  WebViewController,
} from './webview_contract';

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

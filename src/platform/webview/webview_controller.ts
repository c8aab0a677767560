import { useEffect, useRef, useState } from 'react';
import type { WebViewController } from './webview_contract';

/**
 * The controller of a web view adapter: made once for the life of the view, and handed to
 * `onCreated` once, after the view's first mount.
 */
export function useWebViewController(
  make: () => WebViewController,
  onCreated: ((controller: WebViewController) => void) | undefined,
): WebViewController {
  const [controller] = useState(make);
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(controller);
  }, [controller, onCreated]);
  return controller;
}

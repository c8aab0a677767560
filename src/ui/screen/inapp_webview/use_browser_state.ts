import { useEffect, useReducer, useRef, useState } from 'react';
import { links } from '../../../platform/links/links';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ONLY,
  orientation,
} from '../../../platform/orientation/orientation';
import { usePageContext } from '../../../frame/page_stack';
import type {
  NavigationAnswer,
  NavigationRequest,
  WebViewController,
} from '../../../platform/webview/webview_adapter';
import { navigationDecision, parseAddress } from '../../../lib/navigation_decision';
import { followNavigationDecision } from './follow_navigation';
import { type BrowserState, browserReducer, initialBrowserState } from './browser_state';

/** The in-app browser's state (_InAppWebviewScreenState) and the web view's event handlers. */
export interface InAppWebviewScreenState extends BrowserState {
  webViewKey: string;
  /** Set when the web view reports its creation; changing it does not rebuild the page. */
  webViewController: React.RefObject<WebViewController | undefined>;
  handleClick(value: number): Promise<void>;
  /** Whether the page is still on the stack; answers that come later change nothing. */
  alive(): boolean;
  onCreated(controller: WebViewController): void;
  onLoadStart(url?: string): void;
  onLoadStop(url?: string): void;
  onProgress(percent: number): void;
  onNavigation(request: NavigationRequest): NavigationAnswer;
  onHistoryUpdated(url?: string): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
}

let webViewKeys = 0;

const allowOrientations = (which: Parameters<ReturnType<typeof orientation>['setAllowed']>[0]) =>
  orientation()
    .setAllowed(which)
    .catch(() => {});

export function useInAppWebviewScreenState(url: string): InAppWebviewScreenState {
  const context = usePageContext();
  const [webViewKey] = useState(() => `webview-${++webViewKeys}`);
  const [state, dispatch] = useReducer(browserReducer, url, initialBrowserState);
  const webViewController = useRef<WebViewController | undefined>(undefined);
  // Answers and events may arrive after the page has left the stack: they change nothing then.
  const alive = () => context.mounted;

  // A page closed while a video was full screen must not leave the app turning.
  useEffect(() => () => void allowOrientations(PORTRAIT_ONLY), []);

  // The history buttons follow the web view's latest answers, asked again on every redraw.
  const { rebuilds } = state;
  useEffect(() => {
    const controller = webViewController.current;
    if (!controller) return;
    const answer = (field: 'canGoBack' | 'canGoForward') => (value: boolean) => {
      if (context.mounted) dispatch({ type: 'history', [field]: value });
    };
    controller.canGoBack().then(answer('canGoBack'), () => {});
    controller.canGoForward().then(answer('canGoForward'), () => {});
  }, [rebuilds, context]);

  // Each stopped load asks for its server certificate; the answer for an older load is dropped.
  const { certificateCheck: check } = state;
  useEffect(() => {
    if (!check) return;
    const controller = webViewController.current;
    const certificate = controller
      ? controller.getCertificate().catch(() => undefined)
      : Promise.resolve(undefined);
    void certificate.then((answer) => {
      if (context.mounted) dispatch({ type: 'certificate', check, certificate: answer });
    });
  }, [check, context]);

  const handleClick = async (value: number) => {
    if (value === 0) {
      const address = parseAddress(state.currentUrl);
      if (address) await links().openInBrowser(address.text);
    } else if (value === 1) {
      const controller = webViewController.current;
      if (controller) await controller.clearCache().catch(() => {});
      if (alive()) dispatch({ type: 'rebuild' });
    }
  };

  return {
    ...state,
    webViewKey,
    webViewController,
    handleClick,
    alive,
    onCreated(controller) {
      if (alive()) webViewController.current = controller;
    },
    onLoadStart(address) {
      if (alive()) dispatch({ type: 'loadStart', url: address });
    },
    onProgress(percent) {
      if (alive()) dispatch({ type: 'progress', percent });
    },
    onLoadStop(address) {
      if (alive()) dispatch({ type: 'loadStop', url: address });
    },
    onNavigation(request) {
      if (alive()) dispatch({ type: 'navigationRequested' });
      const decision = navigationDecision(request);
      if (decision.kind === 'allow') return 'allow';
      // The web view cannot wait for the launch, so the navigation is stopped at once; when no
      // app takes the address, the web view stays where it is or loads the fallback page.
      void followNavigationDecision(decision, {
        alive,
        load: (target) => webViewController.current?.loadUrl(target),
      });
      return 'cancel';
    },
    onHistoryUpdated(address) {
      if (alive()) dispatch({ type: 'historyUpdated', url: address });
    },
    onEnterFullscreen() {
      if (alive()) void allowOrientations(ALL_ORIENTATIONS);
    },
    onExitFullscreen() {
      if (alive()) void allowOrientations(PORTRAIT_ONLY);
    },
  };
}

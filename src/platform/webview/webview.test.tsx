import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { FULLSCREEN_MESSAGE, FULLSCREEN_WATCHER, IOS_ZOOM_LOCK, PlatformWebView } from './webview';
import type { WebViewAdapterProps, WebViewController } from './webview_adapter';

/**
 * Overrides are spread last and replace a default mock, so a test that passes its own onNavigation
 * must assert on that one and not on the copy in the returned props.
 */
function renderAdapter(overrides: Partial<WebViewAdapterProps> = {}) {
  const props = {
    url: 'https://ventrala.example/',
    onCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
    onNavigation: jest.fn((): 'allow' | 'cancel' => 'allow'),
    onHistoryUpdated: jest.fn(),
    onEnterFullscreen: jest.fn(),
    onExitFullscreen: jest.fn(),
    onTitleChanged: jest.fn(),
  };
  render(<PlatformWebView {...props} {...overrides} />);
  // Read again on each call, so that a test sees the props of the latest render, such as the
  // source after loadUrl.
  const native = () => screen.getByTestId('native-webview').props;
  return { props, native };
}

/**
 * Load and message handlers take their data under nativeEvent; the navigation request and state
 * handlers take the plain object, so those calls go without this wrapper.
 */
const event = <T extends object>(nativeEvent: T) => ({ nativeEvent });

describe('native web view adapter', () => {
  test('settings given to react-native-webview', () => {
    const { native } = renderAdapter();
    expect(native()).toMatchObject({
      source: { uri: 'https://ventrala.example/' },
      originWhitelist: ['*'],
      mediaPlaybackRequiresUserAction: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      incognito: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      setSupportMultipleWindows: false,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      contentInsetAdjustmentBehavior: 'never',
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    });
    // Without a handler the library itself loads new-window links in this view (iOS).
    expect(native().onOpenWindow).toBeUndefined();
    // The watcher builds its messages from the same prefix that onMessage compares against, so
    // finding the prefix here ties the two sides together.
    expect(native().injectedJavaScriptBeforeContentLoaded).toContain(FULLSCREEN_MESSAGE);
  });

  test('navigation requests are answered synchronously; a missing frame flag is the main frame', () => {
    const onNavigation = jest.fn((): 'allow' | 'cancel' => 'cancel');
    const { native } = renderAdapter({ onNavigation });
    // No isTopFrame is given, and only an explicit false counts as a subframe, so this request is
    // reported as the main frame's. The answer must be a plain boolean, since the engine's
    // question is answered by the return value.
    expect(native().onShouldStartLoadWithRequest({ url: 'mailto:a@b.example' })).toBe(false);
    expect(onNavigation).toHaveBeenLastCalledWith({ isMainFrame: true, url: 'mailto:a@b.example' });

    onNavigation.mockReturnValue('allow');
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:1', isTopFrame: false })).toBe(true);
    expect(onNavigation).toHaveBeenLastCalledWith({ isMainFrame: false, url: 'tel:1' });

    // An empty address reaches the app as undefined, so that handlers need not treat "" as an
    // address.
    native().onShouldStartLoadWithRequest({ url: '', isTopFrame: true });
    expect(onNavigation).toHaveBeenLastCalledWith({ isMainFrame: true, url: undefined });
  });

  test('load events, progress in whole percent, history and title', () => {
    const { props, native } = renderAdapter();
    native().onLoadStart(event({ url: 'https://a.example/' }));
    expect(props.onLoadStart).toHaveBeenLastCalledWith('https://a.example/');
    // The engine gives a fraction: 0.3 times 100, rounded, is 30. Rounding matters because such
    // products are not always whole in floating point.
    native().onLoadProgress(event({ progress: 0.3 }));
    expect(props.onProgress).toHaveBeenLastCalledWith(30);
    native().onLoadEnd(event({ url: '' }));
    expect(props.onLoadStop).toHaveBeenLastCalledWith(undefined);

    // The adapter remembers the last address and title. The first event differs from the empty
    // start and is reported; the second, identical one matches both and calls nothing.
    native().onNavigationStateChange({ url: 'https://a.example/#x', title: 'A' });
    native().onNavigationStateChange({ url: 'https://a.example/#x', title: 'A' });
    expect(props.onHistoryUpdated).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdated).toHaveBeenLastCalledWith('https://a.example/#x');
    expect(props.onTitleChanged).toHaveBeenCalledTimes(1);
    expect(props.onTitleChanged).toHaveBeenLastCalledWith('A');
  });

  test('the controller answers from the latest history the engine reported', async () => {
    const { props, native } = renderAdapter();
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    const controller = props.onCreated.mock.calls[0][0];
    await expect(controller.canGoBack()).resolves.toBe(false);

    // The controller cannot ask the engine, so it answers from flags that the event handlers
    // store. Both start as false, which is what the check before this event sees.
    native().onNavigationStateChange({
      url: 'https://a.example/2',
      canGoBack: true,
      canGoForward: false,
    });
    await expect(controller.canGoBack()).resolves.toBe(true);
    // Progress events carry history flags too, and the newest event wins: back turns from true to
    // false and forward from false to true. An event without the flags leaves the stored ones
    // alone.
    native().onLoadProgress(event({ progress: 0.5, canGoBack: false, canGoForward: true }));
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.canGoForward()).resolves.toBe(true);
    await expect(controller.getCertificate()).resolves.toBeUndefined();
    // Commands on a view that the test mock does not back are harmless.
    expect(() => {
      controller.goBack();
      controller.reload();
    }).not.toThrow();
    await expect(controller.clearCache()).resolves.toBeUndefined();
  });

  test('loading another address gives the engine a new request; the first one otherwise stays', () => {
    const { props, native } = renderAdapter();
    const controller = props.onCreated.mock.calls[0][0];
    // The address is state, so the call needs act for the new render to be done before the source
    // is read. A changed url prop would not have this effect, because it is only read for the
    // first request.
    act(() => controller.loadUrl('https://fallback.example/app'));
    expect(native().source).toEqual({ uri: 'https://fallback.example/app' });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });

  test('full-screen messages from the page; anything else is ignored', () => {
    const { props, native } = renderAdapter();
    native().onMessage(event({ data: `${FULLSCREEN_MESSAGE}enter` }));
    expect(props.onEnterFullscreen).toHaveBeenCalledTimes(1);
    native().onMessage(event({ data: `${FULLSCREEN_MESSAGE}exit` }));
    expect(props.onExitFullscreen).toHaveBeenCalledTimes(1);
    // Pages can post messages of their own, so only an exact match of prefix and word counts; the
    // counts below stay at one.
    native().onMessage(event({ data: 'hello' }));
    expect(props.onEnterFullscreen).toHaveBeenCalledTimes(1);
    expect(props.onExitFullscreen).toHaveBeenCalledTimes(1);
  });
});

/** Runs the injected watcher against a minimal stand-in for a page. */
function runWatcher(bridge: 'ReactNativeWebView' | 'webkit') {
  // Keeps the capture flag with each handler, since the video events do not bubble and a listener
  // without it would miss them on a real page.
  const listeners: Record<string, { fn: () => void; capture: boolean }[]> = {};
  const posted: string[] = [];
  const document = {
    fullscreenElement: null as object | null,
    addEventListener(type: string, fn: () => void, capture: boolean) {
      (listeners[type] ??= []).push({ fn, capture });
    },
  };
  const postMessage = (m: string) => posted.push(m);
  // Only one bridge exists at a time. The script tries window.ReactNativeWebView first, so the
  // webkit case proves the fallback through messageHandlers.
  const window: Record<string, unknown> =
    bridge === 'ReactNativeWebView'
      ? { ReactNativeWebView: { postMessage } }
      : { webkit: { messageHandlers: { ReactNativeWebView: { postMessage } } } };
  // The parameters shadow the real globals. Each injection gets the same window object, so the
  // mark left by the first run is still there for the second.
  const inject = () => new Function('window', 'document', FULLSCREEN_WATCHER)(window, document);
  inject();
  const fire = (type: string) => (listeners[type] ?? []).forEach((l) => l.fn());
  return { posted, listeners, document, fire, inject };
}

describe('full-screen watcher script', () => {
  test.each(['ReactNativeWebView', 'webkit'] as const)(
    'posts each change once (%s bridge)',
    (bridge) => {
      const page = runWatcher(bridge);
      // Any object will do, as the script only tests whether an element is set. Five events follow
      // but four messages: the prefixed change event repeats a state that was already posted.
      page.document.fullscreenElement = {};
      page.fire('fullscreenchange');
      page.fire('webkitfullscreenchange');
      page.document.fullscreenElement = null;
      page.fire('fullscreenchange');
      // The video events post their state directly, without looking at the document, so an enter
      // is reported even though fullscreenElement is null here.
      page.fire('webkitbeginfullscreen');
      page.fire('webkitendfullscreen');
      expect(page.posted).toEqual([
        `${FULLSCREEN_MESSAGE}enter`,
        `${FULLSCREEN_MESSAGE}exit`,
        `${FULLSCREEN_MESSAGE}enter`,
        `${FULLSCREEN_MESSAGE}exit`,
      ]);
    },
  );

  test('listens in the capture phase, and only once however often it is injected', () => {
    const page = runWatcher('ReactNativeWebView');
    page.inject();
    // One entry after two injections: the second run returned before adding its listeners.
    expect(page.listeners.webkitbeginfullscreen).toEqual([
      { fn: expect.any(Function), capture: true },
    ]);
    expect(Object.keys(page.listeners).sort()).toEqual([
      'fullscreenchange',
      'webkitbeginfullscreen',
      'webkitendfullscreen',
      'webkitfullscreenchange',
    ]);
  });
});

describe('iOS zoom lock script', () => {
  function runZoomLock(existing?: string) {
    const metas: Record<string, string>[] =
      existing === undefined ? [] : [{ name: 'viewport', content: existing }];
    // Wraps the attribute record without copying it, so what the script sets shows up in the
    // returned metas.
    const element = (attrs: Record<string, string>) => ({
      getAttribute: (k: string) => attrs[k] ?? null,
      setAttribute: (k: string, v: string) => {
        attrs[k] = v;
      },
    });
    const document = {
      head: { appendChild: (m: { attrs: Record<string, string> }) => metas.push(m.attrs) },
      querySelector: () => (metas[0] ? element(metas[0]) : null),
      getElementsByTagName: () => [],
      createElement: () => {
        const attrs: Record<string, string> = {};
        // The record is exposed as attrs beside the methods, so that appendChild can store it in
        // the same form as an existing tag.
        return { attrs, ...element(attrs) };
      },
    };
    new Function('window', 'document', IOS_ZOOM_LOCK)({}, document);
    return metas;
  }

  test('pins the page scale to 1, keeping what the page asked for otherwise', () => {
    // The page's own width stays in front and the limits are appended after a comma. With no tag
    // at all, the script adds one with a default width, as the next check shows.
    expect(runZoomLock('width=device-width')[0].content).toBe(
      'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    expect(runZoomLock()).toEqual([
      {
        name: 'viewport',
        content:
          'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
    ]);
  });

  test('is given on iOS after the load', () => {
    const { native } = renderAdapter();
    // The lock is added only when Platform.OS is ios, so this check depends on the test
    // environment reporting that platform.
    expect(native().injectedJavaScript).toContain(IOS_ZOOM_LOCK);
    expect(native().injectedJavaScriptForMainFrameOnly).toBe(true);
  });
});

/*
 * Renders the iframe web view with a mocked frame node, fires its load events by hand and checks
 * which callbacks run and with what address. The rendering tests share renderFrame, which hands
 * back the callback mocks, a lookup of the current iframe and the controller passed to onCreated.
 * The mocked location decides which way reload goes: in place when its address can be read, or
 * through a new iframe when it cannot.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformWebView } from './webview.web';
import type { WebViewController } from './webview_adapter';

/** What the frame's document lets the app see: its address, or a refusal for another site's. */
type FrameWindow = { href?: string; reload: jest.Mock };

function renderFrame(shown?: FrameWindow) {
  const props = {
    url: 'https://ventrala.example/',
    onCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
  };
  // The component reads href to choose how to reload, so a throwing getter plays a cross-site
  // frame. The getter looks at shown on each access, which lets a test change the address between
  // steps.
  const location = {
    get href() {
      if (shown?.href === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return shown.href;
    },
    reload: () => shown?.reload(),
  };
  // The test renderer has no DOM and would leave the iframe's ref null; createNodeMock supplies
  // the object that the ref holds.
  render(<PlatformWebView {...props} />, {
    createNodeMock: () => ({ contentWindow: { location } }),
  });
  // Searched again on each call, because a new generation changes the iframe's key and replaces
  // the instance.
  const frame = () => screen.UNSAFE_root.findByType('iframe' as never);
  return { props, frame, controller: () => props.onCreated.mock.calls[0][0] };
}

describe('web build web view (iframe)', () => {
  test('reports the first load only: start, 100 % and stop', () => {
    const { props, frame } = renderFrame();
    expect(frame().props.src).toBe('https://ventrala.example/');
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(props.onLoadStart).toHaveBeenCalledWith('https://ventrala.example/');
    fireEvent(frame(), 'load');
    expect(props.onProgress).toHaveBeenCalledWith(100);
    expect(props.onLoadStop).toHaveBeenCalledWith('https://ventrala.example/');
    // A later load is the user's navigation inside the frame, at an address we cannot read.
    fireEvent(frame(), 'load');
    // The first load stored generation 0 as reported, so the second returns before reaching any
    // callback.
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });

  test('reload starts the address afresh; the rest has no history or certificate', async () => {
    const { props, frame, controller } = renderFrame();
    fireEvent(frame(), 'load');
    const first = frame();
    // The address is unreadable here, so generation goes from 0 to 1; act flushes the remount and
    // the effect that reports the second start.
    act(() => controller().reload());
    expect(frame()).not.toBe(first);
    expect(props.onLoadStart).toHaveBeenCalledTimes(2);
    fireEvent(frame(), 'load');
    expect(props.onLoadStop).toHaveBeenCalledTimes(2);
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().canGoForward()).resolves.toBe(false);
    await expect(controller().getCertificate()).resolves.toBeUndefined();
    await expect(controller().clearCache()).resolves.toBeUndefined();
  });

  test('reload reloads a same-site document in place, reported with the address it shows', () => {
    const shown = { href: 'http://127.0.0.1/pages/b', reload: jest.fn() };
    const { props, frame, controller } = renderFrame(shown);
    fireEvent(frame(), 'load');
    const first = frame();
    act(() => controller().reload());
    expect(shown.reload).toHaveBeenCalledTimes(1);
    expect(frame()).toBe(first);
    expect(props.onLoadStart).toHaveBeenLastCalledWith('http://127.0.0.1/pages/b');
    // Changed between start and load to show that onLoadStop gets the address read when the load
    // fires, not the one given to onLoadStart.
    shown.href = 'http://127.0.0.1/pages/b?again';
    fireEvent(frame(), 'load');
    // One call per load: the reloading flag lets the second through although generation 0 is
    // already reported.
    expect(props.onProgress).toHaveBeenCalledTimes(2);
    expect(props.onLoadStop).toHaveBeenLastCalledWith('http://127.0.0.1/pages/b?again');
  });

  test.each([
    ["another site's document", undefined],
    ['a frame still on its empty first document', 'about:blank'],
  ])('reload of %s loads the request afresh', (_name, href) => {
    // An undefined href makes the getter throw, while about:blank is readable but rejected; both
    // count as no address to reload.
    const shown = { href, reload: jest.fn() };
    const { frame, controller } = renderFrame(shown);
    const first = frame();
    act(() => controller().reload());
    expect(shown.reload).not.toHaveBeenCalled();
    expect(frame()).not.toBe(first);
    expect(frame().props.src).toBe('https://ventrala.example/');
  });

  test('tells the page that it keeps its history to itself', () => {
    expect(PlatformWebView.historyHidden).toBe(true);
  });

  test('loading another address is a fresh frame on it, reported like the first', () => {
    const { props, frame, controller } = renderFrame();
    fireEvent(frame(), 'load');
    act(() => controller().loadUrl('https://fallback.example/app'));
    expect(frame().props.src).toBe('https://fallback.example/app');
    expect(props.onLoadStart).toHaveBeenLastCalledWith('https://fallback.example/app');
    fireEvent(frame(), 'load');
    expect(props.onLoadStop).toHaveBeenLastCalledWith('https://fallback.example/app');
  });
});

/*
 * Checks the iframe-based web view by rendering it with mock callbacks, firing load events on the
 * frame by hand and driving it through the controller passed to onCreated. The cases follow one
 * rule: each generation of the frame reports one start and one stop, and reload or loadUrl begins
 * a new generation.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformWebView } from './webview.web';
import type { WebViewController } from './webview_adapter';

function renderFrame() {
  const props = {
    url: 'https://ventrala.example/',
    onCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
  };
  render(<PlatformWebView {...props} />);
  // Looked up afresh on each call, because a reload or a new address replaces the iframe and an
  // instance kept from before would be stale.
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
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });

  test('reload starts the address afresh; the rest has no history or certificate', async () => {
    const { props, frame, controller } = renderFrame();
    fireEvent(frame(), 'load');
    const first = frame();
    act(() => controller().reload());
    // The generation is the iframe's key, so raising it from 0 to 1 mounts a new element; the stop
    // is then reported again because the last reported load was generation 0.
    expect(frame()).not.toBe(first);
    expect(props.onLoadStart).toHaveBeenCalledTimes(2);
    fireEvent(frame(), 'load');
    expect(props.onLoadStop).toHaveBeenCalledTimes(2);
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().canGoForward()).resolves.toBe(false);
    await expect(controller().getCertificate()).resolves.toBeUndefined();
    await expect(controller().clearCache()).resolves.toBeUndefined();
  });

  test('loading another address is a fresh frame on it, reported like the first', () => {
    const { props, frame, controller } = renderFrame();
    fireEvent(frame(), 'load');
    // The address and the generation change in one update, so onLoadStart already sees the new
    // address.
    act(() => controller().loadUrl('https://fallback.example/app'));
    expect(frame().props.src).toBe('https://fallback.example/app');
    expect(props.onLoadStart).toHaveBeenLastCalledWith('https://fallback.example/app');
    fireEvent(frame(), 'load');
    expect(props.onLoadStop).toHaveBeenLastCalledWith('https://fallback.example/app');
  });
});

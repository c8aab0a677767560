// Text layout as a phone would do it, for tests of texts that fit themselves to their room: the
// jest renderer lays nothing out, so these helpers fire the layout events a phone would.
import { StyleSheet, type TextStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The share of an em that one character takes, on average, in the fake's font. */
export const CHAR_EM = 0.6;

/**
 * The width of a one-line text element: each character CHAR_EM of its font size, the size grown
 * by the system font scale up to the element's own cap, as React Native does.
 */
export function fakeTextWidth(element: ReactTestInstance, fontScale: number): number {
  const style = StyleSheet.flatten(element.props.style as TextStyle);
  const text = [element.props.children].flat().join('');
  const cap: number | undefined = element.props.maxFontSizeMultiplier;
  const grown = cap === undefined || cap < 1 ? fontScale : Math.min(fontScale, cap);
  return text.length * CHAR_EM * (style.fontSize ?? 14) * grown;
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** Lays out the app-bar title `testID` in `room` points at the system font scale `fontScale`. */
export function layOutAppBarTitle(testID: string, room: number, fontScale: number): void {
  fireEvent(screen.getByTestId(`${testID}-box`), 'layout', layout(room));
  const ruler = screen.getByTestId(`${testID}-ruler`, { includeHiddenElements: true });
  fireEvent(ruler, 'layout', layout(fakeTextWidth(ruler, fontScale)));
}

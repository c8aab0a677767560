// The few checks of the app's look that tests keep (a size, a colour the design fixes) read an
// element's style through this one helper. Everything else is found as a person finds it: by
// role, label and text.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The element's style, flattened: what it is drawn with. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

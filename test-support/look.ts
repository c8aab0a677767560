// The few checks of the app's look that tests keep (a size, a colour the design fixes) read an
// element's style through this one helper. Everything else is found as a person finds it: by
// role, label and text.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The element's style, flattened: what it is drawn with. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The address a picture shows (the app's picture view, found by its test id "picture"). */
export function pictureUri(picture: ReactTestInstance): string | undefined {
  const source = picture.props.source as { uri?: string }[] | { uri?: string } | undefined;
  return (Array.isArray(source) ? source[0] : source)?.uri;
}

/** The colour drawn behind the element: its own background, else the nearest one around it. */
export function backgroundOf(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const background = styleOf(node).backgroundColor;
    if (background !== undefined) return background;
  }
  return undefined;
}

// The web build's `Animated.FlatList` and `Animated.SectionList` (metro.config.js). No page of the
// app and none of its libraries draws either, and the real ones bring the whole virtualized list
// into the first load. A lazy import would not keep it out: Expo's web build moves every module
// that two lazy chunks share (the staff pages' drag list draws a FlatList) into a chunk that loads
// with the page. So a list drawn through `Animated` fails loudly rather than pass unnoticed.
import type React from 'react';

export default function LeftOutAnimatedList(): React.ReactElement {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): draw react-native's FlatList or SectionList instead",
  );
}

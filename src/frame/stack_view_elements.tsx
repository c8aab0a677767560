// What the web's stack view (@react-navigation/native-stack's NativeStackView) takes from
// @react-navigation/elements, put in its place by metro.config.js. The page stack draws no header
// (`headerShown: false`), yet the view names the header and its back button, and with them a
// search bar, a text field and a second copy of the colour library: some 38 KB of the web's first
// load. Here both are loaded the first time one is drawn; the rest is the library's own.
import React, { Suspense, lazy } from 'react';
import type {
  Header as HeaderType,
  HeaderBackButton as HeaderBackButtonType,
} from '@react-navigation/elements';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

type StackHeader = { Header: typeof HeaderType; HeaderBackButton: typeof HeaderBackButtonType };
const loadStackHeader = () => import('./stack_header') as Promise<StackHeader>;
const LazyHeader = lazy(() => loadStackHeader().then((module) => ({ default: module.Header })));
const LazyHeaderBackButton = lazy(() =>
  loadStackHeader().then((module) => ({ default: module.HeaderBackButton })),
);

export function Header(props: React.ComponentProps<typeof HeaderType>) {
  return (
    <Suspense fallback={null}>
      <LazyHeader {...props} />
    </Suspense>
  );
}

export function HeaderBackButton(props: React.ComponentProps<typeof HeaderBackButtonType>) {
  return (
    <Suspense fallback={null}>
      <LazyHeaderBackButton {...props} />
    </Suspense>
  );
}

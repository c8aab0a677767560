// Native modules that cannot load under jest are replaced here, once for every test.
import 'react-native-gesture-handler/jestSetup';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { resetTestKit } from './test-support/reset';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// React Native's preset reports version 1000.0.0, which sends react-native-drawer-layout down
// its path for old React Native, through the deprecated InteractionManager: report the installed
// version, as the app's runtime does.
{
  const PlatformConstants = require('react-native/Libraries/BatchedBridge/NativeModules').default
    .PlatformConstants as { getConstants(): object };
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const constants = PlatformConstants.getConstants();
  PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The app's bundler takes react-native-draggable-flatlist from its source (its "react-native"
// entry), built with the app's JSX transform; its prebuilt CommonJS uses the outdated one, which
// React warns about. Jest takes the same source.
jest.mock('react-native-draggable-flatlist', () =>
  jest.requireActual('react-native-draggable-flatlist/src/index.tsx'),
);

// The web view is a native view: tests drive the app's web-view adapter with fakes instead.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, _ref: unknown) =>
    React.createElement(View, { ...props, testID: 'native-webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// expo/fetch needs its native module. Under jest the fetch a service test installs (undici, over
// real HTTP to a local server) takes the native stack's place beneath the phones' HTTP adapter.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init?: RequestInit) => globalThis.fetch(url, init),
}));

// expo-audio needs its native module; the app reaches it only through its audio adapter.
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(async () => {}),
    setActiveForLockScreen: jest.fn(),
    clearLockScreenControls: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false,
    isLoaded: false,
  });
  return {
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    useAudioPlayer: jest.fn(player),
  };
});

// A working BackHandler, so tests can press the system back action: the newest listener
// answers first, as on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  let listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, listener: () => boolean | null | undefined) {
      listeners.push(listener);
      return {
        remove: () => {
          listeners = listeners.filter((l) => l !== listener);
        },
      };
    },
    mockPressBack() {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// react-native-screens wraps modal screens in the development app container, whose log overlay
// updates itself on a timer outside act(): tests have no use for it.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));

// React Native's preset replaces `performance` with a bare `{ now }`; undici's fetch (which the
// service tests install as the real fetch) records resource timings through it on errors.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// The app's icons come from a font that loads asynchronously; load it once up front so the first
// icon of a suite does not update its component outside act().
beforeAll(async () => {
  const { AppIcon } = require('./src/ui/icons/app_icons');
  await AppIcon.loadFont();
});

// A test waits on events: for an answer over a real socket, or for what a moved fake clock set
// off. Its limits are only a safety net against a hang, so they are generous: several engineers'
// suites share this machine, and a busy machine answers late (jest's own limit per test is set in
// package.json).
configure({ asyncUtilTimeout: 10_000 });

// Every adapter back to the platform's own, every app-wide holder and cache fresh and the
// developer log quiet, before the first test and after each one: a test installs only the fakes
// it needs and never restores them. The rendered tree goes first, inside act and while the
// test's fakes and clock are still in place: left to the testing library's own cleanup, a list's
// cell-batching timer could fire in the gap before it, outside act. Then the spies go, the
// holders (whose timers stop with them) and last the fake clock, if the test took one.
resetTestKit();
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  resetTestKit();
  jest.useRealTimers();
});

// As on a phone: where the engine has no TextDecoder, Expo's native runtime installs its own
// (UTF-8 only, written in JavaScript). Imported before the app's modules.
if (typeof globalThis.TextDecoder === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TextDecoder } = require('expo/src/winter/TextDecoder') as {
    TextDecoder: typeof globalThis.TextDecoder;
  };
  Object.defineProperty(globalThis, 'TextDecoder', {
    value: TextDecoder,
    writable: true,
    configurable: true,
  });
}
export {};

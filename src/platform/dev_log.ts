// The developer log: the platform's debug channel, in development builds only. Release builds
// write nothing. Never pass it credentials, tokens or anything of the sign-in.

function isDevelopmentBuild(): boolean {
  // __DEV__ is set by the React Native bundler; plain Node (benchmarks, scripts) has none.
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function devLog(text: string): void {
  if (isDevelopmentBuild()) console.debug(text);
}

// The developer log: the platform's debug channel, in development builds only. Release builds
// write nothing. Never pass it credentials, tokens or anything of the sign-in.
import { adapterSlot } from './adapter_slot';

function isDevelopmentBuild(): boolean {
  // __DEV__ is set by the React Native bundler; plain Node (benchmarks, scripts) has none.
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Where the developer log's lines go. */
export type DevLogSink = (text: string) => void;

/** The platform's debug channel. */
export const consoleDevLog: DevLogSink = (text) => console.debug(text);

const sink = adapterSlot<DevLogSink>(() => consoleDevLog);

export function devLog(text: string): void {
  if (isDevelopmentBuild()) sink.get()(text);
}

/** Tests capture the log, or silence it, by putting their own sink in place. */
export function setDevLogSink(next: DevLogSink): void {
  sink.install(next);
}

/** An error as a line of the log: its stack where it has one. */
export function errorText(error: unknown): string {
  return error instanceof Error
    ? (error.stack ?? `${error.name}: ${error.message}`)
    : String(error);
}

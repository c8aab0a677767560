import { setDevLogSink } from '../src/frame/dev_log';

/** The test kit keeps the developer log quiet; a test that reads it captures it instead. */
export function silenceDevLog(): void {
  setDevLogSink(() => {});
}

/** Every line the developer log writes from now to the end of the test, in order. */
export function captureDevLog(): string[] {
  const lines: string[] = [];
  setDevLogSink((text) => lines.push(text));
  return lines;
}

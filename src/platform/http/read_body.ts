// Reading an answer's body as it arrives, on every platform: browsers and expo/fetch (OkHttp,
// URLSession) both hand it over as a stream of parts.
import type { BodyReading } from './http_types';

/** Whether the body of `response` arrives part by part, each part reported by `readBody`. */
export function streamsBody(response: Response): boolean {
  return response.body != null;
}

/**
 * All of the body's bytes, read part by part with `onPart` after each, so that a time limit can
 * be a limit on silence rather than on the whole body. A response without a stream (a client
 * that collects the body itself) is read whole, with no `onPart`: the caller's limit, never
 * renewed, then covers the whole exchange as before.
 */
export async function readBody(response: Response, reading: BodyReading): Promise<Uint8Array> {
  const { signal } = reading;
  const stream = response.body;
  if (stream == null) return new Uint8Array(await response.arrayBuffer());
  const reader = stream.getReader();
  // A platform's fetch that does not end its body when the exchange's signal aborts is ended
  // here; the pending read then fails.
  const stop = () => void reader.cancel(signal.reason).catch(() => undefined);
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop);
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw signal.reason;
      if (done) break;
      parts.push(value);
      length += value.byteLength;
      reading.onPart();
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/**
 * Lets go of a body that will not be read, so the connection can be reused at once rather than
 * when the response is collected. Platforms without streamed bodies have nothing to release.
 */
export function discardBody(response: Response): void {
  if (response.body?.locked) return;
  response.body?.cancel().catch(() => undefined);
}

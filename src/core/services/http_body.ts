// What every exchange with the two services shares: its time limit, the options that keep it
// exact on the wire, and the reading of its body.
import { httpFetch } from '../../platform/http/http';
import { decodeBody } from '../../lib/charset';

/**
 * How long one exchange may take, from sending to the last byte of the answer. The only place
 * these are set; tests shorten them.
 */
export const TimeLimits = {
  /** The catalogue list. */
  listMs: 20_000,
  /** Each of the two sign-in exchanges. */
  signInMs: 20_000,
  /** Each write to the menu service. */
  writeMs: 60_000,
};

/**
 * The failure of an exchange whose time limit ran out. Its message is the operation's own
 * failure text; unlike a refusal, the outcome is unknown: a write may still have been applied.
 */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

/**
 * A redirect is an answer, not an instruction (following one would re-send the bearer token or
 * the staff credentials to its Location); nothing is taken from or put into a cache; no cookie
 * is kept or sent. Every platform's client honours all three (the phones' through the HTTP
 * adapter), so a redirect is never followed, rather than noticed after the request went out.
 */
const EXACT_EXCHANGE = { redirect: 'manual', cache: 'no-store', credentials: 'omit' } as const;

/**
 * One exchange bounded by `limitMs`, its body included: `read` consumes the answer while the
 * limit still runs. An answer other than 200 (a redirect among them, including a browser's
 * opaque one with status 0) fails with `failure(status)`, the operation's own failure; a limit that
 * runs out fails with a `TimeLimitExceeded` carrying that failure's text; a network failure and
 * whatever `read` throws pass on unchanged.
 */
export async function exchange<T>(
  url: string,
  init: RequestInit,
  limitMs: number,
  failure: (status?: number) => unknown,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  // Not every platform's fetch ends a body read when its signal aborts (some keep waiting for
  // the rest of a stalled body), so the limit is also raced against each step here.
  const expired = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('time limit')));
  });
  expired.catch(() => undefined);
  let response: Response | undefined;
  try {
    response = await Promise.race([
      httpFetch(url, { ...init, ...EXACT_EXCHANGE, signal: controller.signal }),
      expired,
    ]);
    // A client that followed a redirect regardless says so in `redirected`.
    if (response.status !== 200 || response.redirected) {
      discardBody(response);
      throw failure(response.status);
    }
    const reading = read(response);
    reading.catch(() => undefined);
    return await Promise.race([reading, expired]);
  } catch (error) {
    if (!controller.signal.aborted) throw error;
    if (response) discardBody(response);
    throw new TimeLimitExceeded(textOf(failure()));
  } finally {
    clearTimeout(timer);
  }
}

function textOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The body's text, in the character set that its "content-type" declares. */
export async function readBodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

/**
 * Lets go of a body that will not be read, so the connection can be reused at once rather than
 * when the response is collected. Platforms without streamed bodies have nothing to release.
 */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

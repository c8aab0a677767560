// What every exchange with the two services shares: its time limit, the options that keep it
// exact on the wire, and the reading of its body.
import { discardBody, httpFetch, readBody, streamsBody } from '../../platform/http/http';
import { decodeBody } from '../../lib/charset';

/**
 * How long an exchange may keep silent: from sending until its answer's headers, then between
 * two parts of its body. A body that keeps arriving is let through, however long it is, up to
 * `wholeMs`. The only place these are set; tests shorten them (the browser suite through
 * `__ventralaTimeLimits`, set by a page script before the app loads).
 */
const overrides = (globalThis as { __ventralaTimeLimits?: Record<string, unknown> })
  .__ventralaTimeLimits;

// Only a positive number replaces a limit: anything else a page script left there is ignored.
function limit(name: string, standard: number): number {
  const value = overrides?.[name];
  return typeof value === 'number' && value > 0 ? value : standard;
}

export const TimeLimits = {
  /** The catalogue list. */
  listMs: limit('listMs', 20_000),
  /** Each of the two sign-in exchanges. */
  signInMs: limit('signInMs', 20_000),
  /** Each write to the menu service. */
  writeMs: limit('writeMs', 60_000),
  /** Any exchange as a whole: room for a 10 MB catalogue at 500 kbit/s (160 s). */
  wholeMs: limit('wholeMs', 300_000),
};

/**
 * An exchange that ended without an answer: the connection failed or dropped (`cause` is the
 * HTTP client's error), or a time limit ran out. Its message is the operation's own failure
 * text; unlike a refusal, the outcome is unknown: a write may still have been applied.
 */
export class NoAnswer extends Error {
  override name = 'NoAnswer';
}

/** The `NoAnswer` of an exchange whose time limit ran out. */
export class TimeLimitExceeded extends NoAnswer {
  override name = 'TimeLimitExceeded';
}

/**
 * An answer other than 200 to a write. Its message is the operation's own failure text; it keeps
 * the answer's HTTP status, so that callers can tell one refusal from another.
 */
export class Refused extends Error {
  override name = 'Refused';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * A redirect is an answer, not an instruction (following one would re-send the bearer token or
 * the staff credentials to its Location); nothing is taken from or put into a cache; no cookie
 * is kept or sent. Every platform's client honours all three (the phones' through the HTTP
 * adapter), so a redirect is never followed, rather than noticed after the request went out.
 */
const EXACT_EXCHANGE = { redirect: 'manual', cache: 'no-store', credentials: 'omit' } as const;

/** One exchange as a service makes it. */
export interface ExchangeSpec {
  url: string;
  init: RequestInit;
  /** The longest silence (`TimeLimits`). */
  limitMs: number;
  /** The operation's failure text: the message of a `NoAnswer`. */
  failureText: string;
  /** What an answer other than 200 fails with; by default the failure text itself. */
  refused?: (status: number) => unknown;
  /** Whether the body is read; a write is judged by its status alone, its body let go. */
  readBody: boolean;
}

/** An answer of status 200: its headers, and its body when it was read (else empty). */
export interface Answer {
  headers: Headers;
  body: Uint8Array;
}

/**
 * One exchange, bounded by `limitMs` of silence and `TimeLimits.wholeMs` in all. An answer other
 * than 200 (a redirect among them, including a browser's opaque one with status 0) fails with
 * `refused(status)`; a connection that fails or drops before the whole answer is in, and a limit
 * that runs out, fail with a `NoAnswer` carrying the failure text.
 */
export async function exchange(spec: ExchangeSpec): Promise<Answer> {
  const { limitMs } = spec;
  const controller = new AbortController();
  const abort = () => controller.abort();
  let silence = setTimeout(abort, limitMs);
  const whole = setTimeout(abort, TimeLimits.wholeMs);
  const stillArriving = () => {
    clearTimeout(silence);
    silence = setTimeout(abort, limitMs);
  };
  // Not every platform's fetch ends when its signal aborts, so the limit is also raced here.
  const expired = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('time limit')));
  });
  expired.catch(() => undefined);
  let response: Response;
  try {
    response = await Promise.race([
      httpFetch(spec.url, { ...spec.init, ...EXACT_EXCHANGE, signal: controller.signal }),
      expired,
    ]);
    // A client that followed a redirect regardless says so in `redirected`.
    if (response.status !== 200 || response.redirected) {
      discardBody(response);
      throw new Refusal((spec.refused ?? (() => spec.failureText))(response.status));
    }
    if (!spec.readBody) {
      discardBody(response);
      return { headers: response.headers, body: new Uint8Array(0) };
    }
    // Where the body arrives in parts, the silence is counted again from the headers; where it
    // does not, the first limit runs on to the body's end, the whole exchange's limit as before.
    if (streamsBody(response)) stillArriving();
    const reading = readBody(response, { onPart: stillArriving, signal: controller.signal });
    reading.catch(() => undefined);
    const body = await Promise.race([reading, expired]);
    return { headers: response.headers, body };
  } catch (error) {
    if (error instanceof Refusal) throw error.failure;
    if (controller.signal.aborted) throw new TimeLimitExceeded(spec.failureText);
    throw new NoAnswer(spec.failureText, { cause: error });
  } finally {
    clearTimeout(silence);
    clearTimeout(whole);
  }
}

/** Carries an answer's refusal past the catch that turns the client's failures into `NoAnswer`. */
class Refusal {
  constructor(readonly failure: unknown) {}
}

/** The body's text, in the character set that its "content-type" declares. */
export function bodyText(answer: Answer): string {
  return decodeBody(answer.body, answer.headers.get('content-type'));
}

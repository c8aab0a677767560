// What the stand-in offers its callers (tests, the browser suite, the demo, the benchmarks),
// apart from how it does it; the catalogue and each resource depend on this, not on the server.

export interface StandInOptions {
  /** Default 0: an ephemeral port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default DEMO_CLIENT_CREDENTIAL. */
  clientCredential?: string;
  /** Default DEMO_STAFF_LOGIN. */
  staffLogin?: string;
  /** Default DEMO_STAFF_PASSWORD. */
  staffPassword?: string;
  /** Default 1 MB; larger request bodies answer 413. */
  bodyLimitBytes?: number;
  /** Default: the built-in demo catalogue. */
  seed?: SeedItem[];
  /** Called with one "METHOD /path status" line per request; default none. Never given secrets. */
  log?: (line: string) => void;
  /** Default true: keep the latest requests in `requests`. A long-running demo turns it off. */
  recordRequests?: boolean;
  /** Default 10,000: how many of the latest requests `requests` keeps; older ones are dropped. */
  recordLimit?: number;
  /** Default 30 s: a request body still not complete after this long has its connection cut. */
  bodyTimeoutMs?: number;
}

export interface SeedItem {
  id?: number | null;
  icone?: string | null;
  cor?: string | null;
  titulo?: string | null;
  link?: string | null;
}

/**
 * A canned answer for the next `times` requests of a route, applied before any check.
 * - `drop`: after `delayMs`, the connection is destroyed without an answer.
 * - only `delayMs` and/or `headers` (no status, body, contentType or stall): the request is
 *   handled normally, late, its answer carrying `headers` too.
 * - otherwise: answers `status` (default 200) with `body` (default: the catalogue for a list
 *   answered 200, else empty), `contentType` (default "application/json; charset=utf-8";
 *   null sends no content-type header) and `headers`. Nothing is changed on the server.
 * - `stall`: that answer's status and headers go out with the first half of its body, and
 *   the body never ends (until the client gives up or the stand-in stops).
 * - `bytesPerSecond`: the answer's body (the fault's or, alone, the normal one) goes out at that
 *   rate; with `stall`, its first half does, then nothing more.
 * - `applyThenDrop` (create, update, delete, reorder): the request is handled normally, the
 *   write applied, and the connection destroyed instead of answering.
 */
export interface FaultSpec {
  status?: number;
  delayMs?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
  drop?: boolean;
  /** Extra header lines of the answer, in order (a name given twice is sent twice): say
   * "Location" with a 3xx status, or "Set-Cookie", or "Cache-Control". */
  headers?: [string, string][];
  stall?: boolean;
  /** The body at this rate, in small chunks: never more than rate × time since the headers. */
  bytesPerSecond?: number;
  applyThenDrop?: boolean;
  /** Default 1; Infinity until clearFaults(). */
  times?: number;
}

export type Route =
  'list' | 'create' | 'update' | 'delete' | 'reorder' | 'authenticate' | 'authorize' | 'stream';

export interface RecordedRequest {
  method: string;
  /** The request target as sent, query included. */
  path: string;
  headers: Record<string, string | string[]>;
  rawHeaders: string[];
  /** Empty for a body refused as too large. */
  body: Buffer;
}

export interface StandIn {
  readonly port: number;
  /** 'http://127.0.0.1:PORT' */
  readonly origin: string;
  /** origin + '/ventrala-service' */
  readonly serviceBaseUrl: string;
  /** origin + '/controleacesso/rest/security/authenticate' */
  readonly authenticateUrl: string;
  /** The endless radio stream the stand-in serves itself. */
  readonly streamUrl: string;
  readonly clientCredential: string;
  /** Answer the next `spec.times` requests of `route` this way (faults of a route queue up). */
  fault(route: Route, spec: FaultSpec): void;
  clearFaults(): void;
  /** Replace the catalogue (ids kept as given). */
  setMenu(items: SeedItem[]): void;
  /** The current catalogue, in order. */
  menu(): SeedItem[];
  /** Seed catalogue back, faults cleared, tokens and sessions dropped, requests cleared. */
  reset(): void;
  /** The latest requests received (up to `recordLimit`), in order. */
  readonly requests: RecordedRequest[];
  /** Open radio-stream connections right now. */
  readonly activeStreams: number;
  /** Ends every open radio stream, as a station going off the air (`fault('stream', ...)` keeps it off). */
  cutStreams(): void;
  /** Closes every socket, endless streams included. */
  stop(): Promise<void>;
}

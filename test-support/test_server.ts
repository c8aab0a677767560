// A small HTTP server for the service tests: records every request as it came over the wire and
// answers with scripted responses, in order. Node only; never bundled into the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpSlot } from '../src/platform/http/http';

/**
 * Puts undici's fetch in place of the test environment's stub. The services reach it through the
 * phones' HTTP adapter, whose native transport (expo/fetch) forwards to it under jest.
 */
export function installFetch(): void {
  // undici takes performance.markResourceTiming when it loads, and jest's sandbox lacks it
  // (fetch then fails on empty-bodied answers and on network errors): supply it first.
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
  // The test environment's ReadableStream is React Native's polyfill, whose byte streams hand
  // undici's body over only once it has ended: Node's own streams deliver each part as it comes.
  const { ReadableStream, TransformStream, WritableStream } =
    require('node:stream/web') as typeof import('node:stream/web');
  Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream });
  const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
  Object.assign(globalThis, { fetch, Headers, Request, Response });
}

export interface ReceivedRequest {
  method: string;
  /** The request target as sent: path and query. */
  path: string;
  /** Header lines in wire order, names exactly as sent. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export interface ScriptedResponse {
  status?: number;
  /** Header lines in order; a name given twice is sent twice. */
  headers?: [string, string][];
  body?: string | Uint8Array;
  /** Never answer at all: the request waits until the client gives up. */
  hang?: boolean;
  /** Send the status, the headers and the first half of the body, then nothing more. */
  stall?: boolean;
  /** Send the status and the headers, then the body as the test hands it to `drip` (chunked). */
  drip?: BodyDrip;
}

/** A body that a test sends part by part, when it chooses, over a real connection. */
export class BodyDrip {
  private _res: ServerResponse | undefined;
  private _opened: () => void = () => undefined;
  /** Settles once the answer's headers have gone out. */
  readonly opened = new Promise<void>((resolve) => (this._opened = resolve));

  /** @internal The server hands over the answer once its headers are sent. */
  attach(res: ServerResponse): void {
    this._res = res;
    this._opened();
  }

  send(part: string | Uint8Array): void {
    this._res?.write(Buffer.from(part));
  }

  end(part?: string | Uint8Array): void {
    this._res?.end(part === undefined ? undefined : Buffer.from(part));
  }
}

/** What `countBodyBytes` tells a test. */
export interface BodyCount {
  received(): number;
  /** Settles once n bytes of bodies have passed. */
  bytesPast(n: number): Promise<void>;
  /** Settles once the first answer's headers are in. */
  readonly answered: Promise<void>;
}

/**
 * Puts, through the HTTP adapter's slot, the fetch of `installFetch` with each answer's body
 * counted as the app is handed it.
 */
export function countBodyBytes(): BodyCount {
  let received = 0;
  let waiters: { n: number; resolve: () => void }[] = [];
  let answered: () => void = () => undefined;
  const count: BodyCount = {
    received: () => received,
    bytesPast: (n) =>
      received >= n ? Promise.resolve() : new Promise((resolve) => waiters.push({ n, resolve })),
    answered: new Promise((resolve) => (answered = resolve)),
  };
  httpSlot.install(async (url, init) => {
    const response = await fetch(url, init);
    answered();
    if (response.body === null) return response;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(part, controller) {
          received += part.byteLength;
          controller.enqueue(part);
          waiters = waiters.filter((w) => (received >= w.n ? (w.resolve(), false) : true));
        },
      }),
    );
    return new Response(counted, { status: response.status, headers: response.headers });
  });
  return count;
}

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _script: ScriptedResponse[] = [];
  private _arrivals: { n: number; resolve: () => void }[] = [];

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => void self?._handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Settles once `n` requests in all have come in. */
  receivedAll(n: number): Promise<void> {
    if (this.requests.length >= n) return Promise.resolve();
    return new Promise((resolve) => this._arrivals.push({ n, resolve }));
  }

  /** Queues answers for the next requests; once the queue is empty, answers are 200 and empty. */
  respond(...responses: ScriptedResponse[]): void {
    this._script.push(...responses);
  }

  reset(): void {
    this.requests.length = 0;
    this._script.length = 0;
  }

  /** The values of a header of a received request, its name compared without case. */
  static header(request: ReceivedRequest, name: string): string[] {
    const lower = name.toLowerCase();
    return request.rawHeaders.filter(([n]) => n.toLowerCase() === lower).map(([, v]) => v);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    }
    this.requests.push({
      method: req.method ?? '',
      path: req.url ?? '',
      rawHeaders,
      body: Buffer.concat(chunks),
    });
    const count = this.requests.length;
    this._arrivals = this._arrivals.filter((a) => (count >= a.n ? (a.resolve(), false) : true));
    const answer = this._script.shift() ?? {};
    if (answer.hang) return;
    if (answer.drip) {
      res.writeHead(answer.status ?? 200, (answer.headers ?? []).flat());
      res.flushHeaders();
      answer.drip.attach(res);
      return;
    }
    const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body);
    const headers = [...(answer.headers ?? []), ['Content-Length', String(body.length)]];
    res.writeHead(answer.status ?? 200, headers.flat());
    if (answer.stall) {
      res.flushHeaders();
      res.write(body.subarray(0, body.length >> 1));
      return;
    }
    res.end(body);
  }
}

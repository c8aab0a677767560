// A small HTTP server for the service tests: records every request as it came over the wire and
// answers with scripted responses, in order. Node only; never bundled into the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Puts undici's fetch in place of the test environment's stub. The services reach it through the
 * phones' HTTP adapter, whose native transport (expo/fetch) forwards to it under jest.
 */
export function installFetch(): void {
  // undici takes performance.markResourceTiming when it loads, and jest's sandbox lacks it
  // (fetch then fails on empty-bodied answers and on network errors): supply it first.
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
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
}

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _script: ScriptedResponse[] = [];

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
    const answer = this._script.shift() ?? {};
    if (answer.hang) return;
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

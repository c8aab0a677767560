// The HTTP exchange as every resource of the stand-in shares it: reading a request body as a
// real server would, answering (at a fault's rate, or not at all), errors and CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
/** How much of a refused body is still read and thrown away before the connection is cut. */
const DISCARD_LIMIT_BYTES = 8 * 1024 * 1024;
/** How often a paced body sends what is due. */
const PACE_TICK_MS = 20;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function parseJson(body: Buffer): unknown {
  const text = decodeUtf8(body);
  if (text === null) throw new HttpError(400, 'body is not UTF-8');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/** How a fault shapes the normal answer of a request it lets through. */
export interface AnswerShape {
  bytesPerSecond?: number;
  applyThenDrop?: boolean;
}

const shapes = new WeakMap<ServerResponse, AnswerShape>();

/** Makes every later `send` on `res` follow `shape`. */
export function shapeAnswer(res: ServerResponse, shape: AnswerShape): void {
  shapes.set(res, shape);
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array = '',
  contentType: string | null = JSON_TYPE,
  stall = false,
): void {
  if (res.headersSent || res.destroyed) return;
  const shape = shapes.get(res) ?? {};
  if (shape.applyThenDrop) {
    res.socket?.destroy();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (contentType !== null) res.setHeader('Content-Type', contentType);
  if (status === 204 || status === 304) {
    res.writeHead(status);
    if (stall) res.flushHeaders();
    else res.end();
    return;
  }
  res.writeHead(status, { 'Content-Length': bytes.length });
  const length = stall ? bytes.length >> 1 : bytes.length;
  if (shape.bytesPerSecond !== undefined && res.req.method !== 'HEAD') {
    res.flushHeaders();
    sendPaced(res, bytes.subarray(0, length), shape.bytesPerSecond, !stall);
  } else if (stall) {
    res.flushHeaders();
    res.write(bytes.subarray(0, length));
  } else {
    res.end(bytes);
  }
}

/**
 * Writes `bytes` so that no more than rate × time since the start has gone out, as a link of
 * that capacity would: a late timer sends what is due at once, never more.
 */
function sendPaced(res: ServerResponse, bytes: Uint8Array, rate: number, end: boolean): void {
  const started = Date.now();
  let sent = 0;
  const timer = setInterval(() => {
    if (res.writableNeedDrain) return;
    const due = Math.min(bytes.length, Math.floor((rate * (Date.now() - started)) / 1000));
    if (due > sent) res.write(bytes.subarray(sent, due));
    sent = Math.max(sent, due);
    if (sent < bytes.length) return;
    clearInterval(timer);
    if (end) res.end();
  }, PACE_TICK_MS);
  res.on('close', () => clearInterval(timer));
}

export const sendError = (res: ServerResponse, status: number, message: string) =>
  send(res, status, JSON.stringify({ message }));

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  // The web build must be able to read the session header of the sign-in answer.
  res.setHeader('Access-Control-Expose-Headers', 'session_id');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, User-Authorization, client_id, Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  send(res, 204, '', null);
}

export type BodyResult = { kind: 'body'; bytes: Buffer } | { kind: 'too-large' } | { kind: 'gone' };

/**
 * Reads the request body up to `limit` bytes. A larger body is refused as soon as it shows
 * (by its Content-Length or by counting): nothing more is kept, the rest is read and thrown away
 * so the client can still read the 413, and past DISCARD_LIMIT_BYTES the connection is cut.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  timeoutMs: number,
): Promise<BodyResult> {
  return new Promise((resolveBody) => {
    // A body that stops coming is cut, as a real server would, rather than held for ever.
    const timer = setTimeout(() => {
      req.socket.destroy();
      done({ kind: 'gone' });
    }, timeoutMs);
    const done = (result: BodyResult) => {
      clearTimeout(timer);
      resolveBody(result);
    };
    let size = 0;
    let refused = false;
    let parts: Buffer[] = [];
    const refuse = () => {
      refused = true;
      parts = [];
      done({ kind: 'too-large' });
    };
    if (Number(req.headers['content-length']) > limit) refuse();
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > limit + DISCARD_LIMIT_BYTES) req.socket.destroy();
      } else if (size > limit) {
        refuse();
      } else {
        parts.push(chunk);
      }
    });
    req.on('end', () => done({ kind: 'body', bytes: Buffer.concat(parts) }));
    req.on('close', () => done({ kind: 'gone' }));
    req.on('error', () => done({ kind: 'gone' }));
  });
}

// Local stand-in for the two outside servers the app talks to: the network's menu service and
// the state's access-control (single-sign-on) service, plus an offline radio stream and the web
// pages the demo tiles open. Used by the demo, the jest tests and the browser suite.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { demoCatalogue, pageHtml, PAGES } from './catalogue';
import { listenLocal } from './listen';
import { DEMO_CLIENT_CREDENTIAL, DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from './demo_account';
import { createRadioStream } from './radio_stream';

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
  /** Closes every socket, endless streams included. */
  stop(): Promise<void>;
}

export { DEMO_CLIENT_CREDENTIAL, DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD };

const SERVICE_PREFIX = '/ventrala-service';
const AUTHENTICATE_PATH = '/controleacesso/rest/security/authenticate';
const STREAM_PATH = '/radio/stream';
const CLIENT_ID = '150';
const JSON_TYPE = 'application/json; charset=utf-8';
const ROUTES: readonly Route[] = [
  'list',
  'create',
  'update',
  'delete',
  'reorder',
  'authenticate',
  'authorize',
  'stream',
];
const WRITE_ROUTES: readonly Route[] = ['create', 'update', 'delete', 'reorder'];
const ITEM_FIELDS = ['icone', 'titulo', 'cor', 'link'] as const;
/** Of the recorded requests, how many are kept: a long run under load stays bounded. */
const RECORD_LIMIT = 10_000;
/** A real server's patience with a request body that stops coming. */
const BODY_TIMEOUT_MS = 30_000;
/** How much of a refused body is still read and thrown away before the connection is cut. */
const DISCARD_LIMIT_BYTES = 8 * 1024 * 1024;
/** How often a paced body sends what is due. */
const PACE_TICK_MS = 20;

type Endpoint =
  | { kind: 'menu'; route: Route; id?: string }
  | { kind: 'authenticate' | 'stream'; route: Route }
  | { kind: 'authorize'; route: Route; sessionId: string }
  | { kind: 'page'; name: string };

/** The endpoint a request is for, the methods allowed on its path (for 405), or null (404). */
function resolve(method: string, path: string): Endpoint | { allow: string } | null {
  const on = (methods: Record<string, Endpoint>): Endpoint | { allow: string } =>
    methods[method] ?? { allow: Object.keys(methods).join(', ') };
  if (path === `${SERVICE_PREFIX}/menu`) {
    const list: Endpoint = { kind: 'menu', route: 'list' };
    return on({ GET: list, HEAD: list, POST: { kind: 'menu', route: 'create' } });
  }
  if (path === `${SERVICE_PREFIX}/menu/atualizar-ordem` && method === 'PUT') {
    return { kind: 'menu', route: 'reorder' };
  }
  let m = /^\/ventrala-service\/menu\/([^/]*)$/.exec(path);
  if (m) {
    return on({
      PUT: { kind: 'menu', route: 'update', id: m[1] },
      DELETE: { kind: 'menu', route: 'delete', id: m[1] },
    });
  }
  m = /^\/ventrala-service\/auth\/authorize\/([^/]*)$/.exec(path);
  if (m) return on({ POST: { kind: 'authorize', route: 'authorize', sessionId: m[1] } });
  if (path === AUTHENTICATE_PATH)
    return on({ POST: { kind: 'authenticate', route: 'authenticate' } });
  if (path === STREAM_PATH) {
    const stream: Endpoint = { kind: 'stream', route: 'stream' };
    return on({ GET: stream, HEAD: stream });
  }
  m = /^\/pages\/([a-z0-9-]+)$/.exec(path);
  if (m && Object.hasOwn(PAGES, m[1])) {
    const page: Endpoint = { kind: 'page', name: m[1] };
    return on({ GET: page, HEAD: page });
  }
  return null;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Constant-time text comparison; hashing first makes the lengths equal. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Session ids and tokens are kept by their hash, so lookups reveal nothing about them. */
function key(secret: string): string {
  return digest(secret).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Login and password of a "Basic" header; the password keeps every ":" after the first. */
function basicCredentials(header: string | undefined): { login: string; password: string } | null {
  if (header === undefined || !header.startsWith('Basic ')) return null;
  const encoded = header.slice('Basic '.length);
  if (!BASE64.test(encoded)) return null;
  const text = decodeUtf8(Buffer.from(encoded, 'base64'));
  const colon = text?.indexOf(':') ?? -1;
  if (text === null || colon < 0) return null;
  return { login: text.slice(0, colon), password: text.slice(colon + 1) };
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

function parseJson(body: Buffer): unknown {
  const text = decodeUtf8(body);
  if (text === null) throw new HttpError(400, 'body is not UTF-8');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(value, k));
}

/** The body of a create or update: all four members, each a string or null, nothing else. */
function itemContent(body: Buffer): Omit<SeedItem, 'id'> {
  const value = parseJson(body);
  if (!isPlainObject(value) || !hasExactly(value, ITEM_FIELDS)) {
    throw new HttpError(400, 'expected an object with icone, titulo, cor and link');
  }
  const content: Omit<SeedItem, 'id'> = {};
  for (const field of ITEM_FIELDS) {
    const v = value[field];
    if (v !== null && typeof v !== 'string')
      throw new HttpError(400, `${field} must be text or null`);
    content[field] = v;
  }
  return content;
}

/** The new order of `items` from a reorder body that names each tile once, ordem 1..n. */
function reordered(items: SeedItem[], body: Buffer): SeedItem[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new HttpError(400, 'expected an array');
  const entries = value.map((entry: unknown) => {
    if (
      !isPlainObject(entry) ||
      !hasExactly(entry, ['id', 'ordem']) ||
      !(entry.id === null || Number.isSafeInteger(entry.id)) ||
      !Number.isSafeInteger(entry.ordem)
    ) {
      throw new HttpError(400, 'each entry must be {id: integer|null, ordem: integer}');
    }
    return { id: entry.id as number | null, ordem: entry.ordem as number };
  });
  const positions = new Set(entries.map((e) => e.ordem));
  if (
    entries.length !== items.length ||
    positions.size !== items.length ||
    entries.some((e) => e.ordem < 1 || e.ordem > items.length)
  ) {
    throw new HttpError(400, 'ordem must number the tiles 1..n, each once');
  }
  // Tiles waiting to be placed, by id; tiles sharing an id (null ids) keep their relative order.
  const waiting = new Map<number | null, SeedItem[]>();
  for (const item of items) {
    const id = item.id ?? null;
    waiting.set(id, [...(waiting.get(id) ?? []), item]);
  }
  return entries
    .sort((a, b) => a.ordem - b.ordem)
    .map((e) => {
      const item = waiting.get(e.id)?.shift();
      if (!item) throw new HttpError(400, 'the list must name every tile exactly once');
      return item;
    });
}

/** Members always in the order id, icone, cor, titulo, link; absent ones as null. */
function itemJson(item: SeedItem) {
  return {
    id: item.id ?? null,
    icone: item.icone ?? null,
    cor: item.cor ?? null,
    titulo: item.titulo ?? null,
    link: item.link ?? null,
  };
}

const copyItems = (items: SeedItem[]): SeedItem[] => items.map((item) => ({ ...item }));

/** How a fault shapes the normal answer of a request it lets through. */
interface AnswerShape {
  bytesPerSecond?: number;
  applyThenDrop?: boolean;
}

const shapes = new WeakMap<ServerResponse, AnswerShape>();

function send(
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

const sendError = (res: ServerResponse, status: number, message: string) =>
  send(res, status, JSON.stringify({ message }));

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  // The web build must be able to read the session header of the sign-in answer.
  res.setHeader('Access-Control-Expose-Headers', 'session_id');
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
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

type BodyResult = { kind: 'body'; bytes: Buffer } | { kind: 'too-large' } | { kind: 'gone' };

/**
 * Reads the request body up to `limit` bytes. A larger body is refused as soon as it shows
 * (by its Content-Length or by counting): nothing more is kept, the rest is read and thrown away
 * so the client can still read the 413, and past DISCARD_LIMIT_BYTES the connection is cut.
 */
function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<BodyResult> {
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

/** The login record of the demo staff member, as the access-control service would describe it. */
function staffRecord(login: string) {
  return {
    id: 1042,
    login,
    nome: 'Usuária de Demonstração',
    email: 'demo@ventrala.invalid',
    trocouSenha: true,
    passaporte: 'demo-passaporte',
    idOrgao: 27,
    siglaOrgao: 'SECOM',
    tipoDocumento: 'CPF',
    numeroDocumento: '000.000.000-00',
    situacao: 'ATIVO',
    operacoes: ['MENU_LISTAR', 'MENU_CADASTRAR', 'MENU_ALTERAR', 'MENU_REMOVER'],
    perfis: ['ADMINISTRADOR'],
    aplicacoes: ['VENTRALA'],
    imagem: null,
  };
}

/**
 * Request lines for the log, with the session id of an authorize path blanked out: whatever
 * follows "authorize/" (or its escaped slash), wherever it stands, so that no spelling of the
 * path ("//auth/authorize/<id>", a doubled or escaped slash, other letter case) shows it.
 */
export function loggedPath(path: string): string {
  return path.replace(/(authorize(?:\/|%2f))[^?#]*/gi, '$1***');
}

/** Whether a fault answers by itself rather than shaping the normal answer. */
function answers(spec: FaultSpec): boolean {
  return (
    spec.status !== undefined ||
    spec.body !== undefined ||
    spec.contentType !== undefined ||
    Boolean(spec.stall)
  );
}

function checkFault(route: Route, spec: FaultSpec): void {
  if (!ROUTES.includes(route)) throw new TypeError(`unknown route ${String(route)}`);
  const { status, delayMs, times, headers, bytesPerSecond } = spec;
  if (
    headers !== undefined &&
    !(
      Array.isArray(headers) &&
      headers.every(
        (h) => Array.isArray(h) && h.length === 2 && h.every((part) => typeof part === 'string'),
      )
    )
  ) {
    throw new TypeError('fault headers must be [name, value] pairs of text');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new RangeError(`fault status must be 200..599, got ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new RangeError(`fault delayMs must be a finite number >= 0, got ${delayMs}`);
  }
  if (bytesPerSecond !== undefined && !(Number.isFinite(bytesPerSecond) && bytesPerSecond > 0)) {
    throw new RangeError(`fault bytesPerSecond must be a finite number > 0, got ${bytesPerSecond}`);
  }
  if (bytesPerSecond !== undefined && route === 'stream' && !answers(spec)) {
    throw new TypeError(
      'fault bytesPerSecond on the stream needs a status or body: the radio keeps its own pace',
    );
  }
  if (spec.applyThenDrop) {
    if (!WRITE_ROUTES.includes(route)) {
      throw new TypeError(`fault applyThenDrop is for ${WRITE_ROUTES.join(', ')}, not ${route}`);
    }
    if (answers(spec) || spec.drop || bytesPerSecond !== undefined) {
      throw new TypeError('fault applyThenDrop goes with delayMs and times only');
    }
  }
  if (times !== undefined && !((Number.isInteger(times) && times >= 1) || times === Infinity)) {
    throw new RangeError(`fault times must be a whole number >= 1 or Infinity, got ${times}`);
  }
}

export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const clientCredential = options.clientCredential ?? DEMO_CLIENT_CREDENTIAL;
  const staffLogin = options.staffLogin ?? DEMO_STAFF_LOGIN;
  const staffPassword = options.staffPassword ?? DEMO_STAFF_PASSWORD;
  const bodyLimit = options.bodyLimitBytes ?? 1_000_000;
  const recordRequests = options.recordRequests ?? true;
  const recordLimit = options.recordLimit ?? RECORD_LIMIT;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const log = options.log;

  let seed: SeedItem[] = [];
  let catalogue: SeedItem[] = [];
  const faults = new Map<Route, { spec: FaultSpec; left: number }[]>();
  const sessions = new Map<string, string | undefined>(); // key(session id) -> token
  const tokens = new Set<string>(); // key(token)
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const radio = createRadioStream();

  const later = (ms: number) =>
    new Promise<void>((resume) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resume();
      }, ms);
      timers.add(timer);
    });

  function takeFault(route: Route): FaultSpec | undefined {
    const queue = faults.get(route);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    if (--next.left <= 0) queue.shift();
    return next.spec;
  }

  /** Plays a fault; true when the request is answered (or dropped) by it. */
  async function playFault(
    spec: FaultSpec,
    route: Route,
    req: IncomingMessage,
    res: ServerResponse,
  ) {
    if (spec.delayMs) await later(spec.delayMs);
    if (req.socket.destroyed) return true;
    if (spec.drop) {
      req.socket.destroy();
      return true;
    }
    for (const [name, value] of spec.headers ?? []) res.appendHeader(name, value);
    shapes.set(res, { bytesPerSecond: spec.bytesPerSecond, applyThenDrop: spec.applyThenDrop });
    if (!answers(spec)) return false;
    const status = spec.status ?? 200;
    const listBody =
      route === 'list' && status === 200 ? JSON.stringify(catalogue.map(itemJson)) : '';
    send(
      res,
      status,
      spec.body ?? listBody,
      spec.contentType === undefined ? JSON_TYPE : spec.contentType,
      spec.stall,
    );
    return true;
  }

  function requireToken(req: IncomingMessage): void {
    const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    if (!m || !tokens.has(key(m[1]))) throw new HttpError(401, 'a valid bearer token is required');
  }

  function indexOfId(id: string | undefined): number {
    const n = id !== undefined && /^-?\d{1,15}$/.test(id) ? Number(id) : NaN;
    const index = catalogue.findIndex((item) => item.id === n);
    if (index < 0) throw new HttpError(404, 'no such tile');
    return index;
  }

  function authenticate(req: IncomingMessage, res: ServerResponse): void {
    const client = typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
    const staffHeader = req.headers['user-authorization'];
    const staff = basicCredentials(typeof staffHeader === 'string' ? staffHeader : undefined);
    // Every comparison runs, so the time taken does not tell which one failed.
    const checks = [
      sameText(client, `Basic ${clientCredential}`),
      staff !== null,
      sameText(staff?.login ?? '', staffLogin),
      sameText(staff?.password ?? '', staffPassword),
      req.headers.client_id === CLIENT_ID,
    ];
    if (!checks.every(Boolean)) throw new HttpError(401, 'authentication failed');
    const sessionId = randomBytes(18).toString('base64url');
    sessions.set(key(sessionId), undefined);
    res.setHeader('session_id', sessionId);
    send(res, 200, JSON.stringify(staffRecord(staffLogin)));
  }

  function authorize(res: ServerResponse, sessionId: string): void {
    const session = key(sessionId);
    if (!sessions.has(session)) throw new HttpError(401, 'unknown session');
    let token = sessions.get(session);
    if (token === undefined) {
      token = randomBytes(32).toString('base64url');
      sessions.set(session, token);
      tokens.add(key(token));
    }
    send(res, 200, JSON.stringify({ token }));
  }

  function menu(
    req: IncomingMessage,
    res: ServerResponse,
    route: Route,
    body: Buffer,
    id?: string,
  ) {
    if (route === 'list') {
      send(res, 200, JSON.stringify(catalogue.map(itemJson)));
      return;
    }
    requireToken(req);
    switch (route) {
      case 'create': {
        const content = itemContent(body);
        const ids = catalogue
          .map((item) => item.id)
          .filter((n): n is number => typeof n === 'number');
        const item = { id: Math.max(0, ...ids) + 1, ...content };
        catalogue.push(item);
        send(res, 200, JSON.stringify(itemJson(item)));
        return;
      }
      case 'update': {
        const index = indexOfId(id);
        const item = { id: catalogue[index].id, ...itemContent(body) };
        catalogue[index] = item;
        send(res, 200, JSON.stringify(itemJson(item)));
        return;
      }
      case 'delete':
        catalogue.splice(indexOfId(id), 1);
        send(res, 200, '', null);
        return;
      case 'reorder':
        catalogue = reordered(catalogue, body);
        send(res, 200, '', null);
        return;
      default:
        throw new HttpError(404, 'not found');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const path = target.split('?')[0];
    if (log) {
      res.on('close', () => {
        log(`${method} ${loggedPath(path)} ${res.headersSent ? res.statusCode : 'dropped'}`);
      });
    }
    const read = await readBody(req, bodyLimit, bodyTimeoutMs);
    if (read.kind === 'gone') return;
    if (recordRequests) {
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = value;
      }
      requests.push({
        method,
        path: target,
        headers,
        rawHeaders: [...req.rawHeaders],
        body: read.kind === 'body' ? read.bytes : Buffer.alloc(0),
      });
      if (requests.length > recordLimit) requests.splice(0, requests.length - recordLimit);
    }
    setCors(req, res);
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const endpoint = resolve(method, path);
    if (endpoint === null) {
      sendError(res, 404, 'not found');
      return;
    }
    if ('allow' in endpoint) {
      res.setHeader('Allow', endpoint.allow);
      sendError(res, 405, 'method not allowed');
      return;
    }
    if (read.kind === 'too-large') {
      sendError(res, 413, `body larger than ${bodyLimit} bytes`);
      return;
    }
    if (endpoint.kind !== 'page') {
      const spec = takeFault(endpoint.route);
      if (spec && (await playFault(spec, endpoint.route, req, res))) return;
    }
    try {
      switch (endpoint.kind) {
        case 'menu':
          menu(req, res, endpoint.route, read.bytes, endpoint.id);
          return;
        case 'authenticate':
          authenticate(req, res);
          return;
        case 'authorize':
          authorize(res, endpoint.sessionId);
          return;
        case 'stream':
          radio.serve(req, res);
          return;
        case 'page':
          send(res, 200, pageHtml(PAGES[endpoint.name]), 'text/html; charset=utf-8');
          return;
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error.status, error.message);
    }
  }

  return listenLocal(
    handle,
    (res) => sendError(res, 500, 'internal error'),
    options.port ?? 0,
    host,
  ).then(({ port, origin, close }) => {
    const streamUrl = origin + STREAM_PATH;
    seed = options.seed ? copyItems(options.seed) : demoCatalogue(origin, streamUrl);
    catalogue = copyItems(seed);
    const standIn: StandIn = {
      port,
      origin,
      serviceBaseUrl: origin + SERVICE_PREFIX,
      authenticateUrl: origin + AUTHENTICATE_PATH,
      streamUrl,
      clientCredential,
      fault(route, spec) {
        checkFault(route, spec);
        const queue = faults.get(route) ?? [];
        queue.push({ spec: { ...spec }, left: spec.times ?? 1 });
        faults.set(route, queue);
      },
      clearFaults: () => faults.clear(),
      setMenu(items) {
        catalogue = copyItems(items);
      },
      menu: () => copyItems(catalogue),
      reset() {
        catalogue = copyItems(seed);
        faults.clear();
        sessions.clear();
        tokens.clear();
        requests.length = 0;
      },
      requests,
      get activeStreams() {
        return radio.active;
      },
      stop() {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        return close();
      },
    };
    return standIn;
  });
}

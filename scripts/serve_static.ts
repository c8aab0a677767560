// A small static file server for an exported web build, served the way a real static host serves
// it: files by path, index.html for any other page address (the app routes itself), brotli or gzip
// where the browser takes them, long-lived caching of the hashed bundles, revalidation of the rest,
// loopback only. Used by the demo, the browser suite and the web benchmark.
// `tsx scripts/serve_static.ts DIR [PORT]` serves DIR on its own.
import fresh from 'fresh';
import Negotiator from 'negotiator';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { listenLocal } from '../dev-services/listen';

export interface StaticServer {
  readonly port: number;
  /** 'http://127.0.0.1:PORT' */
  readonly origin: string;
  stop(): Promise<void>;
}

export type ContentCoding = 'br' | 'gzip';

export interface StaticServerOptions {
  /** Default 0: an ephemeral port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Told of every compression the server makes (each file version once per coding). */
  onCompress?: (path: string, coding: ContentCoding) => void;
}

// Extension: content type, and whether it is worth compressing (text, and the uncompressed font
// and icon formats; pictures, woff/woff2 and audio are compressed already).
const CONTENT_TYPES: Record<string, [type: string, compressible: boolean]> = {
  '.html': ['text/html; charset=utf-8', true],
  '.js': ['text/javascript; charset=utf-8', true],
  '.mjs': ['text/javascript; charset=utf-8', true],
  '.css': ['text/css; charset=utf-8', true],
  '.json': ['application/json; charset=utf-8', true],
  '.map': ['application/json; charset=utf-8', true],
  '.txt': ['text/plain; charset=utf-8', true],
  '.svg': ['image/svg+xml', true],
  '.ico': ['image/x-icon', true],
  '.ttf': ['font/ttf', true],
  '.otf': ['font/otf', true],
  '.wasm': ['application/wasm', true],
  '.png': ['image/png', false],
  '.jpg': ['image/jpeg', false],
  '.jpeg': ['image/jpeg', false],
  '.gif': ['image/gif', false],
  '.webp': ['image/webp', false],
  '.woff': ['font/woff', false],
  '.woff2': ['font/woff2', false],
  '.wav': ['audio/wav', false],
  '.mp3': ['audio/mpeg', false],
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()]?.[0] ?? 'application/octet-stream';
}

function isCompressible(path: string): boolean {
  return CONTENT_TYPES[extname(path).toLowerCase()]?.[1] ?? false;
}

/** A year, the longest lifetime caches honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (ETag / Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

// Expo's exported assets carry the MD5 of their content in their names ("logo.<32 hex>.png",
// "close-icon.<32 hex>@2x.png"), as the bundles under _expo/static carry theirs.
const CONTENT_HASH_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[^.]+$/;

/**
 * How long a browser may keep a file: a file whose name changes with its content forever, any
 * other (the page itself above all, so a new build shows at once) only with revalidation.
 */
export function cacheControlFor(relativePath: string): string {
  const parts = relativePath.split(sep);
  if (parts[0] === '_expo' && parts[1] === 'static') return IMMUTABLE;
  if (parts[0] === 'assets' && CONTENT_HASH_NAME.test(basename(relativePath))) return IMMUTABLE;
  return REVALIDATE;
}

const CODINGS: Record<ContentCoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Quality 9 keeps within a tenth of the densest setting at a twentieth of its time (the 2.8 MB
  // bundle: about 0.3 s instead of 6 s), so even the first visit after a start is quick.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: zlib.Z_BEST_COMPRESSION }),
};
/** The server's preference where the browser takes several alike. */
const OFFERED = ['br', 'gzip', 'identity'];

// negotiator 0.6 takes the server's preference for ties as a second argument; its types omit it.
type RankEncodings = (available: readonly string[], preferred: readonly string[]) => string[];

/** The coding to send `req`, or null for the bytes as they are. */
function codingFor(req: IncomingMessage): ContentCoding | null {
  const negotiator = new Negotiator(req);
  const [best] = (negotiator.encodings as RankEncodings).call(negotiator, OFFERED, OFFERED);
  return best === 'br' || best === 'gzip' ? best : null;
}

/** One version of a compressible file, as read, and its compressed forms once asked for. */
interface CachedFile {
  version: string;
  bytes: Promise<Buffer>;
  coded: Map<ContentCoding, Promise<Buffer>>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside `root`, or null when it names none. Paths that would
 * leave the root (encoded "..", backslashes, NUL) name nothing.
 */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const path = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  return (await isFile(path)) ? path : null;
}

function sendText(res: ServerResponse, status: number, text: string, headers = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/** Serves the files under `rootDir`; resolves once it listens. */
export function serveStatic(
  rootDir: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  // Compressed once per file version, so a page load never compresses the bundle again.
  const cache = new Map<string, CachedFile>();

  function cachedFile(path: string, version: string): CachedFile {
    let entry = cache.get(path);
    if (!entry || entry.version !== version) {
      entry = { version, bytes: readFile(path), coded: new Map() };
      const read = entry;
      // A failed read is not kept: the next request tries again.
      read.bytes.catch(() => {
        if (cache.get(path) === read) cache.delete(path);
      });
      cache.set(path, read);
    }
    return entry;
  }

  function codedBytes(entry: CachedFile, path: string, coding: ContentCoding): Promise<Buffer> {
    let coded = entry.coded.get(coding);
    if (!coded) {
      coded = entry.bytes.then((bytes) => {
        options.onCompress?.(path, coding);
        return CODINGS[coding](bytes);
      });
      entry.coded.set(coding, coded);
      coded.catch(() => entry.coded.delete(coding));
    }
    return coded;
  }

  async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, info: Stats) {
    const compressible = isCompressible(path);
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    let coding = compressible ? codingFor(req) : null;
    let body: Buffer | null = null;
    if (compressible) {
      const entry = cachedFile(path, version);
      if (coding) {
        body = await codedBytes(entry, path, coding);
        // Tiny files can grow; then the plain bytes are the better answer.
        if (body.length >= info.size) coding = null;
      }
      if (!coding) body = await entry.bytes;
    }
    const headers: OutgoingHttpHeaders = {
      'Cache-Control': cacheControlFor(relative(root, path)),
      // Each coding is a representation of its own, so it has its own tag.
      ETag: `"${version}${coding ? `-${coding}` : ''}"`,
      'Last-Modified': info.mtime.toUTCString(),
    };
    // Caches must keep the answers to browsers that take brotli, gzip or neither apart.
    if (compressible) headers.Vary = 'Accept-Encoding';

    if (fresh(req.headers, { etag: headers.ETag, 'last-modified': headers['Last-Modified'] })) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Type'] = contentTypeOf(path);
    headers['Content-Length'] = body ? body.length : info.size;
    headers['X-Content-Type-Options'] = 'nosniff';
    if (coding) headers['Content-Encoding'] = coding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else
      createReadStream(path)
        .on('error', () => res.destroy())
        .pipe(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/)[0];
    let path = await fileFor(root, urlPath);
    // A page address of the app (no file extension) gets the app; a missing asset is a 404.
    if (path === null && extname(urlPath) === '' && (await isFile(index))) path = index;
    if (path === null) {
      sendText(res, 404, 'not found\n');
      return;
    }
    await sendFile(req, res, path, await stat(path));
  }

  return listenLocal(
    handle,
    (res) => sendText(res, 500, 'internal error\n'),
    options.port ?? 0,
    host,
  ).then(({ port, origin, close }) => ({ port, origin, stop: close }));
}

if (require.main === module) {
  const [dir, portText] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx scripts/serve_static.ts DIR [PORT]');
    process.exit(2);
  }
  serveStatic(dir, { port: portText ? Number(portText) : 0 }).then(
    (server) => {
      console.log(`serving ${resolve(dir)} at ${server.origin}/ (Ctrl-C stops)`);
      const stop = () => void server.stop().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`could not serve ${dir}: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}

// A small static file server for an exported web build: files by path, index.html for any other
// page address (the app routes itself), loopback only. Used by the demo, the browser suite and the
// web benchmark. `tsx scripts/serve_static.ts DIR [PORT]` serves DIR on its own.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { listenLocal } from '../dev-services/listen';

export interface StaticServer {
  readonly port: number;
  /** 'http://127.0.0.1:PORT' */
  readonly origin: string;
  stop(): Promise<void>;
}

export interface StaticServerOptions {
  /** Default 0: an ephemeral port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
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

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, size: number): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    // The page itself is always asked for afresh, so a new build shows at once; the bundles
    // carry a content hash in their names.
    'Cache-Control': path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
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
    sendFile(req, res, path, (await stat(path)).size);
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

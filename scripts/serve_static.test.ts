/** @jest-environment node */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  IMMUTABLE,
  REVALIDATE,
  serveStatic,
  type ContentCoding,
  type StaticServer,
} from './serve_static';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came, still encoded. */
  raw: Buffer;
}

// Raw requests, so that paths reach the server exactly as written ("..", encoded dots), and
// nothing decodes the body on the way.
function send(
  server: StaticServer,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves only once the whole body has arrived, so `raw` is complete and its length can be
      // compared with Content-Length.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused or broken connection would leave the promise pending until Jest's
    // timeout, hiding the real error.
    req.on('error', failed);
    req.end();
  });
}

async function get(
  server: StaticServer,
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  // Sends no Accept-Encoding, as Node's `request` adds none by itself, so the body should come
  // plain and can be read as text directly. A missing Content-Type turns into the string
  // "undefined" and fails the comparison.
  const res = await send(server, path, method);
  return {
    status: res.status,
    type: String(res.headers['content-type']),
    body: res.raw.toString('utf8'),
  };
}

/** The body as the browser would see it, decoded by its Content-Encoding. */
function decoded(res: Answer): string {
  const coding = res.headers['content-encoding'];
  // Any coding other than br and gzip leaves the bytes as they are, so an unexpected one shows up
  // as a text that does not match.
  const bytes =
    coding === 'br'
      ? brotliDecompressSync(res.raw)
      : coding === 'gzip'
        ? gunzipSync(res.raw)
        : res.raw;
  return bytes.toString('utf8');
}

const BUNDLE = '/_expo/static/js/index-abc.js';
/** A bundle large enough to be worth compressing. */
const BUNDLE_TEXT = Array.from({ length: 400 }, (_, i) => `console.log("linha ${i}");`).join('\n');
const HASHED_ASSET = '/assets/assets/images/logo.f4cc05a06202f1372938af4133490f19.png';
const HASHED_DENSITY = '/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const CHROME_ACCEPT = 'gzip, deflate, br, zstd';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  // The served folder is a child of the temporary one, which leaves room beside it for a file that
  // requests must not reach.
  const parent = mkdtempSync(join(tmpdir(), 'serve-static-'));
  root = join(parent, 'site');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, 'assets', 'assets', 'images'), { recursive: true });
  mkdirSync(join(root, 'assets', 'icons'), { recursive: true });
  // The 2,000 spaces make the page big enough to be worth compressing, which the compression test
  // for page addresses relies on.
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(root, '.' + BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(root, 'metadata.json'), '{}');
  writeFileSync(join(root, '.' + HASHED_ASSET), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(root, '.' + HASHED_DENSITY), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(root, 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(root, 'font.ttf'), 'ttf');
  // Beside the served folder: must never be reachable.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  server = await serveStatic(root, {
    onCompress: (path, coding) => compressions.push([path, coding]),
  });
});

/**
 * The server's callback reads this variable at each call, so the fresh array that beforeEach
 * assigns is the one it fills. The declaration may stand below beforeAll because hooks run only
 * after the whole module has loaded.
 */
let compressions: [string, ContentCoding][] = [];
beforeEach(() => {
  compressions = [];
});

afterAll(() => server.stop());

// The query in `/logo.png?v=1` must affect neither the file that is found nor its content type.
test.each([
  ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/js/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/logo.png?v=1', 200, 'image/png', ''],
  ['/font.ttf', 200, 'font/ttf', 'ttf'],
  // Page addresses of the app get the app.
  ['/admin/editar', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  // A missing asset is a 404, not the app.
  ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
])('GET %s answers %i %s', async (path, status, type, start) => {
  const res = await get(server, path);
  expect(res.status).toBe(status);
  expect(res.type).toBe(type);
  expect(res.body.startsWith(start)).toBe(true);
});

// Different spellings of the same step upwards: %2e is a dot, %2f a slash and %5c a backslash. %00
// is a null byte, which no file name can hold.
test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/..%5csecret.txt',
  '/a%00.txt',
])('never serves a file outside the folder: %s', async (path) => {
  const res = await get(server, path);
  expect(res.body).not.toContain('secret');
  // Demands 404 because the app's page, the answer for unknown addresses without an extension,
  // would come with 200 and also lack the word looked for above.
  expect(res.status).toBe(404);
});

test('HEAD answers the headers alone; other methods are refused', async () => {
  const head = await get(server, '/logo.png', 'HEAD');
  expect(head).toEqual({ status: 200, type: 'image/png', body: '' });
  expect((await get(server, '/', 'POST')).status).toBe(405);
});

describe('compression', () => {
  // A coding without a q value counts as 1, so in `br;q=0.5, gzip` gzip wins by 1 to 0.5. A star
  // stands for the codings not named: in `gzip;q=0, *;q=0.1` gzip is ruled out and brotli gets
  // 0.1, enough to be chosen.
  test.each([
    // Chromium's own header: all alike, so the server's preference, brotli, wins.
    [CHROME_ACCEPT, 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, gzip;q=0', 'plain'],
    ['identity', 'plain'],
    ['', 'plain'],
    // Nothing acceptable at all: the plain bytes rather than no answer.
    ['identity;q=0, *;q=0', 'plain'],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // An empty value sends no header at all, which is how a client without any preference looks.
    const res = await send(server, BUNDLE, 'GET', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'plain').toBe(coding);
    // Expected on plain answers too. Without it a shared cache could store one client's copy and
    // hand it to another that asked for a different coding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(decoded(res)).toBe(BUNDLE_TEXT);
    // The text is 10,289 bytes long, so the compressed body may have 2,572 at most. This catches a
    // server that names a coding but barely compresses.
    if (coding !== 'plain') expect(res.raw.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  test('the page and the app addresses are compressed too', async () => {
    for (const path of ['/', '/admin/editar']) {
      const res = await send(server, path, 'GET', { 'Accept-Encoding': 'gzip' });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(decoded(res)).toMatch(/^<!doctype html><title>app<\/title>/);
    }
  });

  test('pictures are sent as they are, without Vary', async () => {
    const res = await send(server, '/logo.png', 'GET', { 'Accept-Encoding': CHROME_ACCEPT });
    expect(res.headers['content-encoding']).toBeUndefined();
    // A picture's answer is the same for every Accept-Encoding, so Vary would only make caches
    // keep needless copies.
    expect(res.headers.vary).toBeUndefined();
    expect(res.raw.toString('hex')).toBe('89504e470d0a1a0a');
  });

  test('a file too small to gain is sent plain', async () => {
    const res = await send(server, '/metadata.json', 'GET', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // Unlike a picture, this file keeps Vary although it is sent plain: its type can be
    // compressed, and only its size of two bytes speaks against it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.raw.toString('utf8')).toBe('{}');
  });

  test('each file version is compressed once per coding, and a changed file afresh', async () => {
    const path = '/_expo/static/js/changing.js';
    const file = join(root, '.' + path);
    writeFileSync(file, BUNDLE_TEXT);
    // Three rounds of three requests at once make nine. Each round asks for br twice at the same
    // time, so requests that overlap must share one compression, and later rounds must reuse the
    // result.
    for (let load = 0; load < 3; load++) {
      await Promise.all(
        ['br', 'gzip', 'br'].map((coding) =>
          send(server, path, 'GET', { 'Accept-Encoding': coding }),
        ),
      );
    }
    // The requests race, so the two codings may be made in either order.
    expect(compressions).toHaveLength(2);
    expect(compressions).toEqual(
      expect.arrayContaining([
        [file, 'br'],
        [file, 'gzip'],
      ]),
    );

    // The new text is also longer, so the file's size changes even if both writes carry the same
    // modification time.
    writeFileSync(file, BUNDLE_TEXT + '\nconsole.log("nova versão");');
    const res = await send(server, path, 'GET', { 'Accept-Encoding': 'br' });
    expect(decoded(res)).toContain('nova versão');
    // Three and not four: after the change only br was asked for, and a coding is made on demand.
    expect(compressions).toHaveLength(3);
  });
});

describe('caching', () => {
  // Only names that change with their content may be kept for good. The page and plainly named
  // files keep their address when they change, so a browser has to ask again.
  test.each([
    ['/', REVALIDATE],
    ['/admin/editar', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    ['/logo.png', REVALIDATE],
    [BUNDLE, IMMUTABLE],
    [HASHED_ASSET, IMMUTABLE],
    [HASHED_DENSITY, IMMUTABLE],
  ])('%s is kept with "%s"', async (path, cacheControl) => {
    const res = await send(server, path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test.each(['gzip', 'br', 'identity'])(
    'a cached %s copy is confirmed with 304 by its tag',
    async (accept) => {
      const headers = { 'Accept-Encoding': accept };
      const first = await send(server, BUNDLE, 'GET', headers);
      const tag = String(first.headers.etag);
      for (const method of ['GET', 'HEAD']) {
        // Repeats the same Accept-Encoding, because the tag belongs to one coding and would not
        // match under another.
        const again = await send(server, BUNDLE, method, { ...headers, 'If-None-Match': tag });
        expect(again.status).toBe(304);
        expect(again.raw.length).toBe(0);
        // A 304 has no body but must still bring these headers, since the browser uses them to
        // refresh its stored copy.
        expect(again.headers).toMatchObject({
          etag: tag,
          vary: 'Accept-Encoding',
          'cache-control': IMMUTABLE,
        });
      }
    },
  );

  test('each coding has its own tag; a tag of another coding or version gets the file', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (coding) =>
          (await send(server, BUNDLE, 'GET', { 'Accept-Encoding': coding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const [brTag, gzipTag] = tags as string[];
    // Three tags that must not match: the one of the gzip copy, a made-up one, and the right one
    // with an x put in before its closing quote. The last shows that the whole tag is compared,
    // not just its beginning.
    for (const tag of [gzipTag, '"0-0-br"', `${brTag.slice(0, -1)}x"`]) {
      const res = await send(server, BUNDLE, 'GET', {
        'Accept-Encoding': 'br',
        'If-None-Match': tag,
      });
      expect(res.status).toBe(200);
      expect(decoded(res)).toBe(BUNDLE_TEXT);
    }
    // One of several tags, and a weak form of it, both match.
    for (const list of [`"a", ${brTag}`, `W/${brTag}`]) {
      const res = await send(server, BUNDLE, 'GET', {
        'Accept-Encoding': 'br',
        'If-None-Match': list,
      });
      expect(res.status).toBe(304);
    }
  });

  test('If-Modified-Since: 304 unless the file is newer; If-None-Match decides when both come', async () => {
    const path = '/dated.txt';
    const file = join(root, path);
    writeFileSync(file, 'datado');
    // A whole second, as HTTP dates carry no fractions. With milliseconds in the file's time, the
    // date sent back would be slightly older than the file.
    const when = new Date('2026-03-01T12:00:00Z');
    utimesSync(file, when, when);
    const first = await send(server, path);
    expect(first.headers['last-modified']).toBe(when.toUTCString());

    const since = (date: Date, extra: Record<string, string> = {}) =>
      send(server, path, 'GET', { 'If-Modified-Since': date.toUTCString(), ...extra });
    expect((await since(when)).status).toBe(304);
    expect((await since(new Date('2026-04-01T00:00:00Z'))).status).toBe(304);
    expect((await since(new Date('2026-02-01T00:00:00Z'))).status).toBe(200);
    // The date alone would give 304, as two lines above; the tag that does not match overrules it.
    expect((await since(when, { 'If-None-Match': '"another"' })).status).toBe(200);
    // The browser's hard reload asks past every cache.
    expect((await since(when, { 'Cache-Control': 'no-cache' })).status).toBe(200);
  });

  test('HEAD answers the headers a GET would, with no body', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const headers = { 'Accept-Encoding': accept };
      // Content-Length must be that of the encoded body a GET would send, although HEAD sends
      // none.
      const [got, head] = await Promise.all([
        send(server, BUNDLE, 'GET', headers),
        send(server, BUNDLE, 'HEAD', headers),
      ]);
      expect(head.status).toBe(200);
      expect(head.raw.length).toBe(0);
      for (const name of ['content-length', 'content-encoding', 'etag', 'vary', 'cache-control']) {
        // Compares pairs of name and value, so that a failure shows which header differs.
        expect([name, head.headers[name]]).toEqual([name, got.headers[name]]);
      }
    }
  });
});

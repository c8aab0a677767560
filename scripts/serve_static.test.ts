/** @jest-environment node */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic, type StaticServer } from './serve_static';

// Raw requests, so that paths reach the server exactly as written ("..", encoded dots).
function get(
  server: StaticServer,
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', failed);
    req.end();
  });
}

let root: string;
let server: StaticServer;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-static-'));
  root = join(parent, 'site');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1);');
  writeFileSync(join(root, 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(root, 'font.ttf'), 'ttf');
  // Beside the served folder: must never be reachable.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  server = await serveStatic(root);
});

afterAll(() => server.stop());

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

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/..%5csecret.txt',
  '/a%00.txt',
])('never serves a file outside the folder: %s', async (path) => {
  const res = await get(server, path);
  expect(res.body).not.toContain('secret');
  expect(res.status).toBe(404);
});

test('HEAD answers the headers alone; other methods are refused', async () => {
  const head = await get(server, '/logo.png', 'HEAD');
  expect(head).toEqual({ status: 200, type: 'image/png', body: '' });
  expect((await get(server, '/', 'POST')).status).toBe(405);
});

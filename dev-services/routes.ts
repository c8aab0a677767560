// Which resource a request is for, by its method and path.
import type { Route } from './contract';
import { PAGES } from './pages';

export const SERVICE_PREFIX = '/ventrala-service';
export const AUTHENTICATE_PATH = '/controleacesso/rest/security/authenticate';
export const STREAM_PATH = '/radio/stream';

export const ROUTES: readonly Route[] = [
  'list',
  'create',
  'update',
  'delete',
  'reorder',
  'authenticate',
  'authorize',
  'stream',
];
/**
 * The routes that change the menu. Signing in and the stream stay out, although sign-in uses POST
 * too.
 */
export const WRITE_ROUTES: readonly Route[] = ['create', 'update', 'delete', 'reorder'];

/**
 * `kind` decides which other fields exist; a page has no `route`. `id` and `sessionId` are the raw
 * path text, neither decoded nor checked here.
 */
export type Endpoint =
  | { kind: 'menu'; route: Route; id?: string }
  | { kind: 'authenticate' | 'stream'; route: Route }
  | { kind: 'authorize'; route: Route; sessionId: string }
  | { kind: 'page'; name: string };

/** The endpoint a request is for, the methods allowed on its path (for 405), or null (404). */
export function resolve(method: string, path: string): Endpoint | { allow: string } | null {
  // For a method that isn't listed, the keys become the allowed list, in the order written: "GET,
  // HEAD, POST" for the menu.
  const on = (methods: Record<string, Endpoint>): Endpoint | { allow: string } =>
    methods[method] ?? { allow: Object.keys(methods).join(', ') };
  if (path === `${SERVICE_PREFIX}/menu`) {
    const list: Endpoint = { kind: 'menu', route: 'list' };
    return on({ GET: list, HEAD: list, POST: { kind: 'menu', route: 'create' } });
  }
  // Must come before the id pattern, which would take "atualizar-ordem" as a tile id and turn the
  // reorder into an update.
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
  // The `*` also accepts an empty id, so such a request counts as a failed authorize and not as an
  // unknown path.
  m = /^\/ventrala-service\/auth\/authorize\/([^/]*)$/.exec(path);
  if (m) return on({ POST: { kind: 'authorize', route: 'authorize', sessionId: m[1] } });
  if (path === AUTHENTICATE_PATH)
    return on({ POST: { kind: 'authenticate', route: 'authenticate' } });
  if (path === STREAM_PATH) {
    const stream: Endpoint = { kind: 'stream', route: 'stream' };
    return on({ GET: stream, HEAD: stream });
  }
  m = /^\/pages\/([a-z0-9-]+)$/.exec(path);
  // `Object.hasOwn` keeps inherited names out: "constructor" fits the pattern but is no page.
  if (m && Object.hasOwn(PAGES, m[1])) {
    const page: Endpoint = { kind: 'page', name: m[1] };
    return on({ GET: page, HEAD: page });
  }
  return null;
}

// The services' HTTP client on phones: expo/fetch, whose native side (OkHttp on Android,
// URLSession on iOS) is told by `redirect: 'manual'` not to follow a redirect at all and by
// `credentials: 'omit'` to neither send nor store a cookie. Imported by name rather than taken
// from the global fetch, so no build setting or library that swaps the global can put a client
// that follows redirects in its place.
import { fetch as expoFetch } from 'expo/fetch';
import { adapterSlot } from '../../frame/adapter_slot';
import type { HttpFetch } from './http_types';

export type { BodyReading, HttpFetch } from './http_types';
export { discardBody, readBody, streamsBody } from './read_body';

/**
 * expo/fetch completed with the one request option it drops: `cache`. The native stacks keep an
 * HTTP cache of their own (React Native's OkHttp client a disk cache, URLSession the shared
 * URLCache), so the request says on the wire what the option means: the two headers the Fetch
 * standard has browsers add for 'no-store' and 'reload' (no cached answer is used), and for
 * 'no-store' also `no-store` (the answer is not written to the cache either: OkHttp stores a
 * cacheable answer to a `no-cache` request). Everything else, and the answer (a 3xx with its
 * status and headers included), passes unchanged.
 */
export function phoneHttp(native: HttpFetch): HttpFetch {
  return (url, init) => {
    const { cache, ...rest } = init;
    if (cache !== 'no-store' && cache !== 'reload') return native(url, rest);
    const headers = headerList(init.headers);
    const wanted: [string, string][] = [
      ['pragma', 'no-cache'],
      ['cache-control', cache === 'no-store' ? 'no-cache, no-store' : 'no-cache'],
    ];
    for (const [name, value] of wanted) {
      if (!headers.some(([n]) => n.toLowerCase() === name)) headers.push([name, value]);
    }
    return native(url, { ...rest, headers });
  };
}

/** The request's headers as ordered pairs, the form that keeps their order on the wire. */
function headerList(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (headers instanceof Headers) {
    const list: [string, string][] = [];
    headers.forEach((value, name) => list.push([name, value]));
    return list;
  }
  return Object.entries(headers);
}

const slot = adapterSlot<HttpFetch>(() => phoneHttp(expoFetch as HttpFetch));

/** The client in use; tests put a fake in its place. */
export const httpSlot = slot;

/** One exchange through the client in use. */
export const httpFetch: HttpFetch = (url, init) => slot.get()(url, init);

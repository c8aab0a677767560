// The services' HTTP client in a browser: its own fetch, which honours `redirect`, `cache` and
// `credentials` as the Fetch standard says (a redirect under 'manual' comes back opaque, status 0).
import { adapterSlot } from '../../frame/adapter_slot';
import type { HttpFetch } from './http_types';

export type { BodyReading, HttpFetch } from './http_types';
export { discardBody, readBody, streamsBody } from './read_body';

const slot = adapterSlot<HttpFetch>(() => (url, init) => fetch(url, init));

/** The client in use; tests put a fake in its place. */
export const httpSlot = slot;

/** One exchange through the client in use. */
export const httpFetch: HttpFetch = (url, init) => slot.get()(url, init);

/** @jest-environment node */
import { exchange } from './http_body';
import { httpSlot } from '../../platform/http/http';
import { installFetch } from '../../../test-support/test_server';

beforeAll(installFetch);

const asked = 'https://menu.example/ventrala-service/auth/authorize/a|b';

/** An answer as a client hands it over, with the properties that a Response cannot be built with. */
function answer(status: number, props: { url?: string; type?: string; redirected?: boolean }) {
  const response = new Response('{}', {
    status,
    headers: { Location: 'https://elsewhere.example/' },
  });
  for (const [name, value] of Object.entries(props)) {
    Object.defineProperty(response, name, { value });
  }
  return response;
}

// An answer is judged by its status and by the client's own word that it followed a redirect,
// never by its final address: OkHttp reports the address as it re-encoded it.
test.each([
  ['at the address asked', 200, { url: asked, type: 'default' }, true],
  [
    'at the address re-encoded by the native stack',
    200,
    { url: 'https://MENU.example:443/ventrala-service/auth/authorize/a%7Cb', type: 'default' },
    true,
  ],
  ['from a client that followed a redirect', 200, { type: 'cors', redirected: true }, false],
  ['a redirect handed over as it came (307)', 307, { type: 'default', redirected: true }, false],
  ['a redirect handed over as it came (301)', 301, { type: 'default' }, false],
])('an answer %s is accepted: %p', async (_name, status, props, accepted) => {
  httpSlot.install(async () => answer(status, props));
  const outcome = exchange(
    asked,
    {},
    5000,
    () => 'refused',
    async () => 'read',
  );
  await expect(outcome.catch((e: unknown) => e)).resolves.toBe(accepted ? 'read' : 'refused');
});

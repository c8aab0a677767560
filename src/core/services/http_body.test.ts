/** @jest-environment node */
import { wasRedirected } from './http_body';
import { installFetch } from '../../../test-support/test_server';

beforeAll(installFetch);

/** An answer as phones' fetch hands it over: typed 'default', at its final address. */
function phoneAnswer(finalUrl: string): Response {
  const response = new Response('[]', { status: 200 });
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

const asked = 'https://menu.example/ventrala-service/menu';

// A redirect the native stack followed by itself still fails the operation.
test.each([
  ['another host', 'https://elsewhere.example/ventrala-service/menu', true],
  ['another path', 'https://menu.example/ventrala-service/login', true],
  ['the same address', asked, false],
  ['the same address with a cache-busting query', `${asked}?_=1766300000000`, false],
  [
    'the same address spelled with its default port and capitals',
    'https://MENU.example:443/ventrala-service/menu',
    false,
  ],
  ['no final address at all', '', false],
])('a phone answer from %s counts as redirected: %p', (_name, finalUrl, redirected) => {
  expect(wasRedirected(phoneAnswer(finalUrl), asked)).toBe(redirected);
});

test("a browser's or Node's answer is judged by `redirected`, not by its address", () => {
  const answer = new Response('[]', { status: 200 });
  Object.defineProperty(answer, 'type', { value: 'cors' });
  Object.defineProperty(answer, 'url', { value: 'https://MENU.example/ventrala-service/menu' });
  expect(wasRedirected(answer, asked)).toBe(false);
  Object.defineProperty(answer, 'redirected', { value: true });
  expect(wasRedirected(answer, asked)).toBe(true);
});

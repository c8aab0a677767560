/** @jest-environment node */
import { phoneHttp, type HttpFetch } from './http';
import { httpSlot } from './http';
import { LoginService } from '../../core/services/login_service';
import { MenuService } from '../../core/services/menu_service';
import { NoAnswer } from '../../core/services/http_body';
import { installFetch } from '../../../test-support/test_server';

beforeAll(installFetch);

/** A stand-in for expo/fetch: records what it was asked and answers with `respond`. */
function nativeStack(respond: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The call is recorded before `respond` runs, so it counts even when the answer is a failure.
  const native: HttpFetch = (url, init) => {
    calls.push({ url, init });
    return respond();
  };
  return { calls, native };
}

const ok = () => Promise.resolve(new Response('[]', { status: 200 }));

describe('the phones’ client says on the wire what expo/fetch drops', () => {
  const signal = new AbortController().signal;
  test.each<[string, RequestInit, [string, string][] | 'unchanged']>([
    [
      'ordered headers gain the cache headers after them',
      {
        cache: 'no-store',
        headers: [
          ['authorization', 'Basic x'],
          ['client_id', '150'],
        ],
      },
      [
        ['authorization', 'Basic x'],
        ['client_id', '150'],
        ['pragma', 'no-cache'],
        ['cache-control', 'no-cache, no-store'],
      ],
    ],
    [
      'a header of the caller is not doubled',
      { cache: 'reload', headers: { 'Cache-Control': 'max-age=0' } },
      [
        ['Cache-Control', 'max-age=0'],
        ['pragma', 'no-cache'],
      ],
    ],
    [
      'a request without headers',
      { cache: 'no-store' },
      [
        ['pragma', 'no-cache'],
        ['cache-control', 'no-cache, no-store'],
      ],
    ],
    [
      'a reload may still be stored',
      { cache: 'reload', headers: [['pragma', 'x']] },
      [
        ['pragma', 'x'],
        ['cache-control', 'no-cache'],
      ],
    ],
    ['a request that may be answered from a cache', { headers: [['a', 'b']] }, 'unchanged'],
  ])('%s', async (_name, init, headers) => {
    const { calls, native } = nativeStack(ok);
    // None of these overlaps with a case's `cache` or `headers`, so each must come out exactly as
    // it went in.
    const rest = { method: 'POST', body: 'x', redirect: 'manual', credentials: 'omit', signal };
    await phoneHttp(native)('https://menu.example/', { ...init, ...rest } as RequestInit);
    const [{ url, init: sent }] = calls;
    expect(url).toBe('https://menu.example/');
    expect(sent).toEqual({ ...rest, headers: headers === 'unchanged' ? init.headers : headers });
    // Equality is not enough here: only the caller's own signal object carries its abort to the
    // native stack.
    expect(sent.signal).toBe(signal);
    // toEqual overlooks a key whose value is undefined, so the absence of `cache` is checked
    // separately.
    expect(sent).not.toHaveProperty('cache');
  });
});

describe('through the phones’ client, a redirect fails the operation and is never followed', () => {
  // expo/fetch under 'manual' hands the 3xx over with its status and headers; Android marks it
  // `redirected` as well.
  const redirect = () =>
    Promise.resolve(
      Object.defineProperty(
        new Response('', { status: 307, headers: { Location: 'https://elsewhere.example/' } }),
        'redirected',
        { value: true },
      ),
    );
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'the list',
      () => MenuService.instance.fetchMenuItems(),
      'Não foi possível carregar a listagem.',
    ],
    [
      'the sign-in',
      () => LoginService.instance.authenticate('ana', 'pw'),
      'Failed to authenticate',
    ],
    ['the authorize', () => LoginService.instance.authorize('s1'), 'Failed to authorize'],
  ])('%s', async (_name, run, text) => {
    const { calls, native } = nativeStack(redirect);
    // httpFetch asks the slot at each exchange, so the services get this client without being
    // built anew.
    httpSlot.install(phoneHttp(native));
    const failure = await run().catch((e: unknown) => e);
    // An operation may reject with an Error or with a bare value, and the text is compared either
    // way. One that resolved would leave its result in `failure` and fail here too.
    expect(failure instanceof Error ? failure.message : failure).toBe(text);
    // A request to the Location address, or a retry, would show as a second call.
    expect(calls).toHaveLength(1);
    // phoneHttp adds neither option, so both must have been set by the service.
    expect(calls[0].init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
  });

  test('a failure of the native stack is a NoAnswer that keeps it', async () => {
    const lost = new Error('fetch failed: connection lost');
    // phoneHttp returns the native promise as it is, so the rejection passes through it and
    // becomes a NoAnswer only further up.
    httpSlot.install(phoneHttp(() => Promise.reject(lost)));
    const failure = await MenuService.instance.fetchMenuItems().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswer);
    // Checked by identity, so a copy or a new error with the same text would not do.
    expect((failure as Error).cause).toBe(lost);
  });
});

/** @jest-environment node */
import { exchange, NoAnswer, TimeLimitExceeded, TimeLimits } from './http_body';
import { httpSlot } from '../../platform/http/http';
import {
  BodyDrip,
  countBodyBytes,
  installFetch,
  TestServer,
} from '../../../test-support/test_server';

beforeAll(installFetch);

/**
 * The bare "|" is the character that the re-encoded address below shows as %7C, so the two
 * addresses differ as strings.
 */
const asked = 'https://menu.example/ventrala-service/auth/authorize/a|b';

/** An answer as a client hands it over, with the properties that a Response cannot be built with. */
function answer(status: number, props: { url?: string; type?: string; redirected?: boolean }) {
  // Each answer carries a Location, the accepted ones too, so that header by itself must not count
  // as a redirect.
  const response = new Response('{}', {
    status,
    headers: { Location: 'https://elsewhere.example/' },
  });
  // On a Response these are read-only getters of the prototype; own properties defined on the
  // object take precedence over them.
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
  const outcome = exchange({
    url: asked,
    init: {},
    limitMs: 5000,
    failureText: 'failed',
    // A plain string will do, since `exchange` throws whatever `refused` returns, and `toBe` can
    // then compare it directly.
    refused: () => 'refused',
    readBody: true,
  }).then(
    (read) => new TextDecoder().decode(read.body),
    (e: unknown) => e,
  );
  await expect(outcome).resolves.toBe(accepted ? '{}' : 'refused');
});

describe('a time limit is a limit on silence, not on a long body', () => {
  const LIMIT_MS = 1000;
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // The sockets stay real; the limits run on jest's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // `restoreAllMocks` also puts back what `jest.replaceProperty` changed, so a shortened `wholeMs`
  // does not reach the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Turns a failure into a value. The exchange may reject while a test is still moving the clock,
  // before anything awaits the outcome, and would then count as an unhandled rejection.
  const read = () =>
    exchange({
      url: `${server.url}/menu`,
      init: {},
      limitMs: LIMIT_MS,
      failureText: 'failed',
      readBody: true,
    }).then(
      (answer) => answer.body.length,
      (e: unknown) => e,
    );

  /** Answers with a body the test sends; each part is sent once the app has the one before. */
  async function dripping() {
    const count = countBodyBytes();
    const drip = new BodyDrip();
    server.respond({ drip });
    const outcome = read();
    await drip.opened;
    let sent = 0;
    return {
      outcome,
      // Moves the clock only once the part has arrived. The sockets run in real time and the
      // limits do not, so without the wait the silence could run out before the part had restarted
      // it. `sent` is a running total: after two parts of 1000 bytes the wait is for 2000.
      async part(bytes: number, thenWaitMs: number) {
        drip.send(new Uint8Array(bytes));
        sent += bytes;
        // `outcome` is in the race so that the wait also ends when the exchange has settled and
        // will read no further bytes.
        await Promise.race([count.bytesPast(sent), outcome]);
        await jest.advanceTimersByTimeAsync(thenWaitMs);
      },
      end: () => drip.end(),
    };
  }

  // The pauses add up to 30 × 950 = 28,500 ms: far beyond the silence limit of 1000 ms, but within
  // the standard `wholeMs` of 300,000 ms, which would otherwise end the exchange.
  test('a body that keeps arriving is read whole, however long it takes', async () => {
    const body = await dripping();
    // Thirty parts, each just inside the limit: thirty limits in all.
    for (let i = 0; i < 30; i++) await body.part(1000, LIMIT_MS - 50);
    body.end();
    await expect(body.outcome).resolves.toBe(30_000);
  });

  test('a body that stops coming fails once it has been silent for the limit', async () => {
    const body = await dripping();
    await body.part(1000, LIMIT_MS - 50);
    // The first part restarted the silence at 0 ms and this one at 950 ms, so the limit runs out
    // at 1950 ms. The exchange outliving the first 950 ms pause is not enough; it must also fail
    // after a full one.
    await body.part(1000, LIMIT_MS);
    const failure = await body.outcome;
    expect(failure).toBeInstanceOf(TimeLimitExceeded);
    expect((failure as Error).message).toBe('failed');
  });

  test('answers must begin within the limit', async () => {
    server.respond({ hang: true });
    const outcome = read();
    // `exchange` sets its first timer before it sends, in the same turn as the call to `read`, so
    // advancing by exactly the limit reaches it.
    await jest.advanceTimersByTimeAsync(LIMIT_MS);
    await expect(outcome).resolves.toBeInstanceOf(TimeLimitExceeded);
  });

  test('no exchange outlasts the whole-exchange limit', async () => {
    // Must come before `dripping`, which starts the exchange: `wholeMs` is read once, when the
    // timer is set.
    jest.replaceProperty(TimeLimits, 'wholeMs', 10 * LIMIT_MS);
    const body = await dripping();
    for (let i = 0; i < 10; i++) await body.part(1000, LIMIT_MS - 50);
    // Ten pauses of 950 ms make 9500 ms, and these 500 ms bring the total to the 10,000 ms of
    // `wholeMs`. No pause reaches 1000 ms, so the silence limit cannot be what ends the exchange.
    await body.part(1000, 500);
    await expect(body.outcome).resolves.toBeInstanceOf(TimeLimitExceeded);
  });

  // A client that hands the body over only whole: its limit runs from sending to the end.
  test('where the body cannot be streamed, the limit covers the whole exchange', async () => {
    countBodyBytes();
    const streamed = httpSlot.get();
    httpSlot.install(async (url, init) =>
      Object.defineProperty(await streamed(url, init), 'body', { value: null }),
    );
    const drip = new BodyDrip();
    server.respond({ drip });
    const outcome = read();
    await drip.opened;
    drip.send(new Uint8Array(1000));
    await jest.advanceTimersByTimeAsync(LIMIT_MS - 50);
    drip.send(new Uint8Array(1000));
    // Reaches 1000 ms since sending. The part sent at 950 ms would have restarted the silence of a
    // streamed body, so a failure here shows that the first timer ran on.
    await jest.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBeInstanceOf(TimeLimitExceeded);
  });
});

test('a connection that fails is a NoAnswer with the failure text, the cause kept', async () => {
  // Started and closed again just to get an address at which nothing listens any more.
  const closed = await TestServer.start();
  await closed.close();
  const failure = await exchange({
    url: `${closed.url}/menu`,
    init: {},
    limitMs: 5000,
    failureText: 'failed',
    readBody: true,
  }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(NoAnswer);
  // `TimeLimitExceeded` extends `NoAnswer`, so the check above would also pass for a limit that
  // ran out.
  expect(failure).not.toBeInstanceOf(TimeLimitExceeded);
  expect((failure as Error).message).toBe('failed');
  // fetch rejects with a TypeError when the network fails.
  expect((failure as Error).cause).toBeInstanceOf(TypeError);
});

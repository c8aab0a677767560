/** @jest-environment node */
import * as Settings from '../../settings';
import { NoAnswer, TimeLimits } from './http_body';
import { LoginService } from './login_service';
import {
  installFetch,
  type ReceivedRequest,
  type ScriptedResponse,
  TestServer,
} from '../../../test-support/test_server';

let server: TestServer;
const service = LoginService.instance;
/**
 * Padded to 64 characters. The tests expect it after "Basic " just as it stands, not encoded once
 * more.
 */
const CREDENTIAL = 'Y2xpZW50OnNlY3JldA'.padEnd(64, 'A');

beforeAll(async () => {
  installFetch();
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

const logs: jest.SpyInstance[] = [];

beforeEach(() => {
  server.reset();
  // The server's address is known only after it has started, and `service` was taken before that.
  // The tests therefore rely on the service reading these settings when it signs in, not when it
  // is created.
  jest.replaceProperty(Settings, 'ServiceBaseUrl', `${server.url}/ventrala-service`);
  jest.replaceProperty(
    Settings,
    'AuthenticateUrl',
    `${server.url}/controleacesso/rest/security/authenticate`,
  );
  jest.replaceProperty(Settings, 'ClientCredential', CREDENTIAL);
  // Emptied so that `afterEach` checks only the spies made for the current test.
  logs.length = 0;
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    logs.push(jest.spyOn(console, level).mockImplementation(() => {}));
  }
});

// A failed expectation here fails the test that just ran, even if its own checks passed. A console
// call in a test body counts as well, so temporary logging breaks these tests.
afterEach(() => {
  // Nothing of the sign-in is ever written to a log.
  for (const log of logs) expect(log).not.toHaveBeenCalled();
});

/**
 * Gives all values of a header as a list: an empty list means that it was not sent, and a header
 * sent twice would show two entries.
 */
const header = (r: ReceivedRequest, name: string) => TestServer.header(r, name);
const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;

/**
 * The good answer to authenticate. Its body holds a "session_id" and a "token" of its own as
 * decoys, because the real ones come from the header and from the authorize answer. `over`
 * replaces whole properties: a test that passes `headers` loses both default headers and must list
 * each one it still needs.
 */
const authenticated = (over: Partial<ScriptedResponse> = {}): ScriptedResponse => ({
  headers: [
    ['Content-Type', 'application/json'],
    ['session_id', 'S-42'],
  ],
  body: JSON.stringify({
    id: 9,
    login: 'maria',
    perfis: ['ADMIN'],
    session_id: 'from-body',
    token: 'from-body',
  }),
  ...over,
});
const authorized = (body = '{"token":"T-1"}'): ScriptedResponse => ({
  headers: [['Content-Type', 'application/json']],
  body,
});

test('a correct sign-in: authenticate, then authorize, in that order', async () => {
  server.respond(authenticated(), authorized());
  const record = await service.authenticate('maria', 'segredo');

  // Neither "from-body" value may show up: the session id comes from the header and the token from
  // the second answer. The id is expected as a bigint, so a plain 9 would not match.
  expect(record).toMatchObject({
    id: BigInt(9),
    login: 'maria',
    perfis: ['ADMIN'],
    sessionId: 'S-42',
    token: 'T-1',
  });
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([
    ['POST', '/controleacesso/rest/security/authenticate'],
    ['POST', '/ventrala-service/auth/authorize/S-42'],
  ]);

  const [auth, authz] = server.requests;
  // The order of this list matters, as it is also the expected order on the wire.
  const sent = ['authorization', 'user-authorization', 'client_id', 'content-type'];
  expect(sent.map((name) => header(auth, name))).toEqual([
    [`Basic ${CREDENTIAL}`],
    [basic('maria:segredo')],
    ['150'],
    ['application/json'],
  ]);
  const names = auth.rawHeaders.map(([name]) => name);
  // Compares the raw names, so this fixes their order and their lower-case spelling, and that each
  // is sent only once.
  expect(names.filter((name) => sent.includes(name))).toEqual(sent);
  expect(auth.body.length).toBe(0);

  expect(header(authz, 'content-type')).toEqual(['application/json']);
  // The client credential goes to authenticate alone; authorize is identified by the session id in
  // its address.
  expect(header(authz, 'authorization')).toEqual([]);
  expect(authz.body.length).toBe(0);
});

// The authorize address holds the session id: no list of fetched addresses keeps it.
test.each([
  ['accepted', authorized(), true],
  ['refused', { status: 500 }, false],
])('the resource timings are cleared once authorize was %s', async (_n, answer, ok) => {
  // As a browser has it; this test environment's `performance` has no such list.
  const clear = jest.fn();
  // The cast makes the method optional, which is what allows it to be added here and deleted again
  // below.
  const timings = performance as { clearResourceTimings?: () => void };
  timings.clearResourceTimings = clear;
  try {
    server.respond(authenticated(), answer);
    const signIn = service.authenticate('maria', 'segredo');
    // The sign-in has to settle before the calls are counted. One call is expected although two
    // requests went out, and a refused authorize must not skip it.
    await (ok ? expect(signIn).resolves.toBeDefined() : expect(signIn).rejects.toThrow());
    expect(clear).toHaveBeenCalledTimes(1);
  } finally {
    // The property did not exist before this test, so deleting it restores `performance` for the
    // tests that follow.
    delete timings.clearResourceTimings;
  }
});

test.each([
  ['a password with ":" and non-ASCII letters', 'joão', 'p:ss:ção€', basic('joão:p:ss:ção€')],
  ['an empty login and password', '', '', 'Basic Og=='],
])('%s go out unchanged, as UTF-8 in Base64', async (_name, login, password, value) => {
  server.respond(authenticated(), authorized());
  await service.authenticate(login, password);
  // In Basic credentials the first ":" ends the login, so later ones belong to the password and
  // need no escaping. The "€" has no code in ISO-8859-1, which makes the row depend on UTF-8. An
  // empty login and password leave just ":", which is "Og==" in Base64.
  expect(header(server.requests[0], 'user-authorization')).toEqual([value]);
});

// 201 and 204 are successes in HTTP, yet they fail here like the others: nothing but 200 counts as
// signed in.
test.each([[201], [204], [401], [403], [500]])(
  'authenticate answered %i fails and sends no authorize',
  async (status) => {
    server.respond({ status });
    // Given an Error object, `toThrow` compares the whole message, where a string would accept any
    // message containing it. It does not compare the class.
    await expect(service.authenticate('maria', 'x')).rejects.toThrow(
      new Error('Failed to authenticate'),
    );
    expect(server.requests).toHaveLength(1);
  },
);

test.each([[201], [204], [401], [403], [500]])(
  'authorize answered %i fails with "Failed to authorize"',
  async (status) => {
    server.respond(authenticated(), { status });
    await expect(service.authenticate('maria', 'x')).rejects.toThrow(
      new Error('Failed to authorize'),
    );
    // Exactly two requests, so a refused authorize is neither repeated nor followed by a new
    // authenticate.
    expect(server.requests).toHaveLength(2);
  },
);

// These answers all have status 200 and fail for what they hold. In the first row the default body
// still has its "session_id", so the row passes only if that is no substitute for the header. In
// the row with 9.0 the value is whole and just the written form is wrong.
test.each<[string, ScriptedResponse]>([
  [
    'a missing session_id header',
    authenticated({ headers: [['Content-Type', 'application/json']] }),
  ],
  ['a top-level array', authenticated({ body: '[]' })],
  ['not JSON', authenticated({ body: '{' })],
  ['an "id" given as a string', authenticated({ body: '{"id":"9"}' })],
  ['an "id" written 9.0', authenticated({ body: '{"id":9.0}' })],
  ['"perfis" holding a number', authenticated({ body: '{"perfis":[1]}' })],
  [
    'a malformed content-type',
    authenticated({
      headers: [
        ['Content-Type', 'json'],
        ['session_id', 'S'],
      ],
    }),
  ],
])('an authenticate answer with %s fails before authorize', async (_name, answer) => {
  server.respond(answer);
  await expect(service.authenticate('maria', 'x')).rejects.toThrow();
  // No second request: an answer that cannot be read must not lead to the use of its session id.
  expect(server.requests).toHaveLength(1);
});

test.each([
  ['no "token"', '{"other":1}'],
  ['a null "token"', '{"token":null}'],
])('an authorize answer with %s signs in with no token', async (_name, body) => {
  server.respond(authenticated(), authorized(body));
  const record = await service.authenticate('maria', 'x');
  // A null token becomes undefined, so callers meet one form of absence and not two.
  expect(record.token).toBeUndefined();
  expect(record.sessionId).toBe('S-42');
});

// Unlike an absent token, one of the wrong type or a body of the wrong shape is a failure. The
// array row holds a proper token inside, which must not be picked out.
test.each([
  ['a number "token"', '{"token":5}'],
  ['a top-level array', '[{"token":"T"}]'],
  ['a top-level string', '"T"'],
  ['not JSON', 'token=T'],
])('an authorize answer with %s fails', async (_name, body) => {
  server.respond(authenticated(), authorized(body));
  await expect(service.authenticate('maria', 'x')).rejects.toThrow();
});

test('a repeated session_id header gives its values joined with ","', async () => {
  server.respond(
    authenticated({
      headers: [
        ['session_id', 'a'],
        ['Session_ID', 'b'],
      ],
    }),
    authorized(),
  );
  const record = await service.authenticate('maria', 'x');
  // Header names ignore case, so both lines are one header. The values are joined with a bare
  // comma, whereas `Headers.get` puts a comma and a space between them by the fetch standard.
  expect(record.sessionId).toBe('a,b');
  // The comma stays as it is in the address, although encodeURIComponent would write it as %2C.
  expect(server.requests[1].path).toBe('/ventrala-service/auth/authorize/a,b');
});

test.each([
  ['../../menu/3', '..%2F..%2Fmenu%2F3'],
  ['s?x=1#f', 's%3Fx=1%23f'],
  ['ab c', 'ab%20c'],
])('a session id %j stays one segment of the authorize address', async (sessionId, segment) => {
  server.respond(authenticated({ headers: [['session_id', sessionId]] }), authorized());
  const record = await service.authenticate('maria', 'x');
  expect(record.sessionId).toBe(sessionId);
  // The escaping applies to the address alone; the record keeps the id as received. Left bare,
  // each "/" would start a new segment, and "?" or "#" would end the path and cut the id short.
  expect(server.requests[1].path).toBe(`/ventrala-service/auth/authorize/${segment}`);
});

// Dots are legal in a path, so escaping would leave "." and ".." alone, and a URL parser resolves
// them as steps: "authorize/.." becomes "auth/". It reads %2e as a dot too, in either case, hence
// the last row.
test.each(['..', '.', '%2e%2E'])(
  'a session id %j fails without an authorize request',
  async (id) => {
    server.respond(authenticated({ headers: [['session_id', id]] }), authorized());
    await expect(service.authenticate('maria', 'x')).rejects.toThrow('Failed to authorize');
    expect(server.requests).toHaveLength(1);
  },
);

test('answers are read in their declared charset, ISO-8859-1 by default', async () => {
  server.respond(
    authenticated({
      headers: [
        ['Content-Type', 'application/json; charset=iso-8859-1'],
        ['session_id', 'S'],
      ],
      body: Buffer.from('{"nome":"Sá"}', 'latin1'),
    }),
    { body: Buffer.from('{"token":"é"}', 'utf8') },
  );
  const record = await service.authenticate('maria', 'x');
  expect(record.nome).toBe('Sá');
  // The second answer declares no charset. Its "é" was sent as the two UTF-8 bytes C3 and A9, and
  // ISO-8859-1 makes one character of each byte.
  expect(record.token).toBe('\u00c3\u00a9');
});

test('a refused connection fails with a NoAnswer that keeps the HTTP client error', async () => {
  const closed = await TestServer.start();
  await closed.close();
  jest.replaceProperty(Settings, 'AuthenticateUrl', `${closed.url}/authenticate`);
  const failure = await service.authenticate('maria', 'x').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(NoAnswer);
  expect((failure as Error).cause).toBeInstanceOf(TypeError);
});

describe('both exchanges are exact on the wire and bounded in time', () => {
  // A second server with an address of its own, so that a request sent to a Location can be told
  // from one sent to the service.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await TestServer.start();
  });
  afterAll(async () => {
    await elsewhere.close();
  });
  beforeEach(() => elsewhere.reset());

  // Following the authenticate answer's Location would hand the staff credentials to its host.
  test.each(
    [301, 302, 303, 307, 308].flatMap((status) => [
      { step: 'authenticate', status, sent: 1 },
      { step: 'authorize', status, sent: 2 },
    ]),
  )(
    '$step answered $status fails; nothing goes to the Location',
    async ({ step, status, sent }) => {
      const redirect: ScriptedResponse = {
        status,
        headers: [['Location', `${elsewhere.url}/ventrala-service/auth/authorize/S-42`]],
      };
      server.respond(...(step === 'authenticate' ? [redirect] : [authenticated(), redirect]));
      // Good answers wait at the Location, so a followed redirect would let the sign-in go on
      // rather than fail for lack of an answer.
      elsewhere.respond(authenticated(), authorized());
      await expect(service.authenticate('maria', 'x')).rejects.toThrow(
        new Error(step === 'authenticate' ? 'Failed to authenticate' : 'Failed to authorize'),
      );
      // `sent` is 1 when authenticate is redirected, as authorize is then never tried, and 2 when
      // authorize is.
      expect(server.requests).toHaveLength(sent);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  test('a cookie set by either answer is never sent back', async () => {
    const cookie: [string, string] = ['Set-Cookie', 'sid=abc; Path=/'];
    // Kept in a variable because its headers must be extended, not replaced: without `session_id`
    // the sign-in would stop before authorize.
    const first = authenticated();
    server.respond(
      { ...first, headers: [...(first.headers ?? []), cookie] },
      { ...authorized(), headers: [cookie] },
      authenticated(),
      authorized(),
    );
    await service.authenticate('maria', 'x');
    await service.authenticate('maria', 'x');
    // The first request is left out, since no cookie had been set before it. The other three
    // follow at least one answer that set a cookie with Path=/, which would cover their paths.
    expect(server.requests.slice(1).map((r) => header(r, 'cookie'))).toEqual([[], [], []]);
  });

  test.each(
    ['hang', 'stall'].flatMap((fault) => [
      { step: 'authenticate', fault, message: 'Failed to authenticate' },
      { step: 'authorize', fault, message: 'Failed to authorize' },
    ]),
  )('$step that does not end in time ($fault) fails with $message', async (c) => {
    // The clock is real in this suite, so the limit is cut to 150 ms to keep the four cases short.
    jest.replaceProperty(TimeLimits, 'signInMs', 150);
    // The fault's name serves as the property key, which switches on that behaviour in an
    // otherwise good answer.
    const late = (answer: ScriptedResponse) => ({ ...answer, [c.fault]: true });
    server.respond(
      ...(c.step === 'authenticate'
        ? [late(authenticated())]
        : [authenticated(), late(authorized())]),
    );
    // The message alone is compared, and it names the step that ran out of time.
    await expect(service.authenticate('maria', 'x')).rejects.toThrow(new Error(c.message));
  });
});

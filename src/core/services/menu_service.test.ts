/** @jest-environment node */
import * as Settings from '../../settings';
import { LoginModel } from '../model/login_model';
import { LoginViewModel } from '../view_model/login_view_model';
import { NoAnswer, Refused, TimeLimitExceeded, TimeLimits } from './http_body';
import { MenuService, type MenuItemRequest, SessionExpired } from './menu_service';
import { captureDevLog } from '../../../test-support/dev_log';
import { installFetch, type ReceivedRequest, TestServer } from '../../../test-support/test_server';

/**
 * Assigned in beforeAll, so table rows, which are built while the file loads, must wrap their
 * calls in functions and not read it directly.
 */
let server: TestServer;
let devLines: string[];
/**
 * One instance serves all the tests. That works because the service keeps nothing between calls:
 * the base address, the time limits and the login record are each read when an operation runs.
 */
const service = MenuService.instance;

beforeAll(async () => {
  installFetch();
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

// The order matters in part: the base address can only be taken from a server that beforeAll has
// started. Each test then begins with a fresh log capture and a signed-in record whose token is
// tok-1, the value the write tests look for.
beforeEach(() => {
  server.reset();
  jest.replaceProperty(Settings, 'ServiceBaseUrl', `${server.url}/ventrala-service`);
  devLines = captureDevLog();
  signIn(new LoginModel({ token: 'tok-1' }));
});

/**
 * Replaces the getter that the service reads for its bearer token, so no sign-in exchange is
 * needed. Passing undefined stands for nobody being signed in. A test may call it again to
 * override the record set in beforeEach.
 */
function signIn(record: LoginModel | undefined) {
  jest.spyOn(LoginViewModel.instance, 'loginModel', 'get').mockReturnValue(record);
}

const header = (r: ReceivedRequest, name: string) => TestServer.header(r, name);
/** A failure's text: the list fails with a plain text, a write with an error carrying it. */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : failure);
/**
 * One byte per character: "á" becomes the single byte 0xE1, where UTF-8 would give the two bytes
 * 0xC3 0xA1. The decoding tests depend on that difference.
 */
const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('fetchMenuItems', () => {
  test('sends a plain GET of /menu and yields the records in order', async () => {
    // The ids come as 3 then 1, so a client that sorted the records would be noticed. Each record
    // also lacks a member the other has, which shows that an absent entry reads as undefined.
    server.respond({
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: '[{"id":3,"titulo":"Rádio"},{"id":1,"cor":"#BC3633"}]',
    });
    const items = await service.fetchMenuItems();
    expect(items.map((m) => [m.id, m.titulo, m.cor])).toEqual([
      [3, 'Rádio', undefined],
      [1, undefined, '#BC3633'],
    ]);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/ventrala-service/menu');
    // The catalogue is public: even with a record signed in by beforeEach, the list request must
    // not carry its token.
    expect(header(request, 'authorization')).toEqual([]);
    expect(header(request, 'content-type')).toEqual([]);
    expect(request.body.length).toBe(0);
    // The first fetch also warms the decode up, which logs nothing of its own.
    expect(devLines).toEqual(['[{"id":3,"titulo":"Rádio"},{"id":1,"cor":"#BC3633"}]']);
  });

  test('"[]" yields an empty list and logs "[]"', async () => {
    server.respond({ headers: [['Content-Type', 'application/json']], body: '[]' });
    await expect(service.fetchMenuItems()).resolves.toEqual([]);
    expect(devLines).toContain('[]');
  });

  // Success means exactly 200. Even 201 and 204 fail, so a change that accepted the whole 2xx
  // range would break here.
  test.each([[201], [204], [304], [400], [401], [404], [500], [503]])(
    'status %i fails with the listing text as a plain string',
    async (status) => {
      // HTTP allows no body with 204 and 304, so those two go out without one. The others carry a
      // valid "[]", which proves that the status alone causes the failure.
      server.respond({ status, body: status === 204 || status === 304 ? undefined : '[]' });
      const failure = await service.fetchMenuItems().catch((e: unknown) => e);
      // toBe on the caught value demands the bare string; an Error with the same message would not
      // pass.
      expect(failure).toBe('Não foi possível carregar a listagem.');
      // Logging happens in the decode step, which a refused status never reaches.
      expect(devLines).toEqual([]);
    },
  );

  // The body's bytes are decoded by the charset its content type declares.
  test.each<[string, [string, string][], Uint8Array, string]>([
    [
      'UTF-8 bytes with no charset read as ISO-8859-1',
      [['Content-Type', 'application/json']],
      Buffer.from('[{"titulo":"Rádio"}]', 'utf8'),
      'R\u00c3\u00a1dio',
    ],
    [
      'no content-type at all reads as ISO-8859-1',
      [],
      Buffer.from('[{"titulo":"Rádio"}]', 'utf8'),
      'R\u00c3\u00a1dio',
    ],
    [
      'charset UTF-8 in capitals',
      [['Content-Type', 'application/json; charset=UTF-8']],
      Buffer.from('[{"titulo":"Rádio"}]', 'utf8'),
      'Rádio',
    ],
    [
      'a quoted charset',
      [['content-type', 'application/json;charset="utf-8"']],
      Buffer.from('[{"titulo":"Rádio"}]', 'utf8'),
      'Rádio',
    ],
    [
      'ISO-8859-1 letters',
      [['Content-Type', 'application/json; charset=iso-8859-1']],
      latin1('[{"titulo":"Rádio Ventrala"}]'),
      'Rádio Ventrala',
    ],
    [
      'ISO-8859-1 bytes 0x80-0x9F as U+0080-U+009F',
      [['Content-Type', 'application/json; charset=ISO-8859-1']],
      latin1('[{"titulo":"\u0080\u0091\u009f"}]'),
      '\u0080\u0091\u009f',
    ],
    [
      'an unknown charset as ISO-8859-1',
      [['Content-Type', 'application/json; charset=windows-1252']],
      latin1('[{"titulo":"\u0080"}]'),
      '\u0080',
    ],
    [
      'plain ASCII as US-ASCII',
      [['Content-Type', 'application/json; charset=us-ascii']],
      latin1('[{"titulo":"Radio"}]'),
      'Radio',
    ],
  ])('decodes %s', async (_name, headers, body, titulo) => {
    // The expected titles pin a strict ISO-8859-1, where each byte becomes the code point of the
    // same number: 0xC3 0xA1 reads as two characters, and 0x80 stays U+0080. The platform's
    // TextDecoder treats that label as windows-1252 and would turn 0x80 into "€", so it cannot
    // simply stand in for this decode.
    server.respond({ headers, body });
    const [item] = await service.fetchMenuItems();
    expect(item.titulo).toBe(titulo);
    // The log receives the decoded text, not the raw bytes, so it shows the same characters as the
    // record.
    expect(devLines).toContain(`[{"titulo":"${titulo}"}]`);
  });

  // In the first two rows the bytes are at fault: 0xE1 is outside ASCII, and in UTF-8 it opens a
  // three-byte sequence that the following "d" cannot continue. In the last two the body is a
  // valid "[]" and only the header is wrong. An empty content type is an error, whereas an absent
  // one falls back to ISO-8859-1.
  test.each<[string, [string, string][], Uint8Array]>([
    [
      'US-ASCII with a byte above 127',
      [['Content-Type', 'application/json; charset=us-ascii']],
      latin1('[{"titulo":"Rádio"}]'),
    ],
    [
      'malformed UTF-8',
      [['Content-Type', 'application/json; charset=utf-8']],
      latin1('[{"titulo":"Rádio"}]'),
    ],
    ['a malformed content-type', [['Content-Type', 'application/json; charset']], latin1('[]')],
    ['an empty content-type', [['Content-Type', '']], latin1('[]')],
  ])('fails on %s, logging nothing', async (_name, headers, body) => {
    server.respond({ headers, body });
    const failure = await service.fetchMenuItems().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Decoding comes before logging, so text that could not be decoded leaves no trace in the log.
    expect(devLines).toEqual([]);
  });

  test('an invalid catalogue fails whole, after the body was logged', async () => {
    // The first record is valid and the second has a string for its id. The whole list must be
    // rejected, with no partial result holding record 1.
    const body = '[{"id":1},{"id":"3"}]';
    server.respond({ headers: [['Content-Type', 'application/json']], body });
    await expect(service.fetchMenuItems()).rejects.toThrow();
    expect(devLines).toContain(body);
  });

  test('a refused connection fails with a NoAnswer that keeps the HTTP client error', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the connection is refused without guessing a free port.
    const closed = await TestServer.start();
    await closed.close();
    jest.replaceProperty(Settings, 'ServiceBaseUrl', `${closed.url}/ventrala-service`);
    const failure = await service.fetchMenuItems().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect((failure as Error).message).toBe('Não foi possível carregar a listagem.');
    // fetch reports a network failure as a TypeError; it must survive as the cause, since the
    // message holds only the text for users.
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('writes', () => {
  const item: MenuItemRequest = {
    id: 5,
    // Given out of order: the wire order is fixed.
    body: { link: 'https://r/x', cor: '#BC3633', titulo: 'Rádio "Ao vivo"', icone: 'aGk=' },
  };
  // Written out by hand instead of through JSON.stringify, so that the member order and the
  // escaping of the inner quotes are checked against a fixed text.
  const itemJson =
    '{"icone":"aGk=","titulo":"Rádio \\"Ao vivo\\"","cor":"#BC3633","link":"https://r/x"}';

  // The columns are the case's name, the write, then the expected method, path, content type and
  // body. Only the delete has no body, and so its content type names no charset. A missing icon or
  // id must appear as null, because JSON.stringify would drop an undefined member altogether.
  test.each<[string, () => Promise<boolean>, string, string, string, string]>([
    [
      'create',
      () => service.createMenuItem(item),
      'POST',
      '/ventrala-service/menu',
      'application/json; charset=utf-8',
      itemJson,
    ],
    [
      'create without an icon',
      () => service.createMenuItem({ body: { titulo: 'T', cor: 'c', link: 'l' } }),
      'POST',
      '/ventrala-service/menu',
      'application/json; charset=utf-8',
      '{"icone":null,"titulo":"T","cor":"c","link":"l"}',
    ],
    [
      'update',
      () => service.updateMenuItem(item),
      'PUT',
      '/ventrala-service/menu/5',
      'application/json; charset=utf-8',
      itemJson,
    ],
    [
      'delete of id 12',
      () => service.deleteMenuItem({ id: 12 }),
      'DELETE',
      '/ventrala-service/menu/12',
      'application/json',
      '',
    ],
    [
      'reorder of an empty working copy',
      () => service.updateMenuList([]),
      'PUT',
      '/ventrala-service/menu/atualizar-ordem',
      'application/json; charset=utf-8',
      '[]',
    ],
    [
      'reorder',
      () =>
        service.updateMenuList([
          { id: 7, ordem: 1 },
          { id: undefined, ordem: 2 },
        ]),
      'PUT',
      '/ventrala-service/menu/atualizar-ordem',
      'application/json; charset=utf-8',
      '[{"id":7,"ordem":1},{"id":null,"ordem":2}]',
    ],
  ])('%s sends its request with the write headers', async (_n, write, method, path, type, body) => {
    // No answer is set up here: the server's answer after a reset has to be one that a write
    // accepts.
    await expect(write()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(header(request, 'content-type')).toEqual([type]);
    expect(header(request, 'authorization')).toEqual(['Bearer tok-1']);
    const names = request.rawHeaders.map(([name]) => name);
    // indexOf gives -1 for a name that is missing or spelt in capitals, which could satisfy this
    // comparison by accident. The checks on both headers' values and on lower case close that gap.
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('authorization'));
    expect(names.every((name) => name === name.toLowerCase())).toBe(true);
    // Compared as bytes, so the "á" in the title must really go out as UTF-8, as the content type
    // declares.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  // Name, call and failure text of each write, crossed below with the statuses and login states
  // that must make it fail. The item has a valid id, so update and delete get past their id check
  // and fail for the reason under test.
  const writes: [string, () => Promise<boolean>, string][] = [
    ['create', () => service.createMenuItem(item), 'Não foi possível cadastrar o item'],
    ['update', () => service.updateMenuItem(item), 'Não foi possível atualizar o item'],
    ['delete', () => service.deleteMenuItem(item), 'Não foi possível remover o item'],
    ['reorder', () => service.updateMenuList([]), 'Não foi possível atualizar a listagem'],
  ];

  // Four writes by four statuses give 16 cases. 201 and 204 are among them because a write, like
  // the list, takes nothing but 200 as success.
  test.each(
    writes.flatMap(([name, write, text]) =>
      [201, 204, 400, 500].map((status) => ({ name, write, text, status })),
    ),
  )('$name answered $status fails with its text and the status', async (c) => {
    server.respond({ status: c.status });
    const failure = await c.write().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Refused);
    expect(failure).toMatchObject({ message: c.text, status: c.status });
  });

  // A session that ended is told apart from a refusal: the page offers a new sign-in.
  test.each(
    writes.flatMap(([name, write, text]) =>
      [401, 403].map((status) => ({ name, write, text, status })),
    ),
  )(
    '$name answered $status fails with SessionExpired and its text',
    async ({ write, text, status }) => {
      // 401 and 403 are treated alike, and the error still carries the operation's own text, so a
      // page that only shows messages needs no special case.
      server.respond({ status });
      const failure = await write().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SessionExpired);
      expect((failure as Error).message).toBe(text);
    },
  );

  test.each(writes)(
    '%s without a login record sends nothing: the session ended',
    async (_name, write) => {
      signIn(undefined);
      // The login record is looked up before the exchange starts, which is why the server sees no
      // request at all.
      await expect(write()).rejects.toThrow(SessionExpired);
      expect(server.requests).toHaveLength(0);
    },
  );

  // The administration page shows a failed reorder's text: it is the operation's own.
  test.each(writes)('%s with a record without a token sends nothing', async (_n, write, text) => {
    signIn(new LoginModel({ login: 'maria' }));
    // The token's absence is thrown as a plain string, so the caught value itself is compared. A
    // write that wrongly succeeded would yield true and fail the comparison too.
    await expect(write().catch((e: unknown) => e)).resolves.toBe(text);
    expect(server.requests).toHaveLength(0);
  });

  // 2 ** 53 is one above the largest safe integer. From there on neighbouring integers share a
  // value (2 ** 53 + 1 equals 2 ** 53), so such an id could address another item.
  test.each<[string, MenuItemRequest]>([
    ['no id', { body: {} }],
    ['a fractional id', { id: 1.5 }],
    ['an id beyond 2^53', { id: 2 ** 53 }],
  ])('update and delete with %s send nothing', async (_name, request) => {
    // A token is present from beforeEach, so the rejection can only come from the id, which is
    // checked while the path is built.
    await expect(service.updateMenuItem(request)).rejects.toThrow(Error);
    await expect(service.deleteMenuItem(request)).rejects.toThrow(Error);
    expect(server.requests).toHaveLength(0);
  });

  // Signing in again after beforeEach swaps tok-1 for tok-2. A token remembered from an earlier
  // write would show up in the header.
  test('the token is read at each write', async () => {
    signIn(new LoginModel({ token: 'tok-2' }));
    await service.deleteMenuItem({ id: 1 });
    expect(header(server.requests[0], 'authorization')).toEqual(['Bearer tok-2']);
  });
});

describe('every exchange is exact on the wire and bounded in time', () => {
  // The last column names the time limit that governs the operation, so the timeout test can
  // shorten just that one. The list's text ends with a full stop and the writes' texts do not.
  const operations: [string, () => Promise<unknown>, string, keyof typeof TimeLimits][] = [
    ['list', () => service.fetchMenuItems(), 'Não foi possível carregar a listagem.', 'listMs'],
    [
      'create',
      () => service.createMenuItem({ body: { titulo: 'T' } }),
      'Não foi possível cadastrar o item',
      'writeMs',
    ],
    [
      'update',
      () => service.updateMenuItem({ id: 5, body: {} }),
      'Não foi possível atualizar o item',
      'writeMs',
    ],
    [
      'delete',
      () => service.deleteMenuItem({ id: 5 }),
      'Não foi possível remover o item',
      'writeMs',
    ],
    [
      'reorder',
      () => service.updateMenuList([{ id: 1, ordem: 1 }]),
      'Não foi possível atualizar a listagem',
      'writeMs',
    ],
  ];

  // A second server on its own address plays the redirect target, so a followed redirect would
  // show up as a request received there.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await TestServer.start();
  });
  afterAll(async () => {
    await elsewhere.close();
  });
  beforeEach(() => elsewhere.reset());

  // Following a 307 or 308 would repeat a write, body included, at an address the answer chose.
  // All five statuses must instead end as ordinary failures.
  test.each(
    operations.flatMap(([name, run, text]) =>
      [301, 302, 303, 307, 308].map((status) => ({ name, run, text, status })),
    ),
  )('$name answered $status fails with its text; nothing goes to the Location', async (c) => {
    server.respond({
      status: c.status,
      headers: [['Location', `${elsewhere.url}/ventrala-service/menu`]],
      body: '[]',
    });
    // The target offers a perfectly good list, so a client that followed the redirect would
    // succeed and be caught, rather than fail for some unrelated reason.
    elsewhere.respond({ headers: [['Content-Type', 'application/json']], body: '[]' });
    await expect(c.run().catch(failureText)).resolves.toBe(c.text);
    expect(server.requests).toHaveLength(1);
    expect(elsewhere.requests).toHaveLength(0);
  });

  // The first answer permits caching for 600 seconds and sets a cookie for every path. Neither may
  // have an effect: the second fetch must reach the server, and without the cookie.
  test('a list fetched twice asks twice, and a cookie is never sent back', async () => {
    const answer = {
      headers: [
        ['Content-Type', 'application/json'],
        ['Cache-Control', 'max-age=600'],
        ['Set-Cookie', 'sid=abc; Path=/'],
      ] as [string, string][],
      body: '[]',
    };
    server.respond(answer, answer);
    await service.fetchMenuItems();
    await service.fetchMenuItems();
    expect(server.requests).toHaveLength(2);
    expect(header(server.requests[1], 'cookie')).toEqual([]);
  });

  // The list is tried with both faults because its time limit must also cover reading the body.
  // With one fault for each of the four writes, that makes six cases.
  test.each(
    operations.flatMap(([name, run, text, limit]) =>
      // A write is judged by its status alone: its answer ends with the headers.
      (name === 'list' ? (['hang', 'stall'] as const) : (['hang'] as const)).map((fault) => ({
        name,
        run,
        text,
        limit,
        fault,
      })),
    ),
  )('$name fails with its text when the answer does not end in time ($fault)', async (c) => {
    // The limit is read when the operation starts, so replacing it here is enough, and the test
    // waits 150 ms instead of the real limit.
    jest.replaceProperty(TimeLimits, c.limit, 150);
    // The computed key switches on whichever fault the case names; the rest is a valid answer, so
    // only its failure to end can be the cause.
    server.respond({
      [c.fault]: true,
      headers: [['Content-Type', 'application/json']],
      body: '[]',
    });
    const failure = await c.run().catch((e: unknown) => e);
    // Told apart from a refusal: the outcome is unknown, a write may have been applied.
    expect(failure).toBeInstanceOf(TimeLimitExceeded);
    expect((failure as Error).message).toBe(c.text);
  });

  // Counterpart of the timeout cases: with time to spare, the body must arrive whole and parse to
  // its one record.
  test('an answer within the limit is not cut', async () => {
    jest.replaceProperty(TimeLimits, 'listMs', 5000);
    server.respond({ headers: [['Content-Type', 'application/json']], body: '[{"id":1}]' });
    await expect(service.fetchMenuItems()).resolves.toHaveLength(1);
  });
});

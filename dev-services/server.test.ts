/** @jest-environment node */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { fetch, type Response } from 'undici';

import {
  DEMO_CLIENT_CREDENTIAL,
  DEMO_STAFF_LOGIN,
  DEMO_STAFF_PASSWORD,
  loggedPath,
  startStandIn,
  type FaultSpec,
  type Route,
  type StandIn,
} from './server';
import { mp3FrameAt } from './radio_stream';

/**
 * One server is shared by the whole file. Tests that need other start options start their own and
 * stop it in a `finally`.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.stop());
// Puts the seven seed tiles back and makes earlier sessions and tokens worthless, so tests can
// rely on fixed ids and must sign in for themselves.
beforeEach(() => s.reset());

/**
 * A string is encoded as UTF-8, while bytes are taken as they are, which lets a test send a
 * credential in another encoding.
 */
const b64 = (bytes: string | Uint8Array) => Buffer.from(bytes).toString('base64');
const basic = (text: string) => `Basic ${b64(text)}`;
const JSON_UTF8 = 'application/json; charset=utf-8';

type Headers = Record<string, string | undefined>;
/**
 * Drops undefined entries, so a test can remove a default header by overriding it with
 * `undefined`.
 */
const defined = (h: Headers) =>
  Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;

/**
 * A valid sign-in unless `over` changes it: its entries are spread last and win. The default
 * server is read at call time, after `beforeAll` has set it.
 */
function authenticate(over: Headers = {}, server = s) {
  return fetch(server.authenticateUrl, {
    method: 'POST',
    headers: defined({
      authorization: `Basic ${server.clientCredential}`,
      'user-authorization': basic(`${DEMO_STAFF_LOGIN}:${DEMO_STAFF_PASSWORD}`),
      client_id: '150',
      'content-type': 'application/json',
      ...over,
    }),
  });
}

const authorize = (sessionId: string) =>
  fetch(`${s.serviceBaseUrl}/auth/authorize/${sessionId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });

/**
 * Runs both steps of the sign-in. The `session_id` header of the first answer goes into the path
 * of the second request, whose JSON body holds the bearer token for writes.
 */
async function signIn(): Promise<string> {
  const session = (await authenticate()).headers.get('session_id');
  const answer = (await (await authorize(session!)).json()) as { token: string };
  return answer.token;
}

/**
 * Without `auth` no Authorization header is sent at all, which is a different case from sending a
 * wrong one.
 */
function write(method: string, path: string, body: string | Uint8Array | undefined, auth?: string) {
  return fetch(s.serviceBaseUrl + path, {
    method,
    headers: defined({ 'content-type': 'application/json', authorization: auth }),
    body,
  });
}

/**
 * Holds exactly the four members a write must have; the table of refused bodies shows that one
 * missing or one extra gives 400.
 */
const item = (titulo: string | null) =>
  JSON.stringify({ icone: null, titulo, cor: '#123456', link: 'http://127.0.0.1/x' });

/** A raw request, resolved once the answer's headers are in. */
function open(url: string, method = 'GET', headers: Record<string, string> = {}, body?: Buffer) {
  // Unlike a finished fetch, this leaves the body unread, so slow, stalled and endless answers can
  // be examined. A connection cut before the headers rejects the promise, which the drop tests
  // wait for.
  return new Promise<IncomingMessage>((done, failed) => {
    const req = httpRequest(url, { method, headers }, done);
    req.on('error', failed);
    req.end(body);
  });
}

function firstBytes(res: IncomingMessage, n: number): Promise<Buffer> {
  // Pauses the response once `n` bytes are in, so the caller must resume or destroy it. What the
  // last chunk holds beyond `n` is discarded, so a second call would not continue exactly where
  // this one stopped.
  return new Promise((done) => {
    let got = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      if (got.length >= n) {
        res.off('data', onData);
        res.pause();
        done(got.subarray(0, n));
      }
    };
    res.on('data', onData);
  });
}

/** Waits, a turn of the event loop at a time, for the server side to catch up; no clock. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((turn) => setImmediate(turn));
}

describe('sign-in', () => {
  test('the demo client credential is 64 characters of HTTP Basic form', () => {
    expect(s.clientCredential).toBe(DEMO_CLIENT_CREDENTIAL);
    // 64 Base64 characters with no "=" padding stand for exactly 48 bytes.
    expect(DEMO_CLIENT_CREDENTIAL).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(Buffer.from(DEMO_CLIENT_CREDENTIAL, 'base64').toString()).toMatch(/^[^:]+:.+$/);
  });

  // Each row after the first spoils one header of a valid sign-in, so a 401 can be traced to that
  // header alone. `undefined` takes the header away.
  test.each<[string, number, Headers]>([
    ['the demo account', 200, {}],
    ['a wrong client credential', 401, { authorization: basic('other-app:other-secret') }],
    ['no client credential', 401, { authorization: undefined }],
    ['a wrong password', 401, { 'user-authorization': basic(`${DEMO_STAFF_LOGIN}:nope`) }],
    [
      'a wrong login',
      401,
      { 'user-authorization': basic(`x${DEMO_STAFF_LOGIN}:${DEMO_STAFF_PASSWORD}`) },
    ],
    ['no ":" in the staff credential', 401, { 'user-authorization': basic(DEMO_STAFF_LOGIN) }],
    ['an empty login and password', 401, { 'user-authorization': basic(':') }],
    ['a staff credential that is not Base64', 401, { 'user-authorization': 'Basic d*mo' }],
    ['no staff credential', 401, { 'user-authorization': undefined }],
    ['no client_id', 401, { client_id: undefined }],
    ['a client_id other than 150', 401, { client_id: '151' }],
  ])('authenticate with %s answers %i', async (_, status, headers) => {
    const res = await authenticate(headers);
    expect(res.status).toBe(status);
    // A refusal must not hand out a session, whatever the reason for it.
    expect(res.headers.has('session_id')).toBe(status === 200);
  });

  test('the login record holds every field, lists of text, and non-ASCII text in UTF-8', async () => {
    const res = await authenticate();
    expect(res.headers.get('content-type')).toBe(JSON_UTF8);
    const record = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining([
        'id',
        'login',
        'nome',
        'email',
        'trocouSenha',
        'passaporte',
        'idOrgao',
        'siglaOrgao',
        'tipoDocumento',
        'numeroDocumento',
        'situacao',
        'operacoes',
        'perfis',
        'aplicacoes',
        'imagem',
      ]),
    );
    expect(Number.isInteger(record.id)).toBe(true);
    for (const list of ['operacoes', 'perfis', 'aplicacoes']) {
      expect((record[list] as unknown[]).every((v) => typeof v === 'string')).toBe(true);
    }
    // A name in plain ASCII would read the same in most encodings, so at least one character
    // outside it is needed for the charset to matter.
    expect(record.nome).toMatch(/[^\x00-\x7f]/);
  });

  test('a password holding ":" and non-ASCII letters is split at the first ":" and read as UTF-8', async () => {
    // The account is fixed when the server starts, hence a second server for this login and
    // password.
    const other = await startStandIn({ staffLogin: 'joão', staffPassword: 'sé:nha:ü' });
    try {
      // The first row splits into "joão" and "sé:nha:ü". The second has the same letters as single
      // Latin-1 bytes, which are not valid UTF-8. The last two cut the password short and lengthen
      // it by a colon, so the whole rest after the first colon must match.
      const cases: [string, number][] = [
        [basic('joão:sé:nha:ü'), 200],
        [`Basic ${b64(Buffer.from('joão:sé:nha:ü', 'latin1'))}`, 401],
        [basic('joão:sé'), 401],
        [basic('joão:sé:nha:ü:'), 401],
      ];
      for (const [header, status] of cases) {
        expect((await authenticate({ 'user-authorization': header }, other)).status).toBe(status);
      }
    } finally {
      await other.stop();
    }
  });

  test('authorize turns an issued session into a token, and nothing else', async () => {
    expect((await authorize('not-a-session')).status).toBe(401);
    // An empty id still reaches the authorize route, so the answer is 401 and not 404.
    expect((await authorize('')).status).toBe(401);
    const session = (await authenticate()).headers.get('session_id')!;
    const res = await authorize(session);
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: unknown };
    expect(typeof token).toBe('string');
    expect((token as string).length).toBeGreaterThanOrEqual(32);
    // The session had just worked, so the 401 that follows can come only from the reset.
    s.reset();
    expect((await authorize(session)).status).toBe(401);
  });

  test('sessions and tokens differ from one sign-in to the next', async () => {
    // The array's elements are awaited from left to right, so the second sign-in starts after the
    // first has finished.
    const [a, b] = [await signIn(), await signIn()];
    expect(a).not.toBe(b);
  });
});

/**
 * One valid request for each write. The reorder names all seven seed tiles, since a partial list
 * is refused, and gives tile 7 `ordem` 1 and tile 1 `ordem` 7. `SIGNED_WRITES` takes it by index
 * 3, so its place in this list matters.
 */
const WRITES: [string, string, string | undefined][] = [
  ['POST', '/menu', item('Novo')],
  ['PUT', '/menu/2', item('Outro')],
  ['DELETE', '/menu/2', undefined],
  [
    'PUT',
    '/menu/atualizar-ordem',
    JSON.stringify([7, 6, 5, 4, 3, 2, 1].map((id, i) => ({ id, ordem: i + 1 }))),
  ],
];

describe('writes', () => {
  test.each(WRITES)(
    '%s %s needs a bearer token that authorize issued',
    async (method, path, body) => {
      const token = await signIn();
      const seed = s.menu();
      // Near misses of the right header: none, an unknown token, the client credential, the scheme
      // in lower case, and the token without a scheme. The last two hold a real token, so the
      // scheme is matched exactly.
      for (const auth of [
        undefined,
        'Bearer nonsense',
        `Basic ${s.clientCredential}`,
        `bearer ${token}`,
        token,
      ]) {
        expect((await write(method, path, body, auth)).status).toBe(401);
      }
      // The refused writes left no trace. The same request then succeeds with the proper header,
      // which shows that the header was the only thing wrong with it.
      expect(s.menu()).toEqual(seed);
      expect((await write(method, path, body, `Bearer ${token}`)).status).toBe(200);
      s.reset(); // tokens are dropped with the sessions
      expect((await write(method, path, body, `Bearer ${token}`)).status).toBe(401);
    },
  );

  // Gives the method, path and body as a tuple, so that a table row can spread it into its three
  // middle columns.
  const reorder = (entries: unknown) =>
    ['PUT', '/menu/atualizar-ordem', JSON.stringify(entries)] as const;
  // Numbers the tiles from 1 in the order given: [4, 2] becomes id 4 with `ordem` 1 and id 2 with
  // `ordem` 2.
  const ordered = (ids: (number | null)[]) => ids.map((id, i) => ({ id, ordem: i + 1 }));
  // Each row breaks one rule. A bad body gives 400, and an id in the path that matches no tile
  // gives 404, even when it isn't a number. For a reorder, an unknown id stands in the body, so
  // that is 400 as well.
  test.each<[string, string, string, string | Uint8Array, number]>([
    ['create: not JSON', 'POST', '/menu', '{"titulo":', 400],
    ['create: an array', 'POST', '/menu', '[]', 400],
    ['create: a member missing', 'POST', '/menu', '{"icone":null,"titulo":"A","cor":null}', 400],
    [
      'create: a number as title',
      'POST',
      '/menu',
      '{"icone":null,"titulo":5,"cor":null,"link":null}',
      400,
    ],
    [
      'create: an extra member',
      'POST',
      '/menu',
      '{"id":9,"icone":null,"titulo":"A","cor":null,"link":null}',
      400,
    ],
    [
      'create: bytes that are not UTF-8',
      'POST',
      '/menu',
      Buffer.from(item('Rádio'), 'latin1'),
      400,
    ],
    ['update: an empty body', 'PUT', '/menu/2', '', 400],
    ['update: no such id', 'PUT', '/menu/99', item('A'), 404],
    ['update: an id that is not a number', 'PUT', '/menu/abc', item('A'), 404],
    ['delete: no such id', 'DELETE', '/menu/99', '', 404],
    ['reorder: not an array', ...reorder({ id: 1, ordem: 1 }), 400],
    ['reorder: a tile left out', ...reorder(ordered([1, 2, 3, 4, 5, 6])), 400],
    ['reorder: a tile twice', ...reorder(ordered([1, 2, 3, 4, 5, 6, 6])), 400],
    ['reorder: an unknown id', ...reorder(ordered([1, 2, 3, 4, 5, 6, 8])), 400],
    ['reorder: a null id', ...reorder(ordered([1, 2, 3, 4, 5, 6, null])), 400],
    ['reorder: an extra tile', ...reorder(ordered([1, 2, 3, 4, 5, 6, 7, 8])), 400],
    [
      'reorder: ordem from 0',
      ...reorder([1, 2, 3, 4, 5, 6, 7].map((id, i) => ({ id, ordem: i }))),
      400,
    ],
    [
      'reorder: ordem repeated',
      ...reorder([1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, ordem: 1 }))),
      400,
    ],
    [
      'reorder: ordem not whole',
      ...reorder([{ id: 1, ordem: 1.5 }, ...ordered([2, 3, 4, 5, 6, 7])]),
      400,
    ],
    ['reorder: id as text', ...reorder([{ id: '1', ordem: 1 }]), 400],
  ])('%s is refused and changes nothing', async (_, method, path, body, status) => {
    // A valid token is needed here; without it every row would stop at 401 before the body or id
    // was looked at.
    const token = await signIn();
    const seed = s.menu();
    // The empty string in the table stands for a request without a body.
    expect((await write(method, path, body || undefined, `Bearer ${token}`)).status).toBe(status);
    // Compared with the whole menu, so a reorder or update that was applied in part before the
    // refusal would show up too.
    expect(s.menu()).toEqual(seed);
  });

  test('a full round of create, update, delete and reorder', async () => {
    const token = await signIn();
    const created = JSON.stringify({
      icone: 'aGk=',
      titulo: 'Eventos à vista',
      cor: '#00FF00',
      link: null,
    });
    expect((await write('POST', '/menu', created, `Bearer ${token}`)).status).toBe(200);
    // The recorder keeps the bytes as received. The "à" takes two bytes in UTF-8, so a body that
    // had been decoded and encoded wrongly would differ.
    expect(s.requests.at(-1)!.body).toEqual(Buffer.from(created, 'utf8'));
    // The seed ends at id 7, so the tile just created has id 8.
    expect((await write('PUT', '/menu/8', item('Eventos'), `Bearer ${token}`)).status).toBe(200);
    expect((await write('DELETE', '/menu/2', undefined, `Bearer ${token}`)).status).toBe(200);
    // Tile 2 is gone by now and must be left out, because a reorder has to name the existing tiles
    // exactly.
    const order = [8, 7, 6, 5, 4, 3, 1];
    const sent = JSON.stringify(order.map((id, i) => ({ id, ordem: i + 1 })));
    expect((await write('PUT', '/menu/atualizar-ordem', sent, `Bearer ${token}`)).status).toBe(200);

    const res = await fetch(`${s.serviceBaseUrl}/menu`);
    expect(res.headers.get('content-type')).toBe(JSON_UTF8);
    const list = (await res.json()) as Record<string, unknown>[];
    expect(list.map((t) => t.id)).toEqual(order);
    expect(list[0]).toEqual({
      id: 8,
      icone: null,
      titulo: 'Eventos',
      cor: '#123456',
      link: 'http://127.0.0.1/x',
    });
    // `toEqual` ignores the order of keys, so it is checked apart. It differs from the order
    // `item` sends, which shows that the answer isn't the request body played back.
    expect(Object.keys(list[0])).toEqual(['id', 'icone', 'cor', 'titulo', 'link']);
    // A created tile takes the next id after the largest, even when that one was deleted.
    await write('DELETE', '/menu/8', undefined, `Bearer ${token}`);
    await write('POST', '/menu', item('Mais um'), `Bearer ${token}`);
    // Tiles 7, 6, 5, 4, 3 and 1 were left after the delete. The largest id is 7, so 8 is given out
    // again.
    expect(s.menu().at(-1)!.id).toBe(8);
  });

  test('reorder follows ordem, not the order of the entries, and keeps tiles without an id', async () => {
    const token = await signIn();
    // The seed has no tile without an id, so the menu is set directly.
    s.setMenu([
      { id: 5, titulo: 'A' },
      { id: null, titulo: 'B' },
      { id: 9, titulo: 'C' },
    ]);
    // The entry with a null id stands for tile B. By `ordem`, B comes first, C second and A third,
    // while the entries themselves are listed A, B, C.
    const body = JSON.stringify([
      { id: 5, ordem: 3 },
      { id: null, ordem: 1 },
      { id: 9, ordem: 2 },
    ]);
    expect((await write('PUT', '/menu/atualizar-ordem', body, `Bearer ${token}`)).status).toBe(200);
    expect(s.menu().map((t) => t.titulo)).toEqual(['B', 'C', 'A']);
  });

  // The limit comes before the token check, so a body within it goes on to fail there.
  test.each([
    [100, 401],
    [101, 413],
  ])('with a 100-byte limit a %i-byte body answers %i', async (size, status) => {
    const small = await startStandIn({ bodyLimitBytes: 100 });
    try {
      // The JSON is shorter than 100 characters, and trailing spaces keep it valid while bringing
      // it to the exact size. It is plain ASCII, so characters and bytes are the same count.
      const body = item('A').padEnd(size, ' ');
      const res = await fetch(`${small.serviceBaseUrl}/menu`, { method: 'POST', body });
      expect(res.status).toBe(status);
      // A body over the limit is still recorded as a request, but with an empty body; one at the
      // limit is kept whole.
      expect(small.requests[0].body.length).toBe(status === 413 ? 0 : size);
    } finally {
      await small.stop();
    }
  });

  // Over node:http: undici's fetch sends large bodies slowly under jest.
  test.each([
    ['announced by its length', {}],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('a body far over the limit, %s, is refused and the server keeps serving', async (_, how) => {
    const token = await signIn();
    const huge = Buffer.alloc(3_000_000, ' ');
    // The token is valid, so 413 can't be mistaken for a refused sign-in. With the chunked header
    // no length is announced, and the server has to count what arrives.
    const headers = { ...how, authorization: `Bearer ${token}` };
    const res = await open(`${s.serviceBaseUrl}/menu`, 'POST', headers, huge);
    res.resume();
    expect(res.statusCode).toBe(413);
    expect(s.menu()).toHaveLength(7);
    // A second request shows that refusing the large body did not take the server down with it.
    expect((await fetch(`${s.serviceBaseUrl}/menu`)).status).toBe(200);
  });
});

describe('catalogue and pages', () => {
  test('the seed has seven tiles with PNG pictures and local links, tile 3 being the radio', async () => {
    type Tile = { id: number; icone: string; cor: string; titulo: string; link: string };
    const list = (await (await fetch(`${s.serviceBaseUrl}/menu`)).json()) as Tile[];
    expect(list.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list[2]).toMatchObject({ titulo: 'Rádio', link: s.streamUrl });
    for (const tile of list) {
      // The eight bytes with which a PNG file begins, so the pictures are checked as real PNG data
      // and not merely as Base64.
      expect(Buffer.from(tile.icone, 'base64').subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      expect(tile.cor).toMatch(/^#[0-9A-F]{6}$/);
      expect(tile.link.startsWith(`${s.origin}/`)).toBe(true);
    }
    const pages = await Promise.all(
      list
        .filter((t) => t.id !== 3)
        .map(async (t) => {
          const res = await fetch(t.link);
          expect(res.status).toBe(200);
          expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
          return res.text();
        }),
    );
    // Each page must link to another page and at least one must offer a mail address, so a
    // client's handling of both kinds of link can be tried.
    expect(
      pages.every((html) => /<title>.+<\/title>/.test(html) && /href="\/pages\//.test(html)),
    ).toBe(true);
    expect(pages.some((html) => html.includes('href="mailto:'))).toBe(true);
  });

  // 404 is for a path that names nothing, 405 for a known path with a method it lacks: a single
  // tile can be updated or deleted but not read.
  test.each([
    ['GET', '/nowhere', 404],
    ['GET', '/pages/unknown', 404],
    ['GET', '/ventrala-service/menu/3', 405],
    ['DELETE', '/ventrala-service/menu', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await fetch(s.origin + path, { method })).status).toBe(status);
  });
});

describe('CORS', () => {
  test.each([
    ['GET', '/ventrala-service/menu'],
    ['PUT', '/ventrala-service/menu/atualizar-ordem'],
    ['DELETE', '/ventrala-service/menu/1'],
    ['POST', '/ventrala-service/auth/authorize/x'],
    ['POST', '/controleacesso/rest/security/authenticate'],
  ])('the preflight of %s %s passes without credentials or faults', async (method, path) => {
    // These wait while the preflight runs. If the preflight counted as a call of either route, it
    // would be answered with 500 or use the fault up.
    s.fault('create', { status: 500 });
    s.fault('authenticate', { status: 500 });
    const res = await open(s.origin + path, 'OPTIONS', {
      origin: 'http://localhost:8081',
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,user-authorization,client_id,content-type',
    });
    res.resume();
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-methods']).toContain(method);
    // Header names are case-insensitive and the spacing in the list is free, so both are evened
    // out before comparing.
    const allowed = res.headers['access-control-allow-headers']!.toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'user-authorization', 'client_id', 'content-type']),
    );
    // No token is sent, yet the answer is 500 and not 401: the fault was still waiting, and it is
    // played before the token check.
    expect((await write('POST', '/menu', item('A'))).status).toBe(500); // the fault is still there
  });

  test('answers let the web build read the session header', async () => {
    const res = await authenticate({ origin: 'http://localhost:8081' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // A browser hides `session_id` from scripts on another origin unless it is named here, and
    // without it the second sign-in step has no session to send.
    expect(res.headers.get('access-control-expose-headers')).toContain('session_id');
  });
});

describe('fault switches', () => {
  const list = () => fetch(`${s.serviceBaseUrl}/menu`);
  // The untouched bytes of the list. Calling this while a list fault waits would use that fault
  // up, so tests fetch their reference before they set one.
  const catalogueBytes = async () => Buffer.from(await (await list()).arrayBuffer());

  // The columns after the name are the route, the fault, the request that meets it, and the
  // expected status and content type, where null means no such header. What a fault leaves out
  // keeps its usual value: status 200 and the JSON type.
  test.each<[string, Route, FaultSpec, () => Promise<Response>, number, string | null]>([
    ['a status', 'list', { status: 500 }, list, 500, JSON_UTF8],
    ['a malformed body', 'list', { body: '[{"id":' }, list, 200, JSON_UTF8],
    [
      'a content-type without charset',
      'list',
      { contentType: 'application/json' },
      list,
      200,
      'application/json',
    ],
    [
      'a content-type with another charset',
      'list',
      {
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from('[{"titulo":"Rádio"}]', 'latin1'),
      },
      list,
      200,
      'application/json; charset=ISO-8859-1',
    ],
    ['no content-type at all', 'list', { contentType: null }, list, 200, null],
    [
      'a sign-in answer, before any credential check',
      'authenticate',
      { body: '{}' },
      () => authenticate({ authorization: undefined }),
      200,
      JSON_UTF8,
    ],
    [
      'a create status, before the token check',
      'create',
      { status: 201, body: '' },
      () => write('POST', '/menu', item('A')),
      201,
      JSON_UTF8,
    ],
    [
      'an authorize status',
      'authorize',
      { status: 200, body: '{"token":5}' },
      () => authorize('unknown'),
      200,
      JSON_UTF8,
    ],
    [
      'a stream status',
      'stream',
      { status: 503, contentType: 'text/plain' },
      () => fetch(s.streamUrl),
      503,
      'text/plain',
    ],
  ])('%s', async (_, route, spec, send, status, contentType) => {
    const normal = await catalogueBytes();
    s.fault(route, spec);
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(contentType);
    const body = Buffer.from(await res.arrayBuffer());
    // The fault's own body wins, even an empty one. Without it, the list at status 200 keeps its
    // normal content, and the other cases send nothing: `{ status: 500 }` gives an empty body.
    expect(body).toEqual(
      spec.body !== undefined
        ? Buffer.from(spec.body)
        : route === 'list' && status === 200
          ? normal
          : Buffer.alloc(0),
    );
    // A fault on the sign-in route answers 200 without opening a session, so a client must cope
    // with a success that lacks the header.
    expect(res.headers.has('session_id')).toBe(false);
    expect(s.menu()).toHaveLength(7);
    expect((await list()).status).toBe(200); // one time only
  });

  test('a delay alone answers normally, late', async () => {
    s.fault('list', { delayMs: 150 });
    const started = Date.now();
    const res = await list();
    // Ten milliseconds of slack, because a timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(await catalogueBytes());
  });

  // Over node:http: undici's fetch, under the React Native jest preset, throws out of band on a
  // network error (the preset's `performance` lacks markResourceTiming).
  test('a drop cuts the connection without an answer', async () => {
    s.fault('authenticate', { drop: true, delayMs: 20 });
    // How a cut connection is reported depends on the moment it happens, so both messages are
    // accepted.
    await expect(open(s.authenticateUrl, 'POST')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await authenticate()).status).toBe(200);
  });

  test('faults last their times, queue up in order, and clear', async () => {
    s.fault('list', { status: 503, times: 2 });
    s.fault('list', { status: 404 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await list()).status);
    // The first fault serves two requests, the second one, as `times` defaults to 1, and the
    // fourth request finds the queue empty.
    expect(statuses).toEqual([503, 503, 404, 200]);
    // An endless fault isn't used up by requests, so only clearing takes it away.
    s.fault('list', { status: 500, times: Infinity });
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(500);
    s.clearFaults();
    expect((await list()).status).toBe(200);
  });

  /** The whole body of a raw request, with the time from the request to its last byte. */
  async function timedBody(url: string, method = 'GET', headers: Record<string, string> = {}) {
    // The clock starts before the request is sent, so connecting counts as well. That can only
    // lengthen the time, which is harmless to a lower bound.
    const started = Date.now();
    const res = await open(url, method, headers);
    const parts: Buffer[] = [];
    res.on('data', (chunk: Buffer) => parts.push(chunk));
    await new Promise((done) => res.on('end', done));
    return { res, body: Buffer.concat(parts), elapsed: Date.now() - started };
  }

  // Lower bounds only: a busy machine makes a paced body later, never sooner.
  test.each<[string, FaultSpec, () => Promise<Buffer>]>([
    [
      'a fault body',
      { body: 'x'.repeat(1500), bytesPerSecond: 7500 },
      async () => Buffer.from('x'.repeat(1500)),
    ],
    ['the normal catalogue', { bytesPerSecond: 20_000 }, catalogueBytes],
  ])('a rate sends %s no faster than it allows', async (_, spec, expected) => {
    // Fetched before the fault is set; the other way round, this request would be the one slowed
    // down and the fault would be gone.
    const want = await expected();
    s.fault('list', spec);
    const { res, body, elapsed } = await timedBody(`${s.serviceBaseUrl}/menu`);
    expect(res.statusCode).toBe(200);
    expect(body).toEqual(want);
    // 1500 bytes at 7500 a second must take at least 200 ms.
    expect(elapsed).toBeGreaterThanOrEqual(Math.ceil((want.length * 1000) / spec.bytesPerSecond!));
    // Guards the test itself: at these rates a body of a few bytes would be due almost at once and
    // would prove nothing about the pace.
    expect(want.length).toBeGreaterThan(1000);
  });

  test('a rate with a stall sends half the body at that rate, then nothing more', async () => {
    // Half of 1000 bytes at 5000 a second is due after 100 ms, which is the lower bound checked
    // below.
    s.fault('list', { body: 'y'.repeat(1000), bytesPerSecond: 5000, stall: true });
    const started = Date.now();
    const res = await open(`${s.serviceBaseUrl}/menu`);
    let ended = false;
    res.on('end', () => (ended = true));
    expect((await firstBytes(res, 500)).toString()).toBe('y'.repeat(500));
    // `firstBytes` left the response paused, and a paused response would not report its end.
    // Reading on makes the later check of `ended` mean something.
    res.resume();
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // Another exchange completes meanwhile, and the stalled body still has not ended.
    expect((await list()).status).toBe(200);
    expect(ended).toBe(false);
    // The stalled answer would otherwise hold its connection open after the test.
    res.destroy();
  });

  // The last column turns the ids before the write into those expected after it: create appends 8,
  // update leaves them alone, delete removes 2, and the reorder from `WRITES` reverses them.
  const SIGNED_WRITES: [Route, string, string, string | undefined, (ids: number[]) => number[]][] =
    [
      ['create', 'POST', '/menu', item('Novo'), (ids) => [...ids, 8]],
      ['update', 'PUT', '/menu/2', item('Outro'), (ids) => ids],
      ['delete', 'DELETE', '/menu/2', undefined, (ids) => ids.filter((id) => id !== 2)],
      ['reorder', ...WRITES[3], (ids) => [...ids].reverse()],
    ];
  test.each(SIGNED_WRITES)(
    'apply-then-drop on %s applies the write and answers nothing',
    async (route, method, path, body, after) => {
      const token = await signIn();
      const ids = s.menu().map((t) => t.id as number);
      // Unlike `drop`, this handles the request first, so a valid token is needed. It is the case
      // where a client can't tell whether its write took effect.
      s.fault(route, { applyThenDrop: true });
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const sent = open(
        s.serviceBaseUrl + path,
        method,
        headers,
        body === undefined ? undefined : Buffer.from(body),
      );
      await expect(sent).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(s.menu().map((t) => t.id)).toEqual(after(ids));
      // An update leaves the ids as they were, so the title is what proves that it was applied.
      if (route === 'update') expect(s.menu()[1].titulo).toBe('Outro');
      // The same request again is a new one: handled, applied again (a second tile), answered.
      const again = await write(method, path, body, `Bearer ${token}`);
      // The first delete did happen, so repeating it finds no tile 2. The other three can be
      // repeated with success.
      expect(again.status).toBe(route === 'delete' ? 404 : 200);
      // Sending a create again after a lost answer makes a second tile: 8 came from the dropped
      // request and 9 from this one.
      if (route === 'create') expect(s.menu().map((t) => t.id)).toEqual([...ids, 8, 9]);
    },
  );

  // A value out of range gives a RangeError and a combination that can't work gives a TypeError.
  // Both are thrown when the fault is set, so a mistake shows in the test that made it.
  test.each<[Route, FaultSpec]>([
    ['list', { bytesPerSecond: 0 }],
    ['list', { bytesPerSecond: Infinity }],
  ])('an impossible rate on %s, %p, is refused', (route, spec) => {
    expect(() => s.fault(route, spec)).toThrow(RangeError);
  });

  // Applying first makes sense for writes alone, so the list and the sign-in refuse it. It sends
  // no answer, so it can't be joined with a status, a drop or a rate. The stream keeps its own
  // pace and takes no rate.
  test.each<[Route, FaultSpec]>([
    ['list', { applyThenDrop: true }],
    ['authenticate', { applyThenDrop: true }],
    ['create', { applyThenDrop: true, status: 500 }],
    ['create', { applyThenDrop: true, drop: true }],
    ['update', { applyThenDrop: true, bytesPerSecond: 100 }],
    ['stream', { bytesPerSecond: 100 }],
  ])('a fault that cannot be played on %s, %p, is refused', (route, spec) => {
    expect(() => s.fault(route, spec)).toThrow(TypeError);
  });

  // The values lie just past the limits: a status under 100 or at 700, fewer than one time, a time
  // and a half, and a negative delay.
  test.each<FaultSpec>([
    { status: 99 },
    { status: 700 },
    { times: 0 },
    { times: 1.5 },
    { delayMs: -1 },
  ])('an impossible fault %p is refused', (spec) => {
    expect(() => s.fault('list', spec)).toThrow(RangeError);
  });
});

describe('like a real server under abuse', () => {
  const list = () => fetch(`${s.serviceBaseUrl}/menu`);

  test('headers go out on any fault: a redirect with its Location, cookies, on a normal answer too', async () => {
    s.fault('list', { status: 302, headers: [['Location', `${s.origin}/elsewhere`]] });
    // With `manual` the redirect itself is returned; by default fetch would go on to the new
    // address and hide the 302.
    const moved = await fetch(`${s.serviceBaseUrl}/menu`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, `${s.origin}/elsewhere`]);

    // Headers are a list of pairs because a name may occur twice, as `Set-Cookie` does here; an
    // object would keep one of them.
    s.fault('list', {
      headers: [
        ['Set-Cookie', 'a=1; Path=/'],
        ['Set-Cookie', 'b=2; Path=/'],
      ],
    });
    const normal = await list();
    expect(normal.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    // The fault gave neither status nor body, so the full catalogue comes with the added cookies.
    expect(((await normal.json()) as unknown[]).length).toBe(7);
    expect(s.requests.map((r) => r.path)).not.toContain('/elsewhere');
  });

  test('a stall sends the status and headers, then a body that never ends', async () => {
    s.fault('list', { stall: true, headers: [['X-Stall', 'yes']] });
    const res = await open(`${s.serviceBaseUrl}/menu`);
    expect([res.statusCode, res.headers['x-stall']]).toEqual([200, 'yes']);
    // The full length is announced although half of it arrives, so a client that trusts the header
    // goes on waiting. The shift halves and rounds down: 1001 would give 500.
    const declared = Number(res.headers['content-length']);
    let ended = false;
    res.on('end', () => (ended = true));
    expect((await firstBytes(res, declared >> 1)).length).toBe(declared >> 1);
    res.resume();
    // Another exchange completes meanwhile, and the stalled body still has not ended.
    expect((await list()).status).toBe(200);
    expect(ended).toBe(false);
    res.destroy();
  });

  // The casts get shapes past the compiler that the types forbid: a name without a value, and
  // plain text in place of a list.
  test.each<FaultSpec>([
    { headers: [['Location']] as unknown as [string, string][] },
    { headers: 'Location: x' as unknown as [string, string][] },
  ])('impossible headers %p are refused', (spec) => {
    expect(() => s.fault('list', spec)).toThrow(TypeError);
  });

  test('keeps only the latest requests', async () => {
    const small = await startStandIn({ recordLimit: 3 });
    try {
      // None of these paths exists, which shows that requests answered with 404 are recorded too.
      for (const n of [1, 2, 3, 4, 5]) await fetch(`${small.origin}/n/${n}`);
      expect(small.requests.map((r) => r.path)).toEqual(['/n/3', '/n/4', '/n/5']);
    } finally {
      await small.stop();
    }
  });

  test('a request body that stops coming is cut, and the request is not recorded', async () => {
    const patient = await startStandIn({ bodyTimeoutMs: 100 });
    try {
      // A raw socket is used because an HTTP client would complete the body or report an error of
      // its own.
      const socket = connect(patient.port, '127.0.0.1');
      const closed = new Promise((done) => socket.on('close', () => done('cut')));
      // Ten bytes are announced and four are sent, so the server waits for six more until its 100
      // ms run out.
      socket.write(
        'POST /ventrala-service/menu HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{"a"',
      );
      expect(await closed).toBe('cut');
      socket.destroy();
      // A request is recorded once its body is complete, and this one never got that far.
      expect(patient.requests).toHaveLength(0);
    } finally {
      await patient.stop();
    }
  });

  // Spellings that the router may not recognise but that still carry the id. The mask takes
  // everything after "authorize/" up to a "?" or "#", so the fourth path is logged with "***" in
  // place of "SECRET/more".
  test.each([
    '/ventrala-service/auth/authorize/SECRET',
    '//auth/authorize/SECRET',
    '/ventrala-service//auth/authorize/SECRET',
    '/ventrala-service/auth/authorize/SECRET/more',
    '/ventrala-service/AUTH/Authorize/SECRET',
    '/ventrala-service/auth/authorize%2FSECRET',
  ])('the log never shows the session id of %s', async (path) => {
    // Checks the function by itself first; the rest of the test then follows a real request
    // through the server's log.
    expect(loggedPath(path)).not.toContain('SECRET');
    const lines: string[] = [];
    // Does nothing until the promise below puts its own function here. `log` looks the variable up
    // on each call, so it finds the later one.
    let firstLine: () => void = () => {};
    const logged = await startStandIn({
      log: (line) => {
        lines.push(line);
        firstLine();
      },
    });
    try {
      // The line is written when the server side of the exchange closes.
      const written = new Promise<void>((done) => (firstLine = done));
      const res = await open(`${logged.origin}${path}`, 'POST');
      res.resume();
      await new Promise((done) => res.on('end', done));
      // The client can see the end of the answer before the server side closes, so the line may
      // still be missing at that point.
      await written;
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('SECRET');
    } finally {
      await logged.stop();
    }
  });
});

describe('radio stream', () => {
  test.each([[{}], [{ range: 'bytes=0-' }]])(
    'GET %p streams the MP3 radio from its first frame',
    async (headers) => {
      const res = await open(s.streamUrl, 'GET', headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      // A length would promise an end, and a player might stop there.
      expect(res.headers['content-length']).toBeUndefined();
      // About nine frames. Finding a header at offset 0 shows that the stream starts on a frame
      // boundary, even when a range was asked for.
      const head = await firstBytes(res, 4000);
      expect(mp3FrameAt(head, 0)).toMatchObject({ kbps: 128, sampleRate: 44100 });
      expect(s.activeStreams).toBe(1);
      res.destroy();
      // The server learns of the closed connection some turns later, so the count can't be checked
      // straight away.
      await until(() => s.activeStreams === 0);
    },
  );

  test('HEAD answers the headers only and opens no stream', async () => {
    const res = await open(s.streamUrl, 'HEAD');
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    expect(s.activeStreams).toBe(0);
  });

  test('stop() ends open streams', async () => {
    const other = await startStandIn();
    const streams = await Promise.all([open(other.streamUrl), open(other.streamUrl)]);
    streams.forEach((res) => res.resume());
    // Both streams have to be counted as open first, or the 0 at the end would prove nothing.
    await until(() => other.activeStreams === 2);
    // The listeners are attached before `stop`, because a `close` that came earlier would be
    // missed and the test would hang.
    const closed = streams.map((res) => new Promise((done) => res.on('close', done)));
    await other.stop();
    await Promise.all(closed);
    expect(other.activeStreams).toBe(0);
  });
});

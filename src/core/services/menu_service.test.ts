/** @jest-environment node */
import * as Settings from '../../settings';
import { LoginModel } from '../model/login_model';
import { LoginViewModel } from '../view_model/login_view_model';
import { MenuService, type MenuItemRequest } from './menu_service';
import { installFetch, type ReceivedRequest, TestServer } from '../../../test-support/test_server';

let server: TestServer;
let debug: jest.SpyInstance;
const service = MenuService.instance;

beforeAll(async () => {
  installFetch();
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  jest.replaceProperty(Settings, 'ServiceBaseUrl', `${server.url}/ventrala-service`);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  signIn(new LoginModel({ token: 'tok-1' }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

function signIn(record: LoginModel | undefined) {
  jest.spyOn(LoginViewModel.instance, 'loginModel', 'get').mockReturnValue(record);
}

const header = (r: ReceivedRequest, name: string) => TestServer.header(r, name);
const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('fetchMenuItems', () => {
  test('sends a plain GET of /menu and yields the records in order', async () => {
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
    expect(header(request, 'authorization')).toEqual([]);
    expect(header(request, 'content-type')).toEqual([]);
    expect(request.body.length).toBe(0);
  });

  test('"[]" yields an empty list and logs "[]"', async () => {
    server.respond({ headers: [['Content-Type', 'application/json']], body: '[]' });
    await expect(service.fetchMenuItems()).resolves.toEqual([]);
    expect(debug).toHaveBeenCalledWith('[]');
  });

  test.each([[201], [204], [304], [400], [401], [404], [500], [503]])(
    'status %i fails with the listing text as a plain string',
    async (status) => {
      server.respond({ status, body: status === 204 || status === 304 ? undefined : '[]' });
      const failure = await service.fetchMenuItems().catch((e: unknown) => e);
      expect(failure).toBe('Não foi possível carregar a listagem.');
      expect(debug).not.toHaveBeenCalled();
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
    server.respond({ headers, body });
    const [item] = await service.fetchMenuItems();
    expect(item.titulo).toBe(titulo);
    expect(debug).toHaveBeenCalledWith(`[{"titulo":"${titulo}"}]`);
  });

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
    expect(debug).not.toHaveBeenCalled();
  });

  test('an invalid catalogue fails whole, after the body was logged', async () => {
    const body = '[{"id":1},{"id":"3"}]';
    server.respond({ headers: [['Content-Type', 'application/json']], body });
    await expect(service.fetchMenuItems()).rejects.toThrow();
    expect(debug).toHaveBeenCalledWith(body);
  });

  test('a refused connection fails with the HTTP client error', async () => {
    const closed = await TestServer.start();
    await closed.close();
    jest.replaceProperty(Settings, 'ServiceBaseUrl', `${closed.url}/ventrala-service`);
    await expect(service.fetchMenuItems()).rejects.toThrow(TypeError);
  });
});

describe('writes', () => {
  const item: MenuItemRequest = {
    id: 5,
    // Given out of order: the wire order is fixed.
    body: { link: 'https://r/x', cor: '#BC3633', titulo: 'Rádio "Ao vivo"', icone: 'aGk=' },
  };
  const itemJson =
    '{"icone":"aGk=","titulo":"Rádio \\"Ao vivo\\"","cor":"#BC3633","link":"https://r/x"}';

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
    await expect(write()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(header(request, 'content-type')).toEqual([type]);
    expect(header(request, 'authorization')).toEqual(['Bearer tok-1']);
    const names = request.rawHeaders.map(([name]) => name);
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('authorization'));
    expect(names.every((name) => name === name.toLowerCase())).toBe(true);
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  const writes: [string, () => Promise<boolean>, string][] = [
    ['create', () => service.createMenuItem(item), 'Não foi possível cadastrar o item'],
    ['update', () => service.updateMenuItem(item), 'Não foi possível atualizar o item'],
    ['delete', () => service.deleteMenuItem(item), 'Não foi possível remover o item'],
    ['reorder', () => service.updateMenuList([]), 'Não foi possível atualizar a listagem'],
  ];

  test.each(
    writes.flatMap(([name, write, text]) =>
      [201, 204, 400, 500].map((status) => ({ name, write, text, status })),
    ),
  )('$name answered $status fails with its text', async ({ write, text, status }) => {
    server.respond({ status });
    await expect(write().catch((e: unknown) => e)).resolves.toBe(text);
  });

  test.each(writes)('%s without a login record sends nothing', async (_name, write) => {
    signIn(undefined);
    await expect(write()).rejects.toThrow(Error);
    expect(server.requests).toHaveLength(0);
  });

  test.each(writes)('%s with a record without a token sends nothing', async (_name, write) => {
    signIn(new LoginModel({ login: 'maria' }));
    await expect(write()).rejects.toThrow(Error);
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, MenuItemRequest]>([
    ['no id', { body: {} }],
    ['a fractional id', { id: 1.5 }],
    ['an id beyond 2^53', { id: 2 ** 53 }],
  ])('update and delete with %s send nothing', async (_name, request) => {
    await expect(service.updateMenuItem(request)).rejects.toThrow(Error);
    await expect(service.deleteMenuItem(request)).rejects.toThrow(Error);
    expect(server.requests).toHaveLength(0);
  });

  test('the token is read at each write', async () => {
    signIn(new LoginModel({ token: 'tok-2' }));
    await service.deleteMenuItem({ id: 1 });
    expect(header(server.requests[0], 'authorization')).toEqual(['Bearer tok-2']);
  });
});

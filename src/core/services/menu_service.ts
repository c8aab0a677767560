// Client of the menu service: the public catalogue and, with the bearer token of the signed-in
// staff member, its writes. Settings are read on every call, not copied at load time.
import { devLog } from '../../frame/dev_log';
import * as Settings from '../../settings';
import { type MenuItemModel, menuItemModelFromJson } from '../model/menu_item_model';
import { LoginViewModel } from '../view_model/login_view_model';
import { decodeBody } from '../../lib/charset';
import { exchange, Refused, TimeLimits } from './http_body';

/** A tile's new content; an absent entry goes out as JSON null. */
export interface MenuItemBody {
  icone?: string;
  titulo?: string;
  cor?: string;
  link?: string;
}

/** What the item editor sends: "id" for update and delete, "body" for create and update. */
export interface MenuItemRequest {
  id?: number;
  body?: MenuItemBody;
}

/** One position of the reorder payload; an absent id goes out as JSON null. */
export interface MenuOrderEntry {
  id: number | undefined;
  ordem: number;
}

/** The texts the service fails with (thrown as plain strings, shown to users as they are). */
export const MenuServiceFailure = {
  list: 'Não foi possível carregar a listagem.',
  create: 'Não foi possível cadastrar o item',
  update: 'Não foi possível atualizar o item',
  remove: 'Não foi possível remover o item',
  reorder: 'Não foi possível atualizar a listagem',
} as const;

/**
 * A write refused with 401 or 403, or tried with no one signed in: the staff member's session
 * has ended, and signing in again is the way on. Its message is the operation's failure text.
 */
export class SessionExpired extends Error {
  override name = 'SessionExpired';
}

/**
 * How a write's refusal is told: a session that ended, or the operation's own text with the
 * answer's status.
 */
function refusal(failure: string): (status: number) => unknown {
  return (status) =>
    status === 401 || status === 403 ? new SessionExpired(failure) : new Refused(failure, status);
}

/**
 * The list response's bytes to records: decoded by the declared character set, logged for
 * developers, then parsed strictly. Throws on a malformed "content-type", bytes invalid in
 * their character set, or an invalid catalogue.
 */
export function decodeMenuList(
  bytes: Uint8Array,
  contentType: string | null,
  log: (text: string) => void = devLog,
): MenuItemModel[] {
  const text = decodeBody(bytes, contentType);
  log(text);
  return menuItemModelFromJson(text);
}

let warmedUp = false;

/**
 * Runs the list decode once, on a small body of each usual kind, the first time it is asked.
 * A fresh engine's first run of this code (compiled, its lookups learnt) costs a small
 * catalogue's decode several times over; done while the first list request is on its way,
 * it leaves the answer's decode a warm one.
 */
export function warmUpMenuDecode(): void {
  if (warmedUp) return;
  warmedUp = true;
  const text =
    '[{"id":1,"icone":"AAAA","cor":"#BC3633","titulo":"Rádio","link":"https://a.example/"}]';
  const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = new TextEncoder().encode(text);
  for (const [bytes, contentType] of [
    [latin1, 'application/json'],
    [latin1, 'application/json; charset=iso-8859-1'],
    [utf8, 'application/json; charset=utf-8'],
  ] as const) {
    try {
      decodeMenuList(bytes, contentType, () => undefined);
    } catch {
      // Never expected; the real answer's decode would say what is wrong.
    }
  }
}

/** The JSON of a write's tile content, members always in this order. */
export function menuItemBodyJson(body: MenuItemBody | undefined): string {
  return JSON.stringify({
    icone: body?.icone ?? null,
    titulo: body?.titulo ?? null,
    cor: body?.cor ?? null,
    link: body?.link ?? null,
  });
}

/** The JSON of the reorder payload. */
export function menuOrderJson(list: readonly MenuOrderEntry[]): string {
  return JSON.stringify(list.map(({ id, ordem }) => ({ id: id ?? null, ordem })));
}

export class MenuService {
  private static _instance: MenuService | undefined;

  static get instance(): MenuService {
    return (MenuService._instance ??= new MenuService());
  }

  async fetchMenuItems(): Promise<MenuItemModel[]> {
    const listed = exchange({
      url: `${Settings.ServiceBaseUrl}/menu`,
      init: {},
      limitMs: TimeLimits.listMs,
      failureText: MenuServiceFailure.list,
      readBody: true,
    });
    // The request is on its way: the wait for the answer has room for the decode's first run.
    warmUpMenuDecode();
    const answer = await listed;
    return decodeMenuList(answer.body, answer.headers.get('content-type'));
  }

  async createMenuItem(data: MenuItemRequest): Promise<boolean> {
    return this._write('POST', '/menu', menuItemBodyJson(data.body), MenuServiceFailure.create);
  }

  async updateMenuItem(data: MenuItemRequest): Promise<boolean> {
    const path = `/menu/${idSegment(data)}`;
    return this._write('PUT', path, menuItemBodyJson(data.body), MenuServiceFailure.update);
  }

  async deleteMenuItem(data: MenuItemRequest): Promise<boolean> {
    const path = `/menu/${idSegment(data)}`;
    return this._write('DELETE', path, undefined, MenuServiceFailure.remove);
  }

  async updateMenuList(list: readonly MenuOrderEntry[]): Promise<boolean> {
    const body = menuOrderJson(list);
    return this._write('PUT', '/menu/atualizar-ordem', body, MenuServiceFailure.reorder);
  }

  private async _write(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: string | undefined,
    failure: string,
  ): Promise<boolean> {
    const url = `${Settings.ServiceBaseUrl}${path}`;
    const token = accessToken(failure);
    const init: RequestInit = {
      method,
      headers: [
        // Names in lower case, as they go on the wire. The type is set in full: fetch would
        // label a text body text/plain, and a body goes out as UTF-8 and says so.
        [
          'content-type',
          body === undefined ? 'application/json' : 'application/json; charset=utf-8',
        ],
        ['authorization', `Bearer ${token}`],
      ],
      body,
    };
    // A write is judged by its status alone. One that got no answer may still have been
    // applied: it fails with a `NoAnswer`, and the view model asks the list what became of it.
    await exchange({
      url,
      init,
      limitMs: TimeLimits.writeMs,
      failureText: failure,
      refused: refusal(failure),
      readBody: false,
    });
    return true;
  }
}

/** The "id" entry as a decimal path segment; refused before anything is sent. */
function idSegment(data: MenuItemRequest): string {
  const { id } = data;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new Error('The menu item has no integer id');
  }
  return String(id === 0 ? 0 : id);
}

/**
 * The bearer token, or a refusal before anything is sent. A record without a token fails with
 * the operation's own text, which the administration page may show as it is.
 */
function accessToken(failure: string): string {
  const login = LoginViewModel.instance.loginModel;
  if (login === undefined) throw new SessionExpired(failure);
  if (!login.token) throw failure;
  return login.token;
}

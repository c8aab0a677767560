// The menu service's catalogue resource: the list anyone may read, and the writes (create,
// update, delete, reorder) that need a signed-in staff member's token.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Route, SeedItem } from './contract';
import { HttpError, parseJson, send } from './exchange';

const ITEM_FIELDS = ['icone', 'titulo', 'cor', 'link'] as const;

export interface MenuResource {
  /** Answers one request of a menu route; the writes call `requireToken` first. */
  handle(req: IncomingMessage, res: ServerResponse, route: Route, body: Buffer, id?: string): void;
  /** The list's answer body, as it stands. */
  listBody(): string;
  /** The catalogue that `reset` goes back to, and the catalogue now. */
  seed(items: SeedItem[]): void;
  set(items: SeedItem[]): void;
  items(): SeedItem[];
  reset(): void;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(value, k));
}

/** The body of a create or update: all four members, each a string or null, nothing else. */
function itemContent(body: Buffer): Omit<SeedItem, 'id'> {
  const value = parseJson(body);
  if (!isPlainObject(value) || !hasExactly(value, ITEM_FIELDS)) {
    throw new HttpError(400, 'expected an object with icone, titulo, cor and link');
  }
  const content: Omit<SeedItem, 'id'> = {};
  for (const field of ITEM_FIELDS) {
    const v = value[field];
    if (v !== null && typeof v !== 'string')
      throw new HttpError(400, `${field} must be text or null`);
    content[field] = v;
  }
  return content;
}

/** The new order of `items` from a reorder body that names each tile once, ordem 1..n. */
function reordered(items: SeedItem[], body: Buffer): SeedItem[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new HttpError(400, 'expected an array');
  const entries = value.map((entry: unknown) => {
    if (
      !isPlainObject(entry) ||
      !hasExactly(entry, ['id', 'ordem']) ||
      !(entry.id === null || Number.isSafeInteger(entry.id)) ||
      !Number.isSafeInteger(entry.ordem)
    ) {
      throw new HttpError(400, 'each entry must be {id: integer|null, ordem: integer}');
    }
    return { id: entry.id as number | null, ordem: entry.ordem as number };
  });
  const positions = new Set(entries.map((e) => e.ordem));
  if (
    entries.length !== items.length ||
    positions.size !== items.length ||
    entries.some((e) => e.ordem < 1 || e.ordem > items.length)
  ) {
    throw new HttpError(400, 'ordem must number the tiles 1..n, each once');
  }
  // Tiles waiting to be placed, by id; tiles sharing an id (null ids) keep their relative order.
  const waiting = new Map<number | null, SeedItem[]>();
  for (const item of items) {
    const id = item.id ?? null;
    waiting.set(id, [...(waiting.get(id) ?? []), item]);
  }
  return entries
    .sort((a, b) => a.ordem - b.ordem)
    .map((e) => {
      const item = waiting.get(e.id)?.shift();
      if (!item) throw new HttpError(400, 'the list must name every tile exactly once');
      return item;
    });
}

/** Members always in the order id, icone, cor, titulo, link; absent ones as null. */
function itemJson(item: SeedItem) {
  return {
    id: item.id ?? null,
    icone: item.icone ?? null,
    cor: item.cor ?? null,
    titulo: item.titulo ?? null,
    link: item.link ?? null,
  };
}

const copyItems = (items: SeedItem[]): SeedItem[] => items.map((item) => ({ ...item }));

export function createMenuResource(requireToken: (req: IncomingMessage) => void): MenuResource {
  let seed: SeedItem[] = [];
  let catalogue: SeedItem[] = [];
  const listBody = () => JSON.stringify(catalogue.map(itemJson));

  function indexOfId(id: string | undefined): number {
    const n = id !== undefined && /^-?\d{1,15}$/.test(id) ? Number(id) : NaN;
    const index = catalogue.findIndex((item) => item.id === n);
    if (index < 0) throw new HttpError(404, 'no such tile');
    return index;
  }

  function handle(
    req: IncomingMessage,
    res: ServerResponse,
    route: Route,
    body: Buffer,
    id?: string,
  ): void {
    if (route === 'list') {
      send(res, 200, listBody());
      return;
    }
    requireToken(req);
    switch (route) {
      case 'create': {
        const content = itemContent(body);
        const ids = catalogue
          .map((item) => item.id)
          .filter((n): n is number => typeof n === 'number');
        const item = { id: Math.max(0, ...ids) + 1, ...content };
        catalogue.push(item);
        send(res, 200, JSON.stringify(itemJson(item)));
        return;
      }
      case 'update': {
        const index = indexOfId(id);
        const item = { id: catalogue[index].id, ...itemContent(body) };
        catalogue[index] = item;
        send(res, 200, JSON.stringify(itemJson(item)));
        return;
      }
      case 'delete':
        catalogue.splice(indexOfId(id), 1);
        send(res, 200, '', null);
        return;
      case 'reorder':
        catalogue = reordered(catalogue, body);
        send(res, 200, '', null);
        return;
      default:
        throw new HttpError(404, 'not found');
    }
  }

  return {
    handle,
    listBody,
    seed(items) {
      seed = copyItems(items);
      catalogue = copyItems(seed);
    },
    set(items) {
      catalogue = copyItems(items);
    },
    items: () => copyItems(catalogue),
    reset() {
      catalogue = copyItems(seed);
    },
  };
}

import {
  isIntegerText,
  isJsonObject,
  JsonFormatError,
  parseJson,
  type JsonObject,
  keyIsPlainlyInteger,
  scanMemberNumbers,
} from './json_source';
import { textMember } from './json_members';

export interface MenuItemFields {
  id?: number;
  icone?: string;
  cor?: string;
  titulo?: string;
  link?: string;
}

/** One tile of the catalogue, as the menu service sends it. Read-only once made. */
export class MenuItemModel {
  readonly id?: number;
  /** The icon picture's bytes in standard Base64. */
  readonly icone?: string;
  readonly cor?: string;
  readonly titulo?: string;
  readonly link?: string;

  constructor(fields: MenuItemFields = {}) {
    this.id = fields.id;
    this.icone = fields.icone;
    this.cor = fields.cor;
    this.titulo = fields.titulo;
    this.link = fields.link;
  }

  /**
   * From one decoded JSON object. A number here can no longer tell 3 from 3.0: decoding the
   * written form strictly is the job of `menuItemModelFromJson`. An integer beyond 2^53 fails,
   * since JSON.parse may already have rounded it.
   */
  static fromJson(map: JsonObject): MenuItemModel {
    const id = integerMember(map, 'id');
    const icone = textMember(map, 'icone');
    const cor = textMember(map, 'cor');
    const titulo = textMember(map, 'titulo');
    const link = textMember(map, 'link');
    // Usually each member reads as it stands (no null for absent, no -0): the object is then
    // the fields itself, which spares a fresh app an object per record, made slowly until the
    // engine has seen this code run a few times.
    const asItStands =
      id !== 0 &&
      id === map.id &&
      icone === map.icone &&
      cor === map.cor &&
      titulo === map.titulo &&
      link === map.link;
    return new MenuItemModel(
      asItStands ? (map as MenuItemFields) : { id, icone, cor, titulo, link },
    );
  }
}

const ID_KEYS: ReadonlySet<string> = new Set(['id']);

/** The whole list response: every element a valid record, or a failure; never part of a list. */
export function menuItemModelFromJson(text: string): MenuItemModel[] {
  const value = parseJson(text);
  // Scanned first: the scan also refuses what one engine's JSON.parse lets through. Usually
  // a quick search shows that every "id" is written right, and no scan is needed.
  const written = keyIsPlainlyInteger(text, 'id') ? [] : scanMemberNumbers(text, 2, ID_KEYS);
  if (!Array.isArray(value)) throw new JsonFormatError('The menu list is not a JSON array');
  // A loop, not map(): it runs once per list, in a fresh app, where a callback per element costs.
  const records: MenuItemModel[] = [];
  for (let index = 0; index < value.length; index++) {
    const element: unknown = value[index];
    if (!isJsonObject(element)) {
      throw new JsonFormatError(`Menu item ${index} is not a JSON object`);
    }
    // Every element so far was an object, so the scan numbered this one `index` as well.
    const raw = written[index]?.get('id');
    if (raw != null && !isIntegerText(raw)) {
      throw new JsonFormatError(`Menu item ${index}: "id" ${raw} is not an integer`);
    }
    records.push(MenuItemModel.fromJson(element));
  }
  return records;
}

function integerMember(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer we can hold exactly`);
  }
  // -0 is written as an integer in JSON; keep it out of addresses as "0".
  return value === 0 ? 0 : value;
}

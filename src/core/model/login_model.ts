import {
  isIntegerText,
  isJsonObject,
  JsonFormatError,
  parseJson,
  type JsonObject,
  scanMemberNumbers,
} from './json_source';
import { textMember } from './json_members';

export interface LoginFields {
  /** 64-bit signed: kept as bigint so no identifier is ever rounded. */
  id?: bigint;
  login?: string;
  nome?: string;
  email?: string;
  trocouSenha?: boolean;
  passaporte?: string;
  idOrgao?: bigint;
  siglaOrgao?: string;
  tipoDocumento?: string;
  numeroDocumento?: string;
  situacao?: string;
  operacoes?: readonly string[];
  perfis?: readonly string[];
  aplicacoes?: readonly string[];
  imagem?: string;
  sessionId?: string;
  token?: string;
}

/** The signed-in staff member, with the session and the menu service's access token. */
export class LoginModel {
  readonly id?: bigint;
  readonly login?: string;
  readonly nome?: string;
  readonly email?: string;
  readonly trocouSenha?: boolean;
  readonly passaporte?: string;
  readonly idOrgao?: bigint;
  readonly siglaOrgao?: string;
  readonly tipoDocumento?: string;
  readonly numeroDocumento?: string;
  readonly situacao?: string;
  readonly operacoes: readonly string[];
  readonly perfis: readonly string[];
  readonly aplicacoes: readonly string[];
  readonly imagem?: string;
  readonly sessionId?: string;
  readonly token?: string;

  constructor(fields: LoginFields = {}) {
    this.id = fields.id;
    this.login = fields.login;
    this.nome = fields.nome;
    this.email = fields.email;
    this.trocouSenha = fields.trocouSenha;
    this.passaporte = fields.passaporte;
    this.idOrgao = fields.idOrgao;
    this.siglaOrgao = fields.siglaOrgao;
    this.tipoDocumento = fields.tipoDocumento;
    this.numeroDocumento = fields.numeroDocumento;
    this.situacao = fields.situacao;
    this.operacoes = [...(fields.operacoes ?? [])];
    this.perfis = [...(fields.perfis ?? [])];
    this.aplicacoes = [...(fields.aplicacoes ?? [])];
    this.imagem = fields.imagem;
    this.sessionId = fields.sessionId;
    this.token = fields.token;
  }

  /** A new record with some fields replaced; `undefined` given for a key makes it absent. */
  copyWith(changes: Partial<LoginFields>): LoginModel {
    return new LoginModel({ ...this, ...changes });
  }

  /**
   * From one decoded JSON object. An integer may come as a number (only when it is a safe
   * integer: a larger one may already have been rounded by JSON.parse) or as an exact bigint;
   * either must fit in 64 bits, signed.
   */
  static fromJson(map: JsonObject): LoginModel {
    return new LoginModel({
      id: int64Member(map, 'id'),
      login: textMember(map, 'login'),
      nome: textMember(map, 'nome'),
      email: textMember(map, 'email'),
      trocouSenha: boolMember(map, 'trocouSenha'),
      passaporte: textMember(map, 'passaporte'),
      idOrgao: int64Member(map, 'idOrgao'),
      siglaOrgao: textMember(map, 'siglaOrgao'),
      tipoDocumento: textMember(map, 'tipoDocumento'),
      numeroDocumento: textMember(map, 'numeroDocumento'),
      situacao: textMember(map, 'situacao'),
      operacoes: textListMember(map, 'operacoes'),
      perfis: textListMember(map, 'perfis'),
      aplicacoes: textListMember(map, 'aplicacoes'),
      imagem: textMember(map, 'imagem'),
      sessionId: textMember(map, 'session_id'),
      token: textMember(map, 'token'),
    });
  }
}

const INTEGER_KEYS: ReadonlySet<string> = new Set(['id', 'idOrgao']);

/** A JSON object's text, decoded strictly: integers must be written as integers, and are exact. */
export function loginModelFromJson(text: string): LoginModel {
  const value = parseJson(text);
  // Scanned first: the scan also refuses what one engine's JSON.parse lets through.
  const written = scanMemberNumbers(text, 1, INTEGER_KEYS)[0];
  if (!isJsonObject(value)) throw new JsonFormatError('The login answer is not a JSON object');
  if (written === undefined) return LoginModel.fromJson(value);
  const exact: Record<string, unknown> = { ...value };
  for (const [key, raw] of written) {
    // A non-number is left for fromJson to refuse (or to read as absent when null).
    if (raw === null) continue;
    if (!isIntegerText(raw)) throw new JsonFormatError(`"${key}" ${raw} is not an integer`);
    exact[key] = BigInt(raw);
  }
  return LoginModel.fromJson(exact);
}

const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);

function int64Member(map: JsonObject, key: string): bigint | undefined {
  const value = map[key];
  if (value == null) return undefined;
  let exact: bigint;
  if (typeof value === 'bigint') exact = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) exact = BigInt(value);
  else throw new JsonFormatError(`"${key}" is not an integer we can hold exactly`);
  if (exact < INT64_MIN || exact > INT64_MAX) {
    throw new JsonFormatError(`"${key}" does not fit in 64 bits`);
  }
  return exact;
}

function boolMember(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not true or false`);
  return value;
}

function textListMember(map: JsonObject, key: string): string[] {
  const value = map[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw new JsonFormatError(`"${key}" holds a non-string`);
    return element;
  });
}

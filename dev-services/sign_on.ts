// The access-control service's sign-on: authenticate checks the app's client credential and the
// staff member's login and password and opens a session; authorize turns that session into the
// bearer token the menu service's writes need.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { decodeUtf8, HttpError, send } from './exchange';

const CLIENT_ID = '150';

export interface SignOnOptions {
  clientCredential: string;
  staffLogin: string;
  staffPassword: string;
}

export interface SignOn {
  authenticate(req: IncomingMessage, res: ServerResponse): void;
  authorize(res: ServerResponse, sessionId: string): void;
  /** Throws a 401 unless the request carries a token that authorize issued. */
  requireToken(req: IncomingMessage): void;
  /** Every session and token dropped. */
  reset(): void;
}

/** Constant-time text comparison; hashing first makes the lengths equal. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Session ids and tokens are kept by their hash, so lookups reveal nothing about them. */
function key(secret: string): string {
  return digest(secret).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Login and password of a "Basic" header; the password keeps every ":" after the first. */
function basicCredentials(header: string | undefined): { login: string; password: string } | null {
  if (header === undefined || !header.startsWith('Basic ')) return null;
  const encoded = header.slice('Basic '.length);
  if (!BASE64.test(encoded)) return null;
  const text = decodeUtf8(Buffer.from(encoded, 'base64'));
  const colon = text?.indexOf(':') ?? -1;
  if (text === null || colon < 0) return null;
  return { login: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** The login record of the demo staff member, as the access-control service would describe it. */
function staffRecord(login: string) {
  return {
    id: 1042,
    login,
    nome: 'Usuária de Demonstração',
    email: 'demo@ventrala.invalid',
    trocouSenha: true,
    passaporte: 'demo-passaporte',
    idOrgao: 27,
    siglaOrgao: 'SECOM',
    tipoDocumento: 'CPF',
    numeroDocumento: '000.000.000-00',
    situacao: 'ATIVO',
    operacoes: ['MENU_LISTAR', 'MENU_CADASTRAR', 'MENU_ALTERAR', 'MENU_REMOVER'],
    perfis: ['ADMINISTRADOR'],
    aplicacoes: ['VENTRALA'],
    imagem: null,
  };
}

export function createSignOn({
  clientCredential,
  staffLogin,
  staffPassword,
}: SignOnOptions): SignOn {
  const sessions = new Map<string, string | undefined>(); // key(session id) -> token
  const tokens = new Set<string>(); // key(token)

  return {
    authenticate(req, res) {
      const client = typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
      const staffHeader = req.headers['user-authorization'];
      const staff = basicCredentials(typeof staffHeader === 'string' ? staffHeader : undefined);
      // Every comparison runs, so the time taken does not tell which one failed.
      const checks = [
        sameText(client, `Basic ${clientCredential}`),
        staff !== null,
        sameText(staff?.login ?? '', staffLogin),
        sameText(staff?.password ?? '', staffPassword),
        req.headers.client_id === CLIENT_ID,
      ];
      if (!checks.every(Boolean)) throw new HttpError(401, 'authentication failed');
      const sessionId = randomBytes(18).toString('base64url');
      sessions.set(key(sessionId), undefined);
      res.setHeader('session_id', sessionId);
      send(res, 200, JSON.stringify(staffRecord(staffLogin)));
    },

    authorize(res, sessionId) {
      const session = key(sessionId);
      if (!sessions.has(session)) throw new HttpError(401, 'unknown session');
      let token = sessions.get(session);
      if (token === undefined) {
        token = randomBytes(32).toString('base64url');
        sessions.set(session, token);
        tokens.add(key(token));
      }
      send(res, 200, JSON.stringify({ token }));
    },

    requireToken(req) {
      const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
      if (!m || !tokens.has(key(m[1]))) {
        throw new HttpError(401, 'a valid bearer token is required');
      }
    },

    reset() {
      sessions.clear();
      tokens.clear();
    },
  };
}

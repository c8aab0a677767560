/*
 * Checks decoding of the login answer along both entries: from JSON text, where the written form
 * of the two integer members is scanned before the record is built, and from an already decoded
 * object, where only safe numbers or bigints will do. The text path ends in the object path, so
 * the checks on member types hold for both. The last test covers copying a record with changes.
 */
import { LoginModel, loginModelFromJson } from './login_model';
import { JsonFormatError } from './json_source';
import { LOGIN_ANSWERS_REFUSED } from './model_cases';

describe('loginModelFromJson', () => {
  test('"{}" leaves every field absent and the three lists empty', () => {
    const m = loginModelFromJson('{}');
    // toEqual passes over undefined properties, so this catches a field that wrongly has a value,
    // not one that is missing.
    expect({ ...m }).toEqual({
      id: undefined,
      login: undefined,
      nome: undefined,
      email: undefined,
      trocouSenha: undefined,
      passaporte: undefined,
      idOrgao: undefined,
      siglaOrgao: undefined,
      tipoDocumento: undefined,
      numeroDocumento: undefined,
      situacao: undefined,
      operacoes: [],
      perfis: [],
      aplicacoes: [],
      imagem: undefined,
      sessionId: undefined,
      token: undefined,
    });
  });

  test('reads every field by its key', () => {
    const m = loginModelFromJson(
      JSON.stringify({
        id: 41,
        login: 'maria',
        nome: 'Maria Sá',
        email: 'm@x',
        trocouSenha: false,
        passaporte: 'p',
        idOrgao: 7,
        siglaOrgao: 'SECOM',
        tipoDocumento: 'CPF',
        numeroDocumento: '123',
        situacao: 'ATIVO',
        operacoes: ['b', 'a'],
        perfis: ['ADMIN'],
        aplicacoes: [],
        imagem: 'img',
        session_id: 'S',
        token: 'T',
        unknown: { id: 'x' },
      }),
    );
    expect(m).toMatchObject({
      id: BigInt(41),
      login: 'maria',
      nome: 'Maria Sá',
      trocouSenha: false,
      idOrgao: BigInt(7),
      operacoes: ['b', 'a'],
      perfis: ['ADMIN'],
      aplicacoes: [],
      sessionId: 'S',
      token: 'T',
    });
  });

  test('a null list is empty', () => {
    expect(loginModelFromJson('{"operacoes":null,"perfis":null}').operacoes).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1, which JSON.parse alone would round to 9007199254740992; the
  // value has to come from the source text. The next two are the ends of the signed 64-bit range.
  test.each([
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['-0', '0'],
  ])('keeps the 64-bit integer %s exact', (written, exact) => {
    const m = loginModelFromJson(`{"id":${written},"idOrgao":${written}}`);
    expect(m.id).toBe(BigInt(exact));
    expect(m.idOrgao).toBe(BigInt(exact));
  });

  test.each(LOGIN_ANSWERS_REFUSED)('fails on %s with its own error', (_name, text) => {
    expect(() => loginModelFromJson(text)).toThrow(JsonFormatError);
  });

  test.each([
    ['inside a nested object', '{"x":{"id":1.5},"id":2}', BigInt(2)],
    [
      'inside a nested object after the own id',
      '{"id":2,"x":{"id":1.5},"y":[{"id":1e1}]}',
      BigInt(2),
    ],
    ['inside a string', '{"nome":"\\"id\\":1.5","id":3}', BigInt(3)],
    ['null', '{"id":null}', undefined],
  ])('ignores a non-integer form %s', (_name, text, id) => {
    expect(loginModelFromJson(text).id).toBe(id);
  });
});

describe('LoginModel.fromJson', () => {
  // 2 ** 60 is a whole number but beyond the safe integers, so it may already be rounded; the text
  // '1' is not converted.
  test.each([[2 ** 60], [1.5], ['1']])('refuses the id %p', (id) => {
    expect(() => LoginModel.fromJson({ id })).toThrow();
  });

  test('takes an exact bigint', () => {
    expect(LoginModel.fromJson({ id: BigInt('9007199254740993') }).id).toBe(
      BigInt('9007199254740993'),
    );
  });

  test('copyWith replaces fields and keeps the rest', () => {
    const m = LoginModel.fromJson({ login: 'a', token: 'old', session_id: 'x' });
    // An explicit undefined must overwrite the old token, which the object spread does and a merge
    // with ?? would not.
    const copy = m.copyWith({ sessionId: 'S', token: undefined });
    expect(copy).toMatchObject({ login: 'a', sessionId: 'S', token: undefined });
    expect(m.token).toBe('old');
  });
});

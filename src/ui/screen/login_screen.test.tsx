import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginViewModel } from '../../core/view_model/login_view_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { readingOrder, renderPage, stackKinds, stackPages } from '../../../test-support/app';
import { backgroundOf } from '../../../test-support/look';
import { BRAND_COLOR } from '../theme/theme';
import {
  DEMO_STAFF_LOGIN,
  DEMO_STAFF_PASSWORD,
  signInDemo,
  startServices,
  type StandIn,
  pointSettingsAt,
} from '../../../test-support/admin_kit';
import { LoginScreen, passwordKeyboard } from './login_screen';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startServices();
});
afterAll(() => standIn.stop());
beforeEach(() => {
  standIn.reset();
  pointSettingsAt(standIn);
});

/**
 * Registers the shared instances rather than new ones, so that LoginViewModel.instance in a test
 * is the very object the form signs in with.
 */
async function renderLogin() {
  renderPage(<LoginScreen />, {
    // The home page is another part of the app; here it only has to be recognisable.
    pages: { home: () => <Text>home page</Text> },
    registrations: [
      { key: MenuViewModel, create: () => MenuViewModel.instance },
      { key: LoginViewModel, create: () => LoginViewModel.instance },
    ],
  });
}

/**
 * Functions rather than constants: each call looks the field up again, so its props are those of
 * the latest render.
 */
const loginField = () => screen.getByPlaceholderText('Login');
const passwordField = () => screen.getByPlaceholderText('Senha');

function fill(login: string, password: string) {
  fireEvent.changeText(loginField(), login);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Drops the menu requests, so that the counts and the order below concern the sign-in alone,
 * whatever else asks for the menu.
 */
const signInRequests = () =>
  standIn.requests.filter((r) => !r.path.startsWith('/ventrala-service/menu'));

describe('validation, run only on "ENTRAR"', () => {
  test.each([
    ['both empty', '', '', 2],
    ['only the login empty', '', 'x', 1],
    ['only the password empty', 'demo', '', 1],
  ])(
    '%s: "Campo obrigatório" under each empty field, nothing sent',
    async (_, login, pw, count) => {
      await renderLogin();
      fill(login, pw);
      // The fields are already in their faulty state here, yet no message shows: typing alone must
      // not validate.
      expect(screen.queryByText('Campo obrigatório')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
      expect(screen.getAllByText('Campo obrigatório')).toHaveLength(count);
      expect(stackKinds()).toEqual(['page']);
      // Lets pending promises settle before counting, so a request sent slightly after the press
      // would be caught too.
      await act(async () => {});
      expect(standIn.requests).toHaveLength(0);
    },
  );

  test('the message under the password is the one shown when only it is empty', async () => {
    await renderLogin();
    fill('demo', '');
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    // The field's helper text follows the field it belongs to.
    const order = readingOrder();
    // A message under the login field would come before 'Senha' and fail here. So would a missing
    // one, whose index is -1.
    expect(order.indexOf('Campo obrigatório')).toBeGreaterThan(order.indexOf('Senha'));
  });

  test('a password of blanks passes and goes out exactly as typed', async () => {
    await renderLogin();
    fill(' demo ', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
    await screen.findByText('Usuário e/ou senha inválido(s).');
    const [authenticate] = signInRequests();
    const header = authenticate.headers['user-authorization'] as string;
    // Basic credentials are the base64 of login, colon, password. Login ' demo ' and a password of
    // three blanks must decode with every blank in place; trimming would leave 'demo:'.
    expect(Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8')).toBe(
      ' demo :   ',
    );
  });
});

test('the eye shows and hides the password, its icon and label following', async () => {
  await renderLogin();
  fill('demo', 'segredo');
  expect(passwordField().props.secureTextEntry).toBe(true);
  // The label names what a press will do, not the present state: it reads 'Mostrar senha' while
  // the password is hidden.
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeTruthy();
  expect(passwordField().props.value).toBe('segredo');
});

test.each([
  ['android', true, 'default'],
  ['android', false, 'visible-password'],
  ['ios', true, 'default'],
  ['ios', false, 'default'],
] as const)(
  // Android masks only a text-class field: its visible-password kind would show a hidden password.
  'the password keyboard on %s, hidden %s: %s',
  (os, isObscured, kind) => {
    // The platform's name is passed in, so both platforms are checked whichever one the tests run
    // as.
    expect(passwordKeyboard(os, isObscured)).toBe(kind);
  },
);

test('the login field has autocorrection off', async () => {
  await renderLogin();
  expect(loginField().props.autoCorrect).toBe(false);
});

test('a wrong password: loading dialog while waiting, then the snack bar; the password is dropped', async () => {
  // The delay holds the answer back long enough for the loading dialog to be seen on the stack.
  standIn.fault('authenticate', { delayMs: 150, status: 401 });
  await renderLogin();
  fill('demo', 'errada');
  // Reveals the password first, so the end of the test can tell that a failure empties the text
  // but leaves its visibility alone.
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
  expect(stackKinds()).toEqual(['page', 'dialog']);
  const snack = await screen.findByText('Usuário e/ou senha inválido(s).');
  expect(stackKinds()).toEqual(['page']);
  // On the theme's primary colour.
  expect(backgroundOf(snack)).toBe(BRAND_COLOR);
  expect(loginField().props.value).toBe('demo');
  expect(passwordField().props.value).toBe('');
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(LoginViewModel.instance.loginModel).toBeUndefined();
  // A refusal ends the sign-in at its first request; a successful one goes on to a second.
  expect(signInRequests()).toHaveLength(1);
});

test('the demo account signs in and the administration page replaces the login page', async () => {
  standIn.fault('authenticate', { delayMs: 100 });
  await renderLogin();
  fill(DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
  expect(stackKinds()).toEqual(['page', 'dialog']);
  await screen.findByText('Área administrativa');
  expect(stackKinds()).toEqual(['page']);
  expect(stackPages()).toEqual([{ page: 'admin' }]);
  expect(screen.queryByText('Usuário e/ou senha inválido(s).')).toBeNull();
  expect(LoginViewModel.instance.loginModel?.token).toEqual(expect.any(String));
  // Only the start of each path is compared. Splitting '/a/b/c/d' gives an empty first piece, so
  // four pieces rejoin as '/a/b/c' and whatever follows is ignored.
  expect(
    signInRequests().map((r) => r.method + ' ' + r.path.split('/').slice(0, 4).join('/')),
  ).toEqual(['POST /controleacesso/rest/security', 'POST /ventrala-service/auth/authorize']);
});

test('Enter in the password field does what "ENTRAR" does: validates, then signs in', async () => {
  await renderLogin();
  fireEvent.changeText(loginField(), DEMO_STAFF_LOGIN);
  // The password is still empty, so this first Enter must stop at validation with one message and
  // open no dialog.
  fireEvent(passwordField(), 'submitEditing');
  expect(screen.getAllByText('Campo obrigatório')).toHaveLength(1);
  expect(stackKinds()).toEqual(['page']);

  fireEvent.changeText(passwordField(), DEMO_STAFF_PASSWORD);
  fireEvent(passwordField(), 'submitEditing');
  await screen.findByText('Área administrativa');
  expect(stackPages()).toEqual([{ page: 'admin' }]);
});

test('"SAIR" with text typed signs out and goes home at once, without validation or request', async () => {
  await signInDemo();
  standIn.requests.length = 0;
  await renderLogin();
  // An empty password would fail validation, so reaching the home page shows that "SAIR" does not
  // validate.
  fill('demo', '');
  fireEvent.press(screen.getByRole('button', { name: 'SAIR' }));
  await screen.findByText('home page');
  expect(stackKinds()).toEqual(['page']);
  expect(stackPages()).toEqual([{ page: 'home' }]);
  expect(standIn.requests).toHaveLength(0);
  expect(LoginViewModel.instance.loginModel).toBeUndefined();
});

test('the page gone while the sign-in waits: no snack bar, no replace, no dialog left', async () => {
  standIn.fault('authenticate', { delayMs: 200, status: 401 });
  // The spy still runs the real login; it is there to give the test the promise to wait for once
  // the page has gone.
  const signIn = jest.spyOn(LoginViewModel.instance, 'login');
  await renderLogin();
  fill('demo', 'errada');
  fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
  expect(stackKinds()).toEqual(['page', 'dialog']);
  // Nobody can reach "SAIR" under the loading dialog; pressing it directly stands in for any
  // way of taking the page away while the sign-in waits.
  fireEvent.press(screen.getByText('SAIR', { includeHiddenElements: true }));
  await screen.findByText('home page');
  // The refusal arrives, and the flow that asked for it ends.
  await act(() => signIn.mock.results[0].value);
  // The request did go out. Once it is refused, the form's check of `context.mounted` ends the
  // flow, so the home page stays as it is.
  expect(signInRequests()).toHaveLength(1);
  expect(stackPages()).toEqual([{ page: 'home' }]);
});

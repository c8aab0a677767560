/*
 * Checks which record the sign-in state holds after each outcome and how often its listeners hear
 * of it. Before each test a new holder gets a counting listener, and the service's authenticate
 * becomes a spy whose answers the tests script. Where a sign-in only prepares the scene, the
 * counter goes back to 0 after it, so that the step under test is counted alone.
 */
import { LoginModel } from '../model/login_model';
import { TimeLimitExceeded } from '../services/http_body';
import { LoginService } from '../services/login_service';
import { LoginViewModel } from './login_view_model';

let vm: LoginViewModel;
let notified: number;
let authenticate: jest.SpyInstance<Promise<LoginModel>, [string, string]>;

beforeEach(() => {
  vm = new LoginViewModel();
  notified = 0;
  vm.addListener(() => notified++);
  authenticate = jest.spyOn(LoginService.instance, 'authenticate');
});

test('one process-wide instance, signed out at first', () => {
  expect(LoginViewModel.instance).toBe(LoginViewModel.instance);
  expect(vm.loginModel).toBeUndefined();
});

test('a sign-in stores the record and notifies once', async () => {
  const record = new LoginModel({ token: 'T' });
  authenticate.mockResolvedValue(record);
  await vm.login('maria', 'segredo');
  expect(authenticate).toHaveBeenCalledWith('maria', 'segredo');
  expect(vm.loginModel).toBe(record);
  expect(notified).toBe(1);
});

test('a sign-out drops the record and notifies once; with none, it does nothing', async () => {
  authenticate.mockResolvedValue(new LoginModel({ token: 'T', sessionId: 'S' }));
  await vm.login('maria', 'segredo');
  notified = 0;
  vm.logout();
  expect(vm.loginModel).toBeUndefined();
  expect(notified).toBe(1);
  // With no record left, logout returns before it notifies, and the count stays at 1.
  vm.logout();
  expect(notified).toBe(1);
});

test.each([
  ['an error', new Error('Failed to authorize')],
  ['a thrown text', 'x'],
  ['a time limit that ran out', new TimeLimitExceeded('Failed to authenticate')],
])('a failure with %s after a success clears the record without notifying', async (_n, failure) => {
  authenticate.mockResolvedValueOnce(new LoginModel({ token: 'T' }));
  await vm.login('maria', 'a');
  notified = 0;
  authenticate.mockRejectedValueOnce(failure);
  await expect(vm.login('maria', 'b')).resolves.toBeUndefined();
  expect(vm.loginModel).toBeUndefined();
  // The record is gone, yet nobody was told: a page learns of a failure by reading loginModel once
  // login has resolved.
  expect(notified).toBe(0);
});

test('the earlier record stays while a sign-in runs; the last to complete decides', async () => {
  const first = new LoginModel({ token: 'first' });
  authenticate.mockResolvedValueOnce(first);
  await vm.login('a', 'a');

  let finishSlow!: (m: LoginModel) => void;
  // The executor runs at once, so finishSlow is set before login is called.
  authenticate.mockReturnValueOnce(new Promise((resolve) => (finishSlow = resolve)));
  // Answers go out in order of the calls: b gets the pending promise, c the rejection.
  authenticate.mockRejectedValueOnce(new Error('Failed to authenticate'));
  const slow = vm.login('b', 'b');
  expect(vm.loginModel).toBe(first);
  await vm.login('c', 'c');
  expect(vm.loginModel).toBeUndefined();

  const late = new LoginModel({ token: 'late' });
  finishSlow(late);
  // login stores its result without checking whether a later call has finished, so b, started
  // before c but done after it, replaces the state c left.
  await slow;
  expect(vm.loginModel).toBe(late);
});

// A page whose listener throws must not turn a holder's never-failing operation into a failure.
import { LoginModel } from '../model/login_model';
import { MenuItemModel } from '../model/menu_item_model';
import { LoginService } from '../services/login_service';
import { MenuService } from '../services/menu_service';
import { LoginViewModel } from './login_view_model';
import { FIRST_LOAD_DELAY_MS, MenuViewModel } from './menu_view_model';
import { advance, useFakeClock } from '../../../test-support/clock';

/**
 * Both tests register it ahead of the recording listener. If listeners run in order of
 * registration, an error that escaped here would cut off the one after it.
 */
const throwing = () => {
  throw new Error('a page that has gone');
};

test('a sign-in still succeeds, stores its record and reaches the other listeners', async () => {
  const record = new LoginModel({ token: 'T' });
  jest.spyOn(LoginService.instance, 'authenticate').mockResolvedValue(record);
  const vm = new LoginViewModel();
  const heard = jest.fn();
  vm.addListener(throwing);
  vm.addListener(heard);

  // login notifies outside its try, so an error that came out of notifyListeners would reject this
  // promise.
  await expect(vm.login('maria', 'segredo')).resolves.toBeUndefined();
  expect(vm.loginModel).toBe(record);
  expect(heard).toHaveBeenCalledTimes(1);
});

test('a refresh and the first load still succeed and reach the other listeners', async () => {
  useFakeClock();
  const list = [new MenuItemModel({ id: 1, titulo: 'Notícias' })];
  jest.spyOn(MenuService.instance, 'fetchMenuItems').mockResolvedValue(list);
  const vm = new MenuViewModel();
  const heard = jest.fn();
  vm.addListener(throwing);
  vm.addListener(heard);
  // The first load fetches from a timer, after the promise of the call has settled. An error there
  // has no caller to reach and would show only as an unhandled rejection.
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    await vm.fetchMenuItems();
    await advance(FIRST_LOAD_DELAY_MS);
    expect(vm.isFirstLoad).toBe(false);
    await expect(vm.fetchMenuItems()).resolves.toBeUndefined();
    expect(vm.menuItems.map((m) => m.id)).toEqual([1]);
    // One for the first load and one for the refresh after it.
    expect(heard).toHaveBeenCalledTimes(2);
    // Node reports unhandled rejections once the microtask queue has drained, so a turn of the
    // event loop must pass before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

/** @jest-environment node */
// Writes whose answer never came, over real HTTP: the write's time limit runs on jest's clock,
// and the list the service answers afterwards decides what became of the write.
import * as Settings from '../../settings';
import { LoginModel } from '../model/login_model';
import { MenuItemModel } from '../model/menu_item_model';
import { TimeLimits } from '../services/http_body';
import { LoginViewModel } from './login_view_model';
import { MenuViewModel } from './menu_view_model';
import { FakeAppWake } from '../../../test-support/fake_app_wake';
import { installFetch, TestServer } from '../../../test-support/test_server';

/**
 * A tile as the service's JSON has it. The link is built from the id, and a missing picture is
 * null here, while the models made from it in the setup hold undefined.
 */
const tile = (id: number, titulo: string) => ({
  id,
  titulo,
  cor: '#123456',
  link: `https://www.ventrala.gov.br/${id}`,
  icone: null,
});
const BEFORE = [tile(1, 'Um'), tile(2, 'Dois')];
/**
 * Only tile(9, 'Novo') has this titulo, cor and link, which is why the lists that hold the write
 * contain id 9.
 */
const body = { titulo: 'Novo', cor: '#123456', link: 'https://www.ventrala.gov.br/9' };

let server: TestServer;
let vm: MenuViewModel;
beforeAll(async () => {
  installFetch();
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The connection is real and needs these three to run freely; a time limit, in contrast, runs
  // out only when a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.replaceProperty(Settings, 'ServiceBaseUrl', `${server.url}/ventrala-service`);
  // Each read yields a record with a token, so no sign-in request gets in among the requests the
  // tests count.
  jest
    .spyOn(LoginViewModel.instance, 'loginModel', 'get')
    .mockReturnValue(new LoginModel({ token: 'tok' }));
  FakeAppWake.install();
  vm = new MenuViewModel();
  vm.setMenuItems(BEFORE.map((t) => new MenuItemModel({ ...t, icone: undefined })));
});
afterEach(() => {
  vm.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The write hangs until its limit runs out; then the list answers `after`. */
async function timedOut<T>(write: () => Promise<T>, after: object[]): Promise<T> {
  // Answers are used in order of arrival: the write takes the hanging one, the fetch after it the
  // list.
  server.respond(
    { hang: true },
    { headers: [['Content-Type', 'application/json']], body: JSON.stringify(after) },
  );
  const outcome = write();
  // The clock may move only once the server has the write; otherwise the limit could run out
  // before the request was sent.
  await server.receivedAll(1);
  await jest.advanceTimersByTimeAsync(TimeLimits.writeMs);
  return outcome;
}

const applied = { applied: true, listFetched: true };
const notApplied = { applied: false, listFetched: true };

test.each<[string, () => Promise<unknown>, object[], unknown]>([
  [
    'a create the list holds',
    () => vm.createMenuItem({ body }),
    [...BEFORE, tile(9, 'Novo')],
    applied,
  ],
  ['a create the list lacks', () => vm.createMenuItem({ body }), BEFORE, notApplied],
  [
    'an update the list holds',
    () => vm.updateMenuItem({ id: 9, body }),
    [tile(1, 'Um'), tile(9, 'Novo')],
    applied,
  ],
  ['an update the list lacks', () => vm.updateMenuItem({ id: 2, body }), BEFORE, notApplied],
  ['a delete the list holds', () => vm.deleteMenuItem({ id: 2 }), [tile(1, 'Um')], applied],
  ['a delete the list lacks', () => vm.deleteMenuItem({ id: 2 }), BEFORE, notApplied],
])('%s: settled by the list fetched after the limit', async (_n, write, after, outcome) => {
  await expect(timedOut(write, after)).resolves.toEqual(outcome);
  // Exactly two requests: the write, with whatever method it uses, then the fetch of the list. The
  // write is not sent a second time.
  expect(server.requests.map((r) => r.method)).toEqual([expect.any(String), 'GET']);
  // The fetched list is shown whether or not it holds the write.
  expect(vm.menuItems.map((m) => m.id)).toEqual(after.map((t) => (t as { id: number }).id));
});

test('a reorder that ran out of time, found saved by the list', async () => {
  // Reorder mode has to be entered first: entering refills the working copy from menuItems and
  // would undo the swap.
  vm.setIsReordering(true);
  vm.setReorderedMenuItems([vm.menuItems[1], vm.menuItems[0]]);
  // The swap sends ids 2 and 1, and the list comes back in that same order, so the save counts as
  // done although its answer never came.
  await expect(timedOut(() => vm.reorder(), [tile(2, 'Dois'), tile(1, 'Um')])).resolves.toBe(true);
  expect(vm.isReordering).toBe(false);
  expect(vm.menuItems.map((m) => m.id)).toEqual([2, 1]);
});

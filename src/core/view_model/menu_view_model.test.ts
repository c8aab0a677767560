/*
 * Checks how the tile list is loaded, edited and reordered, with the service's methods replaced by
 * spies and time moved by a fake clock. During the first load a fetch waits two seconds, and a
 * failure starts a retry schedule; later fetches run at once. Writes yield an outcome, and when
 * the answer was lost, a newly fetched list decides it. The holder, the notification counter, the
 * list spy and the fake app wake are renewed before each test. Tests that start past the first
 * load call loaded, which also sets the counter to 0.
 */
import { MenuItemModel } from '../model/menu_item_model';
import { LoginModel } from '../model/login_model';
import { LoginService } from '../services/login_service';
import { type MenuItemRequest, MenuService, type MenuOrderEntry } from '../services/menu_service';
import { LoginViewModel } from './login_view_model';
import { MenuViewModel, SessionExpired } from './menu_view_model';
import { captureDevLog } from '../../../test-support/dev_log';
import { FakeAppWake } from '../../../test-support/fake_app_wake';
import { advance, useFakeClock } from '../../../test-support/clock';
import { NoAnswer, Refused, TimeLimitExceeded } from '../services/http_body';

const item = (id?: number) => new MenuItemModel({ id, titulo: `t${id}` });
const ids = (items: readonly MenuItemModel[]) => items.map((m) => m.id);

/** A promise settled from outside, so tests choose the order in which fetches arrive. */
function deferred<T>() {
  // A promise's executor runs at once, so both functions are set by the time the object is
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let vm: MenuViewModel;
let notified: number;
let fetchList: jest.SpyInstance<Promise<MenuItemModel[]>, []>;
let wake: FakeAppWake;

beforeEach(() => {
  // Comes before the holder is made, so that timers it starts run on the fake clock.
  useFakeClock();
  vm = new MenuViewModel();
  notified = 0;
  vm.addListener(() => notified++);
  fetchList = jest.spyOn(MenuService.instance, 'fetchMenuItems');
  wake = FakeAppWake.install();
});

afterEach(() => {
  // Ends a retry schedule that a test left running after a failed first load.
  vm.dispose();
});

/** Gets past the first load with the given list. */
async function loaded(items: MenuItemModel[]) {
  fetchList.mockResolvedValueOnce(items);
  await vm.fetchMenuItems();
  await advance(2000);
  // The load itself has notified once; tests count from here.
  notified = 0;
  // Clears the call count as well as the scripted answer, so a test that follows counts its own
  // fetches from 0 and must script their answers.
  fetchList.mockReset();
}

test('one process-wide instance', () => {
  expect(MenuViewModel.instance).toBe(MenuViewModel.instance);
});

test('starts empty, on its first load, with one scaffold key', () => {
  expect(vm.menuItems).toEqual([]);
  expect(vm.reorderedMenuItems).toEqual([]);
  expect(vm.isReordering).toBe(false);
  expect(vm.isFirstLoad).toBe(true);
  expect(vm.scaffoldKey.currentState).toBeNull();
  expect(vm.scaffoldKey).toBe(vm.scaffoldKey);
});

describe('first load', () => {
  test('returns at once and asks the service two seconds later', async () => {
    fetchList.mockResolvedValue([item(1)]);
    // The promise settles while the fetch is still waiting, so a resolved call does not mean that
    // the list has arrived.
    await vm.fetchMenuItems();
    await advance(1999);
    expect(fetchList).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(ids(vm.menuItems)).toEqual([1]);
    expect(vm.isFirstLoad).toBe(false);
    expect(notified).toBe(1);
  });

  test('three calls within two seconds send three requests; the last to arrive wins', async () => {
    const answers = [
      deferred<MenuItemModel[]>(),
      deferred<MenuItemModel[]>(),
      deferred<MenuItemModel[]>(),
    ];
    for (const a of answers) fetchList.mockReturnValueOnce(a.promise);
    await vm.fetchMenuItems();
    await advance(500);
    await vm.fetchMenuItems();
    await advance(500);
    await vm.fetchMenuItems();
    await advance(2000);
    // The calls come at 0, 500 and 1000 ms, so their fetches are due at 2000, 2500 and 3000 ms.
    // The clock now stands at 3000, with all three sent and none answered.
    expect(fetchList).toHaveBeenCalledTimes(3);

    // The answers arrive as 1, 3, 2. Each is stored and notified, so the list left standing is
    // that of the second call, not of the latest one.
    answers[0].resolve([item(1)]);
    answers[2].resolve([item(3)]);
    answers[1].resolve([item(2)]);
    await advance(0);
    expect(ids(vm.menuItems)).toEqual([2]);
    expect(notified).toBe(3);
  });

  test('a failure keeps the spinner state, tells only that it failed; the next call waits again', async () => {
    fetchList.mockRejectedValueOnce('Não foi possível carregar a listagem.');
    await vm.fetchMenuItems();
    await advance(2000);
    expect(vm.isFirstLoad).toBe(true);
    expect(vm.menuItems).toEqual([]);
    expect(vm.firstLoadFailed).toBe(true);
    expect(notified).toBe(1);

    fetchList.mockResolvedValue([item(4)]);
    await vm.fetchMenuItems();
    // Still 1: after a failed first load, a new call waits its own two seconds too instead of
    // fetching at once.
    expect(fetchList).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(ids(vm.menuItems)).toEqual([4]);
    expect(vm.isFirstLoad).toBe(false);
  });

  test('an empty list clears isFirstLoad', async () => {
    fetchList.mockResolvedValueOnce([]);
    await vm.fetchMenuItems();
    await advance(2000);
    // What ends the first load is a fetch that succeeds, not the presence of tiles.
    expect(vm.isFirstLoad).toBe(false);
    expect(vm.menuItems).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('a failed first load heals itself', () => {
  const offline = 'Não foi possível carregar a listagem.';

  /** A first load whose fetch has just failed, two seconds into the run. */
  async function failedOnce() {
    // Rejects on every call until a test scripts another answer, so the retries fail as well.
    fetchList.mockRejectedValue(offline);
    await vm.fetchMenuItems();
    await advance(2000);
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(vm.firstLoadFailed).toBe(true);
  }

  test('tries again at 2, 4, 8 and 16 seconds, then every 30, until a fetch succeeds', async () => {
    await failedOnce();
    let calls = 1;
    // These are the gaps between attempts. With the first fetch at 2 s, the retries come at 4, 8,
    // 16, 32, 62 and 92 s; the gap doubles up to 16 s and is then held at 30.
    for (const wait of [2000, 4000, 8000, 16000, 30000, 30000]) {
      await advance(wait - 1);
      expect(fetchList).toHaveBeenCalledTimes(calls);
      await advance(1);
      // The count is raised before it is compared: none a millisecond early, one more on time.
      expect(fetchList).toHaveBeenCalledTimes(++calls);
    }
    // Seven fetches have failed by now, but only the first failure was told to the listeners.
    expect(notified).toBe(1);

    fetchList.mockResolvedValue([item(1)]);
    await advance(30000);
    expect(ids(vm.menuItems)).toEqual([1]);
    expect([vm.isFirstLoad, vm.firstLoadFailed]).toEqual([false, false]);
    expect(notified).toBe(2);
    await advance(300_000);
    // The one call beyond the failed ones is the fetch that succeeded. Five minutes would have
    // room for ten more attempts at 30 s, so the schedule has ended.
    expect(fetchList).toHaveBeenCalledTimes(calls + 1);
  });

  test('tries at once when the app wakes (foreground, back online), only after a failure', async () => {
    fetchList.mockRejectedValue(offline);
    await vm.fetchMenuItems();
    expect(wake.listening).toBe(0);
    await advance(2000);
    expect(wake.listening).toBe(1);

    fetchList.mockResolvedValue([item(5)]);
    // The scheduled retry is still two seconds away; the wake brings the attempt forward without
    // moving the clock.
    wake.wake();
    await advance(0);
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(ids(vm.menuItems)).toEqual([5]);
    expect(wake.listening).toBe(0);
    // The retry that was pending when the wake came must not fire later.
    await advance(300_000);
    expect(fetchList).toHaveBeenCalledTimes(2);
  });

  test('several failing calls keep one schedule, and its attempts never overlap', async () => {
    fetchList.mockRejectedValue(offline);
    for (let i = 0; i < 3; i++) await vm.fetchMenuItems();
    // All three waiting fetches go out now and fail together. Three schedules would bring six
    // calls two seconds later; the expected count is four.
    await advance(2000);
    expect(fetchList).toHaveBeenCalledTimes(3);

    const answer = deferred<MenuItemModel[]>();
    fetchList.mockReturnValueOnce(answer.promise);
    await advance(2000);
    expect(fetchList).toHaveBeenCalledTimes(4);
    // The fourth fetch is still open. Neither a wake nor a direct retry may start another beside
    // it, and retryFirstLoad returns without waiting for the open one.
    wake.wake();
    await vm.retryFirstLoad();
    expect(fetchList).toHaveBeenCalledTimes(4);
    answer.reject(offline);
    // Once the open attempt has failed the schedule goes on, with one more fetch in the next four
    // seconds.
    await advance(4000);
    expect(fetchList).toHaveBeenCalledTimes(5);
  });

  test('an attempt of its own stores nothing once another fetch has ended the first load', async () => {
    await failedOnce();
    const own = deferred<MenuItemModel[]>();
    const asked = deferred<MenuItemModel[]>();
    // The order follows the clock. The first fetch failed at 2000 ms, so the holder's own retry is
    // due at 4000 and takes the first promise; the refresh asked for at 2500 is due at 4500 and
    // takes the second.
    fetchList.mockReturnValueOnce(own.promise).mockReturnValueOnce(asked.promise);
    await advance(500);
    await vm.fetchMenuItems(); // a pull-to-refresh: its fetch starts two seconds later
    await advance(2000);
    expect(fetchList).toHaveBeenCalledTimes(3);

    asked.resolve([item(2)]);
    await advance(0);
    // This list comes last but is dropped, because the refresh has already ended the first load.
    // Fetches that a caller asked for differ: there the last to arrive wins.
    own.resolve([item(1)]);
    await advance(0);
    expect(ids(vm.menuItems)).toEqual([2]);
    // One for the failure, one for the refresh; the dropped answer notifies nobody.
    expect(notified).toBe(2);
  });

  test('stops when the last home grid goes; a new grid starts it again', async () => {
    // Each attach returns the function that detaches that grid.
    const first = vm.attachHomeGrid();
    const second = vm.attachHomeGrid();
    await failedOnce();
    // One grid is still attached, so the retry two seconds later takes place.
    second();
    await advance(2000);
    expect(fetchList).toHaveBeenCalledTimes(2);
    first();
    // Detaching the same grid twice must do no harm, and the grid attached further down must still
    // count as a new one.
    first();
    await advance(300_000);
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(wake.listening).toBe(0);
    wake.wake();
    expect(fetchList).toHaveBeenCalledTimes(2);

    vm.attachHomeGrid();
    await vm.fetchMenuItems();
    // Two more calls than before: the fetch just asked for, after its two-second wait, and one
    // attempt of the schedule, which is running again.
    await advance(2000 + 2000);
    expect(fetchList).toHaveBeenCalledTimes(4);
  });

  test('dispose stops it', async () => {
    await failedOnce();
    vm.dispose();
    await advance(300_000);
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(wake.listening).toBe(0);
  });

  test('dispose also drops the fetches still waiting their two seconds', async () => {
    await vm.fetchMenuItems();
    await vm.fetchMenuItems();
    // Both fetches are still waiting here; dispose has to cancel each of them, not just the
    // latest.
    vm.dispose();
    await advance(300_000);
    expect(fetchList).not.toHaveBeenCalled();
  });

  test('retryFirstLoad tries at once, without the two-second wait', async () => {
    await failedOnce();
    fetchList.mockResolvedValue([item(8)]);
    // The clock does not move: awaiting the call is enough to have the list stored.
    await vm.retryFirstLoad();
    expect(ids(vm.menuItems)).toEqual([8]);
    expect(vm.isFirstLoad).toBe(false);
  });
});

describe('a write whose answer was lost is settled by the list', () => {
  const tile = (id: number, titulo: string) =>
    new MenuItemModel({ id, titulo, cor: '#123456', link: 'https://l', icone: 'aGk=' });
  // Equal to tile(9, 'Novo') in titulo, cor, link and icone. A create has no id to look for, so
  // these fields have to identify its tile.
  const body = { titulo: 'Novo', cor: '#123456', link: 'https://l', icone: 'aGk=' };
  // Each case gives the write, the list the service returns afterwards and whether the write
  // counts as applied; the holder starts with tile 1, 'Um'. A create needs a matching tile that
  // was not there before: finding 'Um' again proves nothing. The picture counts as well, so the
  // same titulo, cor and link without the icone sent is no match. An update is looked up by its id
  // and fields, a delete by the absence of its id.
  const cases: [
    string,
    'createMenuItem' | 'updateMenuItem' | 'deleteMenuItem',
    MenuItemRequest,
    MenuItemModel[],
    boolean,
  ][] = [
    [
      'a create found in the list',
      'createMenuItem',
      { body },
      [tile(1, 'Um'), tile(9, 'Novo')],
      true,
    ],
    ['a create not in the list', 'createMenuItem', { body }, [tile(1, 'Um')], false],
    [
      'a create whose tile was there before',
      'createMenuItem',
      { body: { ...body, titulo: 'Um' } },
      [tile(1, 'Um')],
      false,
    ],
    [
      'a create found with another picture',
      'createMenuItem',
      { body },
      [tile(1, 'Um'), new MenuItemModel({ ...body, id: 9, icone: undefined })],
      false,
    ],
    [
      'a create without a picture, found',
      'createMenuItem',
      { body: { ...body, icone: undefined } },
      [tile(1, 'Um'), new MenuItemModel({ ...body, id: 9, icone: undefined })],
      true,
    ],
    ['an update found', 'updateMenuItem', { id: 1, body }, [tile(1, 'Novo')], true],
    ['an update not found', 'updateMenuItem', { id: 1, body }, [tile(1, 'Um')], false],
    ['a delete whose id is gone', 'deleteMenuItem', { id: 1 }, [tile(2, 'Dois')], true],
    ['a delete whose id is still there', 'deleteMenuItem', { id: 1 }, [tile(1, 'Um')], false],
  ];

  test.each(cases)(
    '%s: applied %p, the list fetched shown',
    async (_n, name, data, list, applied) => {
      await loaded([tile(1, 'Um')]);
      jest
        .spyOn(MenuService.instance, name)
        .mockRejectedValue(new NoAnswer('x', { cause: new TypeError('fetch failed') }));
      fetchList.mockResolvedValue(list);
      await expect(vm[name](data)).resolves.toEqual({ applied, listFetched: true });
      // loaded cleared the count, so this one call is the fetch that settles the write.
      expect(fetchList).toHaveBeenCalledTimes(1);
      expect(vm.menuItems).toEqual(list);
      expect(notified).toBe(1);
    },
  );

  test('a time limit that ran out is settled the same way', async () => {
    await loaded([tile(1, 'Um')]);
    jest
      .spyOn(MenuService.instance, 'createMenuItem')
      .mockRejectedValue(new TimeLimitExceeded('x'));
    // The new tile has id 2 here instead of 9: a create is recognised whatever id the service gave
    // it.
    fetchList.mockResolvedValue([tile(1, 'Um'), tile(2, 'Novo')]);
    await expect(vm.createMenuItem({ body })).resolves.toEqual({
      applied: true,
      listFetched: true,
    });
  });

  test('a list that cannot be fetched either leaves the outcome a failure, the list kept', async () => {
    await loaded([tile(1, 'Um')]);
    jest.spyOn(MenuService.instance, 'deleteMenuItem').mockRejectedValue(new NoAnswer('x'));
    fetchList.mockRejectedValue(new NoAnswer('y'));
    // listFetched tells this result from a delete known to have failed: here no list arrived to
    // decide, and the tile stays on show.
    await expect(vm.deleteMenuItem({ id: 1 })).resolves.toEqual({
      applied: false,
      listFetched: false,
    });
    expect(ids(vm.menuItems)).toEqual([1]);
  });

  // The ids sent are 7 and 3. The list must match them in order and in number: 7, 3, 5 begins
  // correctly but has one tile too many, so the reorder is not taken as saved.
  test.each([
    ['in the order sent', [7, 3], true],
    ['in the old order', [3, 7], false],
    ['with a tile more', [7, 3, 5], false],
  ])('a reorder found %s: saved %p', async (_n, order, saved) => {
    await loaded([item(3), item(7)]);
    const lost = new NoAnswer('Não foi possível atualizar a listagem');
    jest.spyOn(MenuService.instance, 'updateMenuList').mockRejectedValue(lost);
    fetchList.mockResolvedValue(order.map(item));
    // Entering the mode copies menuItems into the working copy, so the swap has to come after it.
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([vm.menuItems[1], vm.menuItems[0]]);
    const outcome = vm.reorder();
    if (saved) await expect(outcome).resolves.toBe(true);
    else await expect(outcome).rejects.toBe(lost);
    // When the save is not confirmed the mode stays on with the dragged order kept, so the user
    // can try again.
    expect(vm.isReordering).toBe(!saved);
    expect(ids(vm.reorderedMenuItems)).toEqual([7, 3]);
    // menuItems takes the fetched order in each case, even where reorder rejects.
    expect(ids(vm.menuItems)).toEqual(order);
  });
});

describe('later fetches', () => {
  test('run at once and are stored when the wait ends', async () => {
    await loaded([item(1)]);
    fetchList.mockResolvedValueOnce([item(2), item(3)]);
    // The clock is not moved after this call: past the first load there is no two-second wait.
    await vm.fetchMenuItems();
    expect(ids(vm.menuItems)).toEqual([2, 3]);
    expect(notified).toBe(1);
  });

  test.each([
    ['a text', 'Não foi possível carregar a listagem.'],
    ['an error', new TypeError('x')],
  ])('a failure with %s keeps the tiles and notifies nobody', async (_name, failure) => {
    await loaded([item(1)]);
    fetchList.mockRejectedValueOnce(failure);
    await expect(vm.fetchMenuItems()).resolves.toBeUndefined();
    expect(ids(vm.menuItems)).toEqual([1]);
    // Unlike the first failure of a first load, a failed refresh is silent.
    expect(notified).toBe(0);
  });

  test('in reorder mode replace the list but not the working copy', async () => {
    await loaded([item(1), item(2)]);
    vm.setIsReordering(true);
    fetchList.mockResolvedValueOnce([item(9)]);
    await vm.fetchMenuItems();
    expect(ids(vm.menuItems)).toEqual([9]);
    // The working copy is a list of its own, so a refresh in the middle of a drag does not disturb
    // the dragged order.
    expect(ids(vm.reorderedMenuItems)).toEqual([1, 2]);
  });
});

describe.each(['createMenuItem', 'updateMenuItem', 'deleteMenuItem'] as const)('%s', (name) => {
  const request = { id: 4, body: { titulo: 'T' } };

  test('passes the request on unchanged and yields applied on success', async () => {
    const write = jest.spyOn(MenuService.instance, name).mockResolvedValue(true);
    await expect(vm[name](request)).resolves.toEqual({ applied: true, listFetched: false });
    expect(write).toHaveBeenCalledWith(request);
    // toHaveBeenCalledWith accepts an equal object; this demands the very one that was passed in.
    expect(write.mock.calls[0][0]).toBe(request);
    expect(notified).toBe(0);
  });

  // In these cases the outcome is already known, so no list is fetched to settle it, unlike after
  // a NoAnswer or a time limit.
  test.each([
    ['a refusal', new Refused('Não foi possível cadastrar o item', 500)],
    ['a record without a token', 'Não foi possível cadastrar o item'],
  ])('yields not applied on %s, changing and fetching nothing', async (_n, failure) => {
    await loaded([item(1)]);
    jest.spyOn(MenuService.instance, name).mockRejectedValue(failure);
    await expect(vm[name](request)).resolves.toEqual({ applied: false, listFetched: false });
    expect(fetchList).not.toHaveBeenCalled();
    expect(ids(vm.menuItems)).toEqual([1]);
    expect(notified).toBe(0);
  });

  test('a session that ended passes on, and the login record is dropped', async () => {
    jest
      .spyOn(LoginService.instance, 'authenticate')
      .mockResolvedValue(new LoginModel({ token: 't' }));
    // A real login on the shared holder, with only the service's answer scripted, so that there is
    // a record to drop.
    await LoginViewModel.instance.login('demo', 'pw');
    const failure = new SessionExpired('Não foi possível cadastrar o item');
    jest.spyOn(MenuService.instance, name).mockRejectedValue(failure);
    // The one failure here that rejects instead of yielding an outcome, so the caller can tell an
    // ended session from a write that was not applied.
    await expect(vm[name](request)).rejects.toBe(failure);
    expect(LoginViewModel.instance.loginModel).toBeUndefined();
  });
});

describe('reorder', () => {
  let updateList: jest.SpyInstance<Promise<boolean>, [readonly MenuOrderEntry[]]>;
  let devLines: string[];

  beforeEach(async () => {
    await loaded([item(3), item(7)]);
    updateList = jest.spyOn(MenuService.instance, 'updateMenuList');
    devLines = captureDevLog();
  });

  test('saves ids 7 and 3 as positions 1 and 2, then shows that order', async () => {
    updateList.mockResolvedValue(true);
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([vm.menuItems[1], vm.menuItems[0]]);
    // Entering the mode and storing the swap have both notified; only reorder is to be counted.
    notified = 0;

    await expect(vm.reorder()).resolves.toBe(true);
    // Positions follow the working copy and start at 1: id 7 at index 0 gets ordem 1, id 3 at
    // index 1 gets ordem 2.
    expect(updateList).toHaveBeenCalledWith([
      { id: 7, ordem: 1 },
      { id: 3, ordem: 2 },
    ]);
    expect(devLines).toContain('[{"id":7,"ordem":1},{"id":3,"ordem":2}]');
    expect(vm.isReordering).toBe(false);
    expect(ids(vm.menuItems)).toEqual([7, 3]);
    // The saved order is stored as a separate list, so a later change to one does not show in the
    // other.
    expect(vm.menuItems).not.toBe(vm.reorderedMenuItems);
    expect(notified).toBe(1);
  });

  test('a record without an id goes out as an absent id', async () => {
    updateList.mockResolvedValue(true);
    vm.setReorderedMenuItems([item(undefined)]);
    await vm.reorder();
    expect(updateList).toHaveBeenCalledWith([{ id: undefined, ordem: 1 }]);
    // JSON leaves out a field that is undefined; the logged line shows null instead, while the
    // entry handed to the service keeps undefined.
    expect(devLines).toContain('[{"id":null,"ordem":1}]');
  });

  test('an empty working copy sends an empty list', async () => {
    updateList.mockResolvedValue(true);
    vm.setReorderedMenuItems([]);
    await vm.reorder();
    // An empty list is not a reason to skip the request.
    expect(updateList).toHaveBeenCalledWith([]);
  });

  test('a failure passes on unchanged and keeps reorder mode and the dragged order', async () => {
    const failure = 'Não foi possível atualizar a listagem';
    updateList.mockRejectedValue(failure);
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([vm.menuItems[1], vm.menuItems[0]]);
    notified = 0;

    await expect(vm.reorder()).rejects.toBe(failure);
    expect(vm.isReordering).toBe(true);
    expect(ids(vm.reorderedMenuItems)).toEqual([7, 3]);
    // The service gave a plain text, not a lost answer, so no list is fetched and menuItems keeps
    // the old order.
    expect(ids(vm.menuItems)).toEqual([3, 7]);
    expect(notified).toBe(0);
  });
});

describe('reorder mode', () => {
  beforeEach(() => loaded([item(1), item(2), item(3)]));

  // Entering also refills the working copy and notifies twice; leaving changes only the mode and
  // notifies once.
  test.each([
    [true, 2],
    [false, 1],
  ])('setIsReordering(%p) notifies %i times', (value, times) => {
    vm.setIsReordering(value);
    expect(vm.isReordering).toBe(value);
    expect(notified).toBe(times);
  });

  test('entering again starts from menuItems: earlier drags are lost', () => {
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([item(3), item(1)]);
    // The mode is already on, yet setting it again refills the working copy: 3, 1 gives way to 1,
    // 2, 3.
    vm.setIsReordering(true);
    expect(ids(vm.reorderedMenuItems)).toEqual([1, 2, 3]);
  });

  test('cancel keeps menuItems, notifies once, and the next entry starts afresh', () => {
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([vm.menuItems[2], vm.menuItems[0], vm.menuItems[1]]);
    notified = 0;
    vm.cancelReorder();
    expect(vm.isReordering).toBe(false);
    expect(ids(vm.menuItems)).toEqual([1, 2, 3]);
    // Cancelling does not clear the working copy; the dragged order can be read until the next
    // entry replaces it.
    expect(ids(vm.reorderedMenuItems)).toEqual([3, 1, 2]);
    expect(notified).toBe(1);
    vm.setIsReordering(true);
    expect(ids(vm.reorderedMenuItems)).toEqual([1, 2, 3]);
  });

  test('setIsReordering(false) leaves the working copy as it was', () => {
    vm.setIsReordering(true);
    vm.setReorderedMenuItems([item(2)]);
    vm.setIsReordering(false);
    expect(ids(vm.reorderedMenuItems)).toEqual([2]);
    expect(ids(vm.menuItems)).toEqual([1, 2, 3]);
  });
});

describe('stored lists are copies', () => {
  test.each([
    ['setMenuItems', (list: MenuItemModel[]) => vm.setMenuItems(list), () => vm.menuItems],
    [
      'setReorderedMenuItems',
      (list: MenuItemModel[]) => vm.setReorderedMenuItems(list),
      () => vm.reorderedMenuItems,
    ],
  ])('%s stores a copy and notifies once', (_name, set, get) => {
    const list = [item(1), item(2)];
    set(list);
    // Changes the caller's list after it was stored; the holder must still show two items.
    list.push(item(3));
    expect(ids(get())).toEqual([1, 2]);
    expect(get()).not.toBe(list);
    // The copy is shallow: the list is new, but the item models in it are the caller's own.
    expect(get()[0]).toBe(list[0]);
    expect(notified).toBe(1);
  });

  test('the working copy is not the list it was made from', () => {
    vm.setMenuItems([item(1)]);
    vm.setIsReordering(true);
    // Equal in content but not the same list, so dragging cannot alter menuItems before the order
    // is saved.
    expect(vm.reorderedMenuItems).not.toBe(vm.menuItems);
    expect(vm.reorderedMenuItems).toEqual(vm.menuItems);
  });
});

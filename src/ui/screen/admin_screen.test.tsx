import React from 'react';
import { type RefreshControlProps, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MenuItemModel } from '../../core/model/menu_item_model';
import { LoginViewModel } from '../../core/view_model/login_view_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { renderPage, stackEntries, stackKinds, stackPages } from '../../../test-support/app';
import { styleOf } from '../../../test-support/look';
import { BRAND_COLOR } from '../theme/theme';
import { bytesToBase64 } from '../../lib/base64';
import {
  fetchesStarted,
  PNG_BYTES,
  type SeedItem,
  serviceCalls,
  signInOverPage,
  type StandIn,
  setUpSignedInStandIn,
} from '../../../test-support/admin_kit';
import { ItemScope } from '../item_scope';
import { AdminMenuItem, AdminScreen, moveItem, REORDER_HINT } from './admin_screen';

const PNG = bytesToBase64(PNG_BYTES);
/**
 * Ids follow the seed order from 1, so a reordered list can be read off the request body: index 2
 * gives id 3, "Charlie" and a link ending in `/charlie`.
 */
const SEED = ['Alfa', 'Bravo', 'Charlie', 'Delta'].map((titulo, i) => ({
  id: i + 1,
  titulo,
  cor: '#1E88E5',
  icone: PNG,
  link: `https://www.ventrala.gov.br/${titulo.toLowerCase()}`,
})) satisfies SeedItem[];

const standInOf = setUpSignedInStandIn(SEED);
let standIn: StandIn;
let vm: MenuViewModel;
beforeAll(() => {
  standIn = standInOf();
});
// Read again before each test, so that a test and the page it renders work on the same current
// instance.
beforeEach(() => {
  vm = MenuViewModel.instance;
});

/**
 * The page is given this module's `vm`, so a list set on it before this call is what the first
 * render shows, and later assertions on `vm` see what the page did.
 */
function renderAdmin() {
  renderPage(<AdminScreen />, {
    // The home page is another part of the app; here it only has to be recognisable.
    pages: { home: () => <Text>home page</Text> },
    registrations: [
      { key: MenuViewModel, create: () => vm },
      { key: LoginViewModel, create: () => LoginViewModel.instance },
    ],
  });
}

/** The titles of the rows, top first. */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => /^(Alfa|Bravo|Charlie|Delta)\b/.test(l))
    .map((l) => l.split(',')[0]);
const titlesOf = (items: readonly MenuItemModel[]) => items.map((i) => i.titulo);
const row = (titulo: string) => screen.getByRole('button', { name: new RegExp(`^${titulo}\\b`) });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const enterReorderMode = () => press('Reordenar');

describe('the list', () => {
  test('shows every tile as a row: title, link and the edit icon, no fetch of its own', async () => {
    renderAdmin();
    expect(screen.getByText('Área administrativa')).toBeTruthy();
    expect(rowTitles()).toEqual(['Alfa', 'Bravo', 'Charlie', 'Delta']);
    expect(screen.getByText('https://www.ventrala.gov.br/bravo')).toBeTruthy();
    expect(screen.getAllByTestId('row-edit-icon')).toHaveLength(4);
    expect(screen.queryByTestId('row-drag-icon')).toBeNull();
    // Lets pending effects and promises run first; without this, a fetch begun just after the
    // render could be missed by the next check.
    await act(async () => {});
    expect(serviceCalls(standIn)).toEqual([]);
  });

  test('rows are keyed by index and leave 150 units under the last one', () => {
    renderAdmin();
    const list = screen.getByTestId('admin-list');
    // The item at index 2 has id 3, so the expected '2' proves that the key comes from the
    // position and not from the id.
    expect(list.props.keyExtractor(vm.menuItems[2], 2)).toBe('2');
    // The page adds the bottom safe-area inset to its fixed 150; the 16 is that inset in the test
    // setup.
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(150 + 16);
  });

  test('a row whose fields are absent or bad shows the fallbacks and does not crash', () => {
    // The first record has a colour and an icon that cannot be used, the second has none at all:
    // two different ways into the same fallbacks. Neither has a title or a link.
    vm.setMenuItems([
      new MenuItemModel({ id: 9, cor: 'não é cor', icone: 'não é base64' }),
      new MenuItemModel({ id: 10 }),
    ]);
    renderAdmin();
    // A string name has to match in full, so this also shows that a row without a link is named by
    // its title alone, with no trailing comma.
    const rows = screen.getAllByRole('button', { name: 'Item sem título' });
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(within(r).getByTestId('row-menu-icon')).toBeTruthy();
    for (const r of rows) {
      expect(styleOf(within(r).getByTestId('row-avatar')).backgroundColor).toBe(BRAND_COLOR);
    }
  });

  test('a tap on a row opens the editor for that tile, inside its item scope', async () => {
    renderAdmin();
    fireEvent.press(row('Charlie'));
    expect(stackKinds()).toEqual(['page', 'page']);
    const pushed = stackPages()[1] as { page: string; item: MenuItemModel };
    expect(pushed.page).toBe('editItem');
    // Compared by identity: the editor receives the very object held in the catalogue, not a copy
    // with equal fields.
    expect(pushed.item).toBe(vm.menuItems[2]);
    expect(await screen.findByText('Editar - Charlie')).toBeTruthy();
    expect(await screen.findByDisplayValue('Charlie')).toBeTruthy();
  });

  test('the plus button opens the editor for a new tile', async () => {
    renderAdmin();
    fireEvent.press(screen.getByTestId('Add-TAG'));
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(stackPages()[1]).toEqual({ page: 'newItem' });
    expect(await screen.findByText('Cadastrar novo item')).toBeTruthy();
  });

  test('an empty catalogue shows no rows; "Reordenar" and the plus button still work', async () => {
    vm.setMenuItems([]);
    renderAdmin();
    // `getAllByRole` throws when it finds nothing; it passes here because the page's own buttons
    // remain, and the title filter then leaves an empty array.
    expect(rowTitles()).toEqual([]);
    enterReorderMode();
    expect(vm.isReordering).toBe(true);
    press('Cancelar');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar item' }));
    expect(stackKinds()).toEqual(['page', 'page']);
  });
});

describe('reorder mode', () => {
  test('"Reordenar" swaps the buttons and icons; "Cancelar" restores the list as it was', () => {
    renderAdmin();
    expect(screen.getByTestId('Reordenar-TAG')).toBeTruthy();
    expect(screen.getByTestId('Add-TAG')).toBeTruthy();
    enterReorderMode();
    expect(screen.queryByTestId('Reordenar-TAG')).toBeNull();
    expect(screen.queryByTestId('Add-TAG')).toBeNull();
    expect(screen.getByTestId('Cancelar-TAG')).toBeTruthy();
    expect(screen.getByTestId('Salvar-TAG')).toBeTruthy();
    expect(screen.getAllByTestId('row-drag-icon')).toHaveLength(4);
    // The name keeps what the row shows; how to move it is the hint.
    expect(row('Alfa').props.accessibilityLabel).toBe('Alfa, https://www.ventrala.gov.br/alfa');
    expect(row('Alfa').props.accessibilityHint).toBe(REORDER_HINT);

    // Moves Alfa in the working copy, giving Bravo, Alfa, Charlie, Delta. "Cancelar" must then
    // bring back the catalogue order, which the move never touched.
    fireEvent(row('Alfa'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(rowTitles()).toEqual(['Bravo', 'Alfa', 'Charlie', 'Delta']);
    press('Cancelar');
    expect(vm.isReordering).toBe(false);
    expect(rowTitles()).toEqual(['Alfa', 'Bravo', 'Charlie', 'Delta']);
    expect(screen.getAllByTestId('row-edit-icon')).toHaveLength(4);
  });

  test('rows start the drag only in reorder mode, and a tap there does nothing', () => {
    renderAdmin();
    expect(row('Alfa').props.onLongPress).toBeUndefined();
    expect(screen.queryByTestId('row-drag-handle')).toBeNull();
    enterReorderMode();
    fireEvent.press(row('Bravo'));
    // Still a single page: the same tap outside reorder mode would have pushed the editor.
    expect(stackKinds()).toEqual(['page']);
    expect(row('Bravo').props.accessibilityHint).toBe(REORDER_HINT);
    expect(screen.getAllByTestId('row-drag-handle')).toHaveLength(4);
  });

  // A `drag` function is supplied on purpose, so that `isReordering` alone decides whether the
  // long press reaches it.
  test('a row outside reorder mode: a long press starts no drag', () => {
    const drag = jest.fn();
    renderPage(
      <ItemScope item={new MenuItemModel(SEED[0])}>
        <AdminMenuItem isReordering={false} drag={drag} />
      </ItemScope>,
    );
    fireEvent(row('Alfa'), 'longPress');
    expect(drag).not.toHaveBeenCalled();
  });

  test('a row: a press on its handle starts the drag at once, a long press anywhere too', () => {
    const drag = jest.fn();
    const item = new MenuItemModel(SEED[0]);
    renderPage(
      <ItemScope item={item}>
        <AdminMenuItem isReordering drag={drag} />
      </ItemScope>,
    );
    const handle = screen.getByTestId('row-drag-handle');
    // `pressIn` comes at the first touch, before any hold time, so the handle needs no long press.
    // The exact counts also show that neither gesture starts the drag twice.
    fireEvent(handle, 'pressIn');
    expect(drag).toHaveBeenCalledTimes(1);
    fireEvent(row('Alfa'), 'longPress');
    expect(drag).toHaveBeenCalledTimes(2);
    // The handle is no control of its own: screen readers move the row by its actions.
    expect(handle.props.accessible).toBe(false);
    expect(handle.props.focusable).toBe(false);
  });

  // What react-native-draggable-flatlist 4 reports as `data` on a drop (its onDragEnd: take the
  // row out at `from`, put it in at `to`).
  const libraryData = <T,>(data: readonly T[], from: number, to: number): T[] => {
    const next = [...data];
    if (from !== to) {
      // Removing first shifts the later rows up, so `to` is the row's index in the finished list
      // and needs no correction on the way down. With ABCD, 0 to 2: taking out A leaves BCD, and
      // inserting at 2 gives BCAD. The moved row is read from `data`, because `next` has already
      // lost it.
      next.splice(from, 1);
      next.splice(to, 0, data[from]);
    }
    return next;
  };

  test.each([
    ['A below C (downwards)', 0, 2, 'BCAD'],
    ['D to the top (upwards)', 3, 0, 'DABC'],
    ['C above B (upwards)', 2, 1, 'ACBD'],
    ['B to the bottom (downwards)', 1, 3, 'ACDB'],
    ['dropped where it was', 1, 1, 'ABCD'],
  ])('moveItem: %s', (_, from, to, expected) => {
    const list = [...'ABCD'];
    expect(moveItem(list, from, to).join('')).toBe(expected);
    // The page works out the new order itself and ignores the `data` of the drop, so `moveItem`
    // has to agree with the library or the rows would jump after a drop.
    expect(moveItem(list, from, to)).toEqual(libraryData(list, from, to));
    // The input must stay unchanged: the page passes in the view model's own working list and
    // stores the returned one.
    expect(list.join('')).toBe('ABCD');
  });

  test.each([
    [0, 2],
    [3, 0],
  ])('a drop from %i to %i stores the order the list itself shows', (from, to) => {
    renderAdmin();
    enterReorderMode();
    const before = vm.reorderedMenuItems;
    const data = libraryData(before, from, to);
    // The handler is called directly instead of through `fireEvent`, so the state change needs its
    // own `act` to be rendered before the checks.
    act(() => {
      screen.getByTestId('admin-list').props.onDragEnd({ from, to, data });
    });
    expect(vm.reorderedMenuItems).toEqual(data);
    expect(rowTitles()).toEqual(titlesOf(data));
    // The catalogue itself is untouched until saved.
    expect(titlesOf(vm.menuItems)).toEqual(['Alfa', 'Bravo', 'Charlie', 'Delta']);
  });

  test('screen-reader actions move a row one place, and stop at either end', () => {
    renderAdmin();
    expect(row('Alfa').props.accessibilityActions).toBeUndefined();
    enterReorderMode();
    expect(row('Alfa').props.accessibilityActions).toEqual([
      { name: 'moveUp', label: 'Mover para cima' },
      { name: 'moveDown', label: 'Mover para baixo' },
    ]);
    const act11y = (titulo: string, actionName: string) =>
      fireEvent(row(titulo), 'accessibilityAction', { nativeEvent: { actionName } });
    act11y('Charlie', 'moveUp');
    expect(rowTitles()).toEqual(['Alfa', 'Charlie', 'Bravo', 'Delta']);
    // Alfa is at index 0 and Delta at index 3 of four, so the targets are -1 and 4. Both lie
    // outside the list and `moveRow` drops them, without wrapping round.
    act11y('Alfa', 'moveUp');
    act11y('Delta', 'moveDown');
    expect(rowTitles()).toEqual(['Alfa', 'Charlie', 'Bravo', 'Delta']);
    // Two steps from Alfa, Charlie, Bravo, Delta: first Charlie, Alfa, Bravo, Delta, then Charlie,
    // Bravo, Alfa, Delta. The second call finds Alfa at its new index.
    act11y('Alfa', 'moveDown');
    act11y('Alfa', 'moveDown');
    expect(rowTitles()).toEqual(['Charlie', 'Bravo', 'Alfa', 'Delta']);
    expect(titlesOf(vm.reorderedMenuItems)).toEqual(['Charlie', 'Bravo', 'Alfa', 'Delta']);
  });
});

describe('"Salvar"', () => {
  // Arranges the order by two accessibility actions, not by a gesture: ABCD, then BACD, then BCAD.
  // It renders the page itself and leaves it in reorder mode with nothing sent, so faults have to
  // be set before "Salvar" is pressed, not before this call.
  async function dragAlfaBelowCharlie() {
    renderAdmin();
    enterReorderMode();
    fireEvent(row('Alfa'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    fireEvent(row('Alfa'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(rowTitles()).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
  }

  test('accepted: the result above the loading dialog; "Ok" closes both', async () => {
    // The delay keeps the request open long enough to see the loading dialog alone on the stack
    // before the result joins it.
    standIn.fault('reorder', { delayMs: 100 });
    await dragAlfaBelowCharlie();
    press('Salvar');
    expect(stackKinds()).toEqual(['page', 'dialog']);
    await screen.findByText('Listagem atualizada com sucesso');
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    expect(vm.isReordering).toBe(false);
    // One press has to remove two dialogs, the result and the loading dialog beneath it.
    press('Ok');
    expect(stackKinds()).toEqual(['page']);
    expect(rowTitles()).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
    expect(screen.getByTestId('Reordenar-TAG')).toBeTruthy();
    expect(standIn.menu().map((i) => i.titulo)).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
    const [sent] = standIn.requests.filter((r) => r.path.endsWith('/menu/atualizar-ordem'));
    // `ordem` is the place in the new list counted from 1, and unmoved rows are sent as well:
    // Alfa, id 1, now at index 2, gets 3, while Delta keeps 4.
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual([
      { id: 2, ordem: 1 },
      { id: 3, ordem: 2 },
      { id: 1, ordem: 3 },
      { id: 4, ordem: 4 },
    ]);
  });

  test('accepted, the result closed by a tap outside: the loading dialog goes too', async () => {
    await dragAlfaBelowCharlie();
    press('Salvar');
    await screen.findByText('Listagem atualizada com sucesso');
    // Two dialogs are open, and hidden elements are included so that a barrier covered by the
    // upper dialog is found too. The last one belongs to the result on top.
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    fireEvent.press(barriers[barriers.length - 1]);
    expect(stackKinds()).toEqual(['page']);
  });

  // The third column lists the calls expected after the save. A 500 is a clear answer and needs
  // none; a dropped connection leaves the outcome unknown, so the list is fetched to find out.
  test.each([
    ['refused by the service', { status: 500 }, []],
    // The list fetched to settle it shows the old order: not saved, and said so in words.
    ['the connection dropped', { drop: true }, ['GET /menu']],
  ])(
    '%s: one pop, the message, and reorder mode kept with the dragged order',
    async (_, fault, settling) => {
      standIn.fault('reorder', fault);
      await dragAlfaBelowCharlie();
      press('Salvar');
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'dialog']));
      // After a lost answer the list is fetched first: the message may take a while on a busy
      // machine.
      await screen.findByText('Não foi possível atualizar a listagem', {}, { timeout: 10_000 });
      // The stack reads page and dialog both while waiting and when the message is up, so the
      // missing wait text is what shows that the loading dialog has gone.
      expect(screen.queryByText('Aguarde...')).toBeNull();
      expect(serviceCalls(standIn)).toEqual(['PUT /menu/atualizar-ordem', ...settling]);
      press('Ok');
      expect(stackKinds()).toEqual(['page']);
      // The working copy survives the failure while the catalogue keeps the old order, so the user
      // can press "Salvar" again without arranging the rows anew.
      expect(vm.isReordering).toBe(true);
      expect(rowTitles()).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
      expect(titlesOf(vm.menuItems)).toEqual(['Alfa', 'Bravo', 'Charlie', 'Delta']);
      expect(screen.getByTestId('Salvar-TAG')).toBeTruthy();
    },
  );

  test.each([[401], [403]])(
    'refused with %i: the session ended; "Entrar", a new sign-in, and the arranged order saves',
    async (status) => {
      // Only the first save meets this refusal; the one after the new sign-in goes through.
      standIn.fault('reorder', { status });
      await dragAlfaBelowCharlie();
      press('Salvar');
      await screen.findByText('Sua sessão expirou. Entre novamente.');
      expect(stackKinds()).toEqual(['page', 'dialog']);
      // The login is already cleared while the message is still showing, before "Entrar" is
      // pressed.
      expect(LoginViewModel.instance.loginModel).toBeUndefined();
      press('Entrar');
      // The login page goes on top of this one instead of replacing it, which is how the page and
      // its arranged order are still there after signing in.
      await waitFor(() =>
        expect(stackPages().at(-1)).toEqual({ page: 'login', returnBelow: true }),
      );
      await signInOverPage();
      expect(stackKinds()).toEqual(['page']);
      expect(vm.isReordering).toBe(true);
      expect(rowTitles()).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
      press('Salvar');
      await screen.findByText('Listagem atualizada com sucesso');
      press('Ok');
      expect(standIn.menu().map((i) => i.titulo)).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
    },
  );

  test('applied, then the connection dropped: the list fetched tells it was saved', async () => {
    // The service stores the order but its answer is lost. To the app this begins like a plain
    // dropped connection; the difference is that the list fetched afterwards shows the new order,
    // so the save counts as done.
    standIn.fault('reorder', { applyThenDrop: true });
    await dragAlfaBelowCharlie();
    press('Salvar');
    await screen.findByText('Listagem atualizada com sucesso');
    expect(serviceCalls(standIn)).toEqual(['PUT /menu/atualizar-ordem', 'GET /menu']);
    press('Ok');
    expect(stackKinds()).toEqual(['page']);
    expect(vm.isReordering).toBe(false);
    expect(rowTitles()).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
    expect(standIn.menu().map((i) => i.titulo)).toEqual(['Bravo', 'Charlie', 'Alfa', 'Delta']);
  });
});

describe('pull-to-refresh', () => {
  // What the list was handed for its pull, as the list itself holds it.
  const refreshControl = () =>
    screen.getByTestId('admin-list').props
      .refreshControl as React.ReactElement<RefreshControlProps>;

  test('outside reorder mode it waits for the fetch and shows the fresh list', async () => {
    // The service now has five tiles while the view model still holds four, so "Echo" can appear
    // only through the refresh.
    standIn.setMenu([...SEED, { id: 5, titulo: 'Echo', cor: '#000000', link: 'x' }]);
    standIn.fault('list', { delayMs: 100 });
    renderAdmin();
    // The braces keep the handler's return value away from `act`, which would turn asynchronous if
    // it were handed a promise. The control is fetched anew for each check, since a render may
    // hand the list a new element.
    act(() => {
      refreshControl().props.onRefresh!();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Echo')).toBeTruthy();
    expect(serviceCalls(standIn)).toEqual(['GET /menu']);
  });

  test('in reorder mode it ends at once and sends nothing', async () => {
    renderAdmin();
    enterReorderMode();
    // A row is moved first, so that a refresh overwriting the working copy would show up as the
    // old order at the end.
    fireEvent(row('Alfa'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    act(() => {
      refreshControl().props.onRefresh!();
    });
    expect(refreshControl().props.refreshing).toBe(false);
    await act(async () => {});
    expect(fetchesStarted()).toBe(0);
    expect(serviceCalls(standIn)).toEqual([]);
    expect(rowTitles()).toEqual(['Bravo', 'Alfa', 'Charlie', 'Delta']);
  });
});

describe('logout', () => {
  test('"Não" closes the question; the page stays in its mode', () => {
    renderAdmin();
    enterReorderMode();
    press('Sair');
    expect(screen.getByText('Você deseja sair da área administrativa?')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    press('Não');
    expect(stackKinds()).toEqual(['page']);
    // The bottom entry is still the administration page itself; the stack's kinds alone could not
    // tell it from another page.
    expect(stackEntries()[0].element.type).toBe(AdminScreen);
    expect(vm.isReordering).toBe(true);
  });

  test('"Sim" signs out, and the home page takes the place; reorder mode outlasts it', async () => {
    renderAdmin();
    enterReorderMode();
    press('Sair');
    press('Sim');
    await screen.findByText('home page');
    expect(stackKinds()).toEqual(['page']);
    // Home replaces the administration page, so there is no entry left to go back to after signing
    // out.
    expect(stackPages()).toEqual([{ page: 'home' }]);
    // The mode lives in the view model, not in the page, so removing the page does not reset it.
    expect(vm.isReordering).toBe(true);
    // No token or session id is left for a later write.
    expect(LoginViewModel.instance.loginModel).toBeUndefined();
  });
});

/*
 * Draws the home page over a fake menu and a fake radio, and checks what the grid, its tiles, the
 * drawer and the about dialog show and do. Both fakes extend `Holder`: a test changes their state
 * through `show`, `setPlaying` or `tell`, the notification redraws the page, and jest mocks record
 * what the page calls in return. `renderHome` makes a new pair and registers it, so it has to run
 * before a test touches `menu` or `radio`. Where a press leads is checked through the kinds and
 * contents of the page stack.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { MenuItemModel, type MenuItemFields } from '../../core/model/menu_item_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { type RadioMessage, RadioViewModel } from '../../core/view_model/radio_view_model';
import { Holder } from '../../frame/observable';
import { type PageContext, usePageContext } from '../../frame/page_stack';
import { createScaffoldKey } from '../../frame/scaffold_key';
import { renderPage, stackKinds, stackPages } from '../../../test-support/app';
import { pictureUri, styleOf } from '../../../test-support/look';
import { BRAND_COLOR, darkTheme, type AppTheme } from '../theme/theme';
import { bytesToBase64 } from '../../lib/base64';
import { tileIconCache } from '../widgets/tile_icon';
import { HomeScreen } from './home_screen';
import { advance, useFakeClock } from '../../../test-support/clock';

// The pages and the button that the home page leads to are other parts of the app: stand-ins.
jest.mock('./inapp_webview_screen', () => {
  // Jest hoists `jest.mock` above the imports, so the factory has to fetch `Text` itself instead
  // of using an imported one.
  const { Text } = jest.requireActual('react-native');
  return {
    InAppWebviewScreen: ({ title, url }: { title: string; url: string }) => (
      <Text>{`browser ${title} ${url}`}</Text>
    ),
  };
});
jest.mock('./login_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => <Text>Entre com o Aravesta</Text> };
});
jest.mock('../widgets/radio_fab', () => {
  const { View } = jest.requireActual('react-native');
  return { RadioFAB: () => <View testID="radio-fab" /> };
});

/**
 * Starts as a menu whose first load is pending: no items, `isFirstLoad` true. `fetchMenuItems`
 * resolves without changing anything, so the test alone decides when an answer comes, by calling
 * `show`.
 */
class FakeMenuViewModel extends Holder {
  menuItems: MenuItemModel[] = [];
  isFirstLoad = true;
  firstLoadFailure = undefined;
  readonly scaffoldKey = createScaffoldKey();
  fetchMenuItems = jest.fn(async () => {});
  retryFirstLoad = jest.fn(async () => {});
  /**
   * Gives the grid a detach function that does nothing. No retry timer is started, so the calls
   * counted on `fetchMenuItems` come from the page itself.
   */
  attachHomeGrid = jest.fn(() => () => {});

  /**
   * `isFirstLoad` defaults to false, so `show([])` means a finished load with an empty catalogue,
   * not a pending one. Each call builds new models, so even an unchanged record reaches its tile
   * as a new object.
   */
  show(items: MenuItemFields[], isFirstLoad = false) {
    this.menuItems = items.map((fields) => new MenuItemModel(fields));
    this.isFirstLoad = isFirstLoad;
    this.notifyListeners();
  }
}

/**
 * `playRadio` and `stopRadio` record the call but leave `isPlaying` alone, so a test follows a
 * press with `setPlaying` to play out the result. Both return promises, which the tile needs in
 * order to attach its `catch` to a stop.
 */
class FakeRadioViewModel extends Holder {
  isPlaying = false;
  isReconnecting = false;
  message: RadioMessage | undefined;
  clearMessage = jest.fn((id: number) => {
    // Clears the message only while it is still the one with that id: `clearMessage(1)` leaves
    // message 2 standing.
    if (this.message?.id === id) this.message = undefined;
    this.notifyListeners();
  });
  playRadio = jest.fn(async (_context: PageContext, _url: string) => {});
  stopRadio = jest.fn(async () => {});

  setPlaying(value: boolean, reconnecting = false) {
    this.isPlaying = value;
    this.isReconnecting = reconnecting;
    this.notifyListeners();
  }

  tell(text: string) {
    // The first message gets id 1, and one told while another stands gets the next number. After a
    // clear the count starts at 1 again.
    this.message = { id: (this.message?.id ?? 0) + 1, text };
    this.notifyListeners();
  }
}

/**
 * Short, but enough for a tile to take it as a picture; the toggle test expects it to be drawn
 * from an `image/png` data URI.
 */
const PNG = bytesToBase64(
  Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
);
/**
 * A second picture that differs from `PNG`, so that the toggle test can tell pictures apart from
 * tiles.
 */
const JPEG = bytesToBase64(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49]));

let menu: FakeMenuViewModel;
let radio: FakeRadioViewModel;

function renderHome(
  options: { items?: MenuItemFields[]; theme?: AppTheme; page?: React.ReactElement } = {},
) {
  menu = new FakeMenuViewModel();
  radio = new FakeRadioViewModel();
  // Items given here are in place before the first drawing, so the page opens on its tiles.
  // Without them it opens on the spinner.
  if (options.items) menu.show(options.items);
  // Code that reads `MenuViewModel.instance` directly gets the same fake as code that goes through
  // the registrations.
  jest.spyOn(MenuViewModel, 'instance', 'get').mockReturnValue(menu as unknown as MenuViewModel);
  renderPage(options.page ?? <HomeScreen />, {
    theme: options.theme,
    registrations: [
      { key: MenuViewModel, create: () => menu as unknown as MenuViewModel },
      { key: RadioViewModel, create: () => radio as unknown as RadioViewModel },
    ],
  });
}

/**
 * For the radio tile the name includes the state, as in "Rádio, parada", so finding the tile also
 * checks what it announces.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('HomeBody', () => {
  test('shows the spinner, asks once after the first frame, and shows tiles when they come', () => {
    renderHome();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(menu.fetchMenuItems).toHaveBeenCalledTimes(1);

    act(() => menu.show([{ id: 1, titulo: 'Notícias', link: 'https://example.org/n' }]));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(tile('Notícias')).toBeTruthy();
    // Rebuilding after a notification does not fetch again.
    act(() =>
      menu.show([
        { id: 1, titulo: 'Notícias' },
        { id: 2, titulo: 'TV' },
      ]),
    );
    expect(menu.fetchMenuItems).toHaveBeenCalledTimes(1);
  });

  test('an empty catalogue after the first load shows the message; retry fetches again', () => {
    renderHome();
    act(() => menu.show([]));
    expect(
      screen.getByText('Não foi possível carregar o menu. Por favor, tente novamente.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The first call came from opening the page, the second from the button.
    expect(menu.fetchMenuItems).toHaveBeenCalledTimes(2);
    // Nothing else: no dialog, no page.
    expect(stackKinds()).toEqual(['page']);
  });

  test('the spinner is drawn in the divider colour', () => {
    renderHome({ theme: darkTheme });
    expect(screen.getByLabelText('Carregando').props.color).toBe(darkTheme.app.divider);
  });

  test('pull-to-refresh holds its indicator until the fetch has completed', async () => {
    renderHome();
    let finish!: () => void;
    // Set after the page has made its own first fetch, so this pending promise goes to the pull.
    // `finish` is assigned as soon as `onRefresh` calls the fetch, because a promise runs its
    // executor at once.
    menu.fetchMenuItems.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const refreshControl = () => screen.getByTestId('home-grid-scroll').props.refreshControl;
    expect(refreshControl().props.refreshing).toBe(false);
    expect(refreshControl().props.colors).toEqual([BRAND_COLOR]);
    expect(refreshControl().props.tintColor).toBe(BRAND_COLOR);
    // Possible while the spinner shows, too.
    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(menu.fetchMenuItems).toHaveBeenCalledTimes(2);
    expect(refreshControl().props.refreshing).toBe(true);
    // The async `act` lets the code waiting on the fetch run on, so the indicator is already down
    // when it is checked.
    await act(async () => finish());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test("the pull's spinner shows on the dark theme's black page, where iOS draws it with no disc", () => {
    renderHome({ theme: darkTheme });
    const control = screen.getByTestId('home-grid-scroll').props.refreshControl;
    // On its white disc (Android, the web) the primary black shows; on the page, white.
    expect(control.props.colors).toEqual(['#000000']);
    expect(control.props.tintColor).toBe('#FFFFFF');
  });

  test('the scroll view always drags, over a box one screen tall that clips the rest', () => {
    renderHome({ items: [{ id: 1, titulo: 'A' }] });
    const scroll = screen.getByTestId('home-grid-scroll');
    // iOS heeds `alwaysBounceVertical` and Android `overScrollMode`. With a single tile there is
    // little to scroll, yet the pull has to work.
    expect(scroll.props.alwaysBounceVertical).toBe(true);
    expect(scroll.props.overScrollMode).toBe('always');
    let margin = scroll.parent;
    // The margin sits on some ancestor of the scroll view, so this climbs to the nearest one that
    // has it and does not depend on how many views lie between.
    while (margin && styleOf(margin)?.margin === undefined) margin = margin.parent;
    expect(margin && styleOf(margin).margin).toBe(32);
    expect(styleOf(screen.getByTestId('home-grid'))).toMatchObject({
      height: 800,
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 16,
      columnGap: 16,
      overflow: 'hidden',
    });
  });

  test('builds the runs that reach into the box, the last one cut, and none of those below it', () => {
    // Ids run from 10 to 24 and so miss 3; a radio tile among them would have its state in its
    // name and escape the pattern below.
    const items = Array.from({ length: 15 }, (_, i) => ({ id: i + 10, titulo: `T${i + 1}` }));
    renderHome({ items });
    // Tiles of 140 and gaps of 16 in a box of 800: the sixth run starts at 780, the seventh at 936.
    expect(screen.getAllByRole('button', { name: /^T\d+$/ })).toHaveLength(12);
    expect(screen.getByRole('button', { name: 'T12' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'T13' })).toBeNull();
  });

  test('tiles are sized for the screen: two per run, four runs', () => {
    renderHome({
      items: [
        { id: 1, titulo: 'A', icone: PNG },
        { id: 2, titulo: 'B' },
        { id: 4, titulo: 'C' },
      ],
    });
    const { width, height } = styleOf(tile('A')) as { width: number; height: number };
    // (400 − 64 − 16) / 2 and (800 − 24 − 16 − 56 − 96 − 48) / 4
    expect([width, height]).toEqual([160, 140]);
    // Two tiles and their gap fill the run inside the margins exactly, so a third wraps: an odd
    // count leaves the last tile alone at the start of its run.
    const gap = styleOf(screen.getByTestId('home-grid')).columnGap as number;
    let margin = screen.getByTestId('home-grid-scroll').parent;
    while (margin && styleOf(margin)?.margin === undefined) margin = margin.parent;
    const run = 400 - 2 * (styleOf(margin!).margin as number);
    // With tiles of 160 this is 2 × 160 + 16 = 336, equal to 400 − 64. A third tile would need
    // 512.
    expect(2 * width + gap).toBe(run);
    expect(3 * width + 2 * gap).toBeGreaterThan(run);
    const image = within(tile('A')).getByTestId('picture');
    // The symbol is a third of the tile's width, about 53.3, for a picture and for the menu icon
    // alike.
    expect(styleOf(image).height).toBeCloseTo(160 / 3);
    expect(styleOf(within(tile('B')).getByTestId('tile-menu-icon')).fontSize).toBeCloseTo(160 / 3);
    expect(styleOf(tile('A'))).toMatchObject({
      borderRadius: 8,
      backgroundColor: 'rgba(188, 54, 51, 1)',
    });
  });

  test('a long title keeps to two lines', () => {
    renderHome({ items: [{ id: 1, titulo: 'Um título muito longo '.repeat(8) }] });
    const title = within(tile('Um título muito longo '.repeat(8))).getByText(/Um título/);
    expect(title.props.numberOfLines).toBe(2);
    expect(styleOf(title)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: '700',
      textAlign: 'center',
    });
  });

  test('each tile shows and acts on the record now at its position', () => {
    renderHome({
      items: [
        { id: 1, titulo: 'Antigo', link: 'https://example.org/old' },
        { id: 2, titulo: 'Outro', link: 'https://example.org/other' },
      ],
    });
    // The new record has another id but takes the first position. The press below must open its
    // link, not the one the tile held before.
    act(() => menu.show([{ id: 9, titulo: 'Novo', link: 'https://example.org/new' }]));
    expect(screen.queryByRole('button', { name: 'Antigo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Outro' })).toBeNull();
    fireEvent.press(tile('Novo'));
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(stackPages()[1]).toEqual({
      page: 'browser',
      title: 'Novo',
      url: 'https://example.org/new',
    });
  });

  test('a tile without an identifier opens its link in the browser; absent texts count as ""', () => {
    renderHome({ items: [{ titulo: 'Site' }, {}] });
    fireEvent.press(tile('Site'));
    expect(stackPages()[1]).toEqual({ page: 'browser', title: 'Site', url: '' });
    // `mockPressBack` belongs to React Native's jest mock and not to its types, hence the cast. It
    // closes the browser page so that the second tile can be pressed.
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());
    expect(stackKinds()).toEqual(['page']);
    fireEvent.press(screen.getByRole('button', { name: '' }));
    expect(stackPages()[1]).toEqual({ page: 'browser', title: '', url: '' });
  });
});

describe('the radio tile', () => {
  // The id of 3 is what makes this the radio tile; the title plays no part in it.
  const radioTile: MenuItemFields = {
    id: 3,
    titulo: 'Rádio',
    icone: PNG,
    link: 'https://example.org/stream',
  };

  test('plays when stopped and stops when playing, never opening the browser', () => {
    renderHome({ items: [radioTile, { id: 1, titulo: 'TV', icone: JPEG }] });
    fireEvent.press(tile('Rádio, parada'));
    expect(radio.playRadio).toHaveBeenCalledTimes(1);
    expect(radio.playRadio.mock.calls[0][1]).toBe('https://example.org/stream');
    // The tile hands over its page's context, which must still be mounted for the radio to make
    // use of it.
    expect(radio.playRadio.mock.calls[0][0].mounted).toBe(true);
    expect(stackKinds()).toEqual(['page']);

    // The press did not change the fake's state, so the test reports the start itself, as a
    // notification from the radio would.
    act(() => radio.setPlaying(true));
    const playing = tile('Rádio, tocando');
    expect(within(playing).getByTestId('tile-pause-icon')).toBeTruthy();
    expect(within(playing).queryByTestId('picture')).toBeNull();
    // The other tiles keep their pictures.
    expect(within(tile('TV')).getByTestId('picture')).toBeTruthy();
    fireEvent.press(playing);
    expect(radio.stopRadio).toHaveBeenCalledTimes(1);
    // Still one: the second press took the stop branch instead of playing again.
    expect(radio.playRadio).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page']);
  });

  test('a stop that fails changes nothing and brings nothing down', async () => {
    renderHome({ items: [radioTile] });
    act(() => radio.setPlaying(true));
    radio.stopRadio.mockRejectedValueOnce(new Error('player gone'));
    fireEvent.press(tile('Rádio, tocando'));
    // Gives the rejected stop time to reach the tile's `catch`. `isPlaying` was not changed, so
    // the tile goes on reading "tocando".
    await act(async () => {});
    expect(tile('Rádio, tocando')).toBeTruthy();
  });

  test('without a link it plays ""; without an icon it shows the menu icon also while playing', () => {
    renderHome({ items: [{ id: 3, titulo: 'Rádio' }] });
    fireEvent.press(tile('Rádio, parada'));
    expect(radio.playRadio.mock.calls[0][1]).toBe('');
    act(() => radio.setPlaying(true));
    // `HomeMenuItem` tests for a missing `icone` before it looks at the playing state, so the
    // pause symbol does not replace the menu icon here.
    expect(within(tile('Rádio, tocando')).getByTestId('tile-menu-icon')).toBeTruthy();
  });

  test('while the stream is opened again the tile reads "Rádio, reconectando", and a tap stops it', () => {
    renderHome({ items: [radioTile] });
    // `isPlaying` stays true while reconnecting. That is why the pause symbol remains and a tap
    // stops the radio, while the label gives the reconnecting state precedence.
    act(() => radio.setPlaying(true, true));
    const reconnecting = tile('Rádio, reconectando');
    expect(reconnecting).toBeBusy();
    expect(within(reconnecting).getByTestId('tile-pause-icon')).toBeTruthy();
    fireEvent.press(reconnecting);
    expect(radio.stopRadio).toHaveBeenCalledTimes(1);

    act(() => radio.setPlaying(true, false));
    expect(tile('Rádio, tocando')).toBeTruthy();
  });

  test.each(['Não foi possível iniciar a rádio', 'Não foi possível reconectar a rádio'])(
    'the snack bar says "%s" when the radio tells it, once',
    async (text) => {
      // The clock has to be faked before the page is drawn, so that the snack bar's timer runs on
      // it and `advance(5000)` can carry it past its end.
      useFakeClock();
      renderHome({ items: [radioTile] });
      act(() => radio.tell(text));
      expect(screen.getByText(text)).toBeTruthy();
      await advance(5000);
      // Id 1 is the one `tell` gave the first message. The page passes it back once the snack bar
      // has gone, so the same message is not shown again.
      expect(radio.clearMessage).toHaveBeenCalledWith(1);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a radio toggle redraws the tiles without looking at any picture again', () => {
    renderHome({
      items: [radioTile, { id: 1, titulo: 'A', icone: JPEG }, { id: 2, titulo: 'B', icone: JPEG }],
    });
    // Two distinct pictures, each looked at once although three tiles show them.
    expect(tileIconCache().misses).toBe(2);
    act(() => radio.setPlaying(true));
    // The radio tile swaps its picture for the pause symbol and back, so the picture is drawn
    // anew. The count of misses must stay at 2 even so.
    act(() => radio.setPlaying(false));
    expect(pictureUri(within(tile('Rádio, parada')).getByTestId('picture'))).toBe(
      `data:image/png;base64,${PNG}`,
    );
    expect(tileIconCache().misses).toBe(2);
  });
});

describe('bad tile data', () => {
  // A bad or empty colour gives the fallback exactly as passed in, while a missing one sends
  // `BRAND_COLOR` through the conversion and comes out in `rgba` form. Eight digits put alpha
  // first: 80 in hex is 128, and 128 / 255 is 0.502.
  test.each([
    ['a colour that is not hex', { cor: 'vermelho' }, BRAND_COLOR],
    ['an empty colour', { cor: '' }, BRAND_COLOR],
    ['no colour', {}, 'rgba(188, 54, 51, 1)'],
    ['a good colour', { cor: '#00FF00' }, 'rgba(0, 255, 0, 1)'],
    ['a colour with alpha', { cor: '#8000FF00' }, 'rgba(0, 255, 0, 0.502)'],
  ])('%s', (_name, fields, background) => {
    renderHome({ items: [{ id: 1, titulo: 'T', ...fields }] });
    expect(styleOf(tile('T')).backgroundColor).toBe(background);
  });

  // All three are strings, the empty one included, so the tile goes through `TileIcon` and the
  // menu icon comes from its `fallback`, not from the check for a missing `icone`.
  test.each([
    ['not Base64', 'isto não é base64'],
    ['Base64 that is not a picture', bytesToBase64(new TextEncoder().encode('just some text'))],
    ['empty', ''],
  ])('an icon that is %s shows the menu icon', (_name, icone) => {
    renderHome({ items: [{ id: 1, titulo: 'T', icone }] });
    expect(within(tile('T')).getByTestId('tile-menu-icon')).toBeTruthy();
  });

  test('a record with nothing in it is still a tile', () => {
    renderHome({ items: [{}] });
    const empty = screen.getByRole('button', { name: '' });
    expect(within(empty).getByTestId('tile-menu-icon')).toBeTruthy();
  });
});

describe('HomeScreen', () => {
  // Read through `menu` on each call, because `renderHome` replaces the fake and the page on show
  // can change during a test.
  const key = () => menu.scaffoldKey.currentState;
  // An open drawer's entries are there for a screen reader; a closed one's are hidden.
  const drawerOpen = () => screen.queryByRole('button', { name: 'Home' }) !== null;
  const entry = (name: string) => screen.getByRole('button', { name });

  test('shows the app bar, the grid and the radio button', () => {
    renderHome();
    // The drawer carries a header with the same name. Finding exactly one shows that the closed
    // drawer's copy is hidden from the query.
    expect(screen.getAllByRole('header', { name: 'Ventrala' })).toHaveLength(1);
    expect(screen.getByTestId('radio-fab')).toBeTruthy();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  test('a closed drawer is hidden from screen readers; an open one hides the page behind it', () => {
    renderHome();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    // The drawer's title next to the app bar's, which is now behind it.
    expect(screen.getAllByRole('header', { name: 'Ventrala' })).toHaveLength(1);
    expect(entry('Home')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    fireEvent.press(entry('Home'));
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  });

  test('the drawer logo is only drawn once the drawer has opened, and is named as a picture', () => {
    renderHome();
    // Counting hidden elements too makes a null mean that the logo has not been drawn at all.
    // After the drawer closes, the last check finds it still drawn, though hidden.
    const logo = () =>
      screen.queryByLabelText('Logotipo da Ventrala', { includeHiddenElements: true });
    expect(logo()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(screen.getByRole('image', { name: 'Logotipo da Ventrala' })).toBeTruthy();
    fireEvent.press(entry('Home'));
    expect(logo()).toBeTruthy();
  });

  test('the system back action closes an open drawer and leaves the page', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());
    expect(drawerOpen()).toBe(false);
    // The back press was used up by the drawer, so the page beneath it is still on the stack.
    expect(stackKinds()).toEqual(['page']);
  });

  test('the menu button opens the drawer through the key; "Home" only closes it', () => {
    renderHome();
    expect(key()?.isDrawerOpen).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(key()?.isDrawerOpen).toBe(true);
    expect(drawerOpen()).toBe(true);

    fireEvent.press(entry('Home'));
    expect(key()?.isDrawerOpen).toBe(false);
    expect(drawerOpen()).toBe(false);
    expect(stackKinds()).toEqual(['page']);
    // The one fetch is from opening the page: "Home" in the drawer neither loads the menu again
    // nor opens a second home page.
    expect(menu.fetchMenuItems).toHaveBeenCalledTimes(1);
  });

  test('the menu button does nothing when the key holds no page', () => {
    renderHome();
    // Emptied after drawing, since the page puts its own state there when it mounts. The press has
    // to cope with null without throwing.
    menu.scaffoldKey.currentState = null;
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(drawerOpen()).toBe(false);
  });

  test('"Entrar" leaves the login page alone on the stack and lets go of the key', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(entry('Entrar'));
    // A single page remains, so login took the place of home instead of covering it, and a back
    // press has no home page to return to.
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByText('Entre com o Aravesta')).toBeTruthy();
    expect(screen.queryByTestId('radio-fab')).toBeNull();
    expect(key()).toBeNull();
  });

  test('"Sobre o app" shows the about dialog over a closed drawer; a tap outside closes it', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(entry('Sobre o app'));
    expect(stackKinds()).toEqual(['page', 'dialog']);
    // The drawer closes as the dialog opens, so closing the dialog leads back to the bare page.
    expect(key()?.isDrawerOpen).toBe(false);
    expect(screen.getByText('Desenvolvido por')).toBeTruthy();
    expect(screen.getByLabelText('Logotipo da Brantil')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByText('Desenvolvido por')).toBeNull();
  });

  test('the system back action closes the about dialog too', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(entry('Sobre o app'));
    expect(stackKinds()).toEqual(['page', 'dialog']);
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());
    expect(stackKinds()).toEqual(['page']);
  });

  test('a newer home page keeps the key when the older one goes', () => {
    let context!: PageContext;
    function Wrapped() {
      // Taken while drawing, so `context` belongs to the wrapped page latest drawn and lets the
      // test replace that page from outside.
      context = usePageContext();
      return <HomeScreen />;
    }
    renderHome({ page: <Wrapped /> });
    const first = key();
    act(() => context.replace(<Wrapped />));
    expect(stackKinds()).toEqual(['page']);
    expect(key()).not.toBeNull();
    // Both pages share one scaffold key. The new page must have put its own state there, and the
    // old one, as it goes, must not clear what is no longer its own.
    expect(key()).not.toBe(first);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(drawerOpen()).toBe(true);
  });

  // The light row passes no theme and so relies on the default of `renderPage`. The band and the
  // card must both take the theme's primary colour.
  test.each([
    ['light', undefined, BRAND_COLOR],
    ['dark', darkTheme, '#000000'],
  ])('the %s theme colours the drawer band and the about card', (_name, theme, primary) => {
    renderHome({ theme });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(styleOf(screen.getByTestId('drawer-header')).backgroundColor).toBe(primary);
    fireEvent.press(entry('Sobre o app'));
    expect(styleOf(screen.getByTestId('app-info-card')).backgroundColor).toBe(primary);
  });
});

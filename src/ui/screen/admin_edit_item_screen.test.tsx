import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { argbToCss, HexColor } from '../../core/extensions/color_extension';
import { LoginViewModel } from '../../core/view_model/login_view_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { renderPage, stackKinds, stackPages } from '../../../test-support/app';
import { pictureUri, styleOf } from '../../../test-support/look';
import { FakeImagePicker, pickedImage } from '../../../test-support/fake_image_picker';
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
import { AdminScreen } from './admin_screen';
import { INVALID_COLOR_WARNING, LOW_CONTRAST_WARNING } from './admin_edit_item/color_swatch';

/** The stand-in refuses request bodies above this many bytes. */
const BODY_LIMIT = 64 * 1024;
/**
 * Requests and the seeded menu carry pictures as Base64 text, so expectations compare this string
 * rather than bytes.
 */
const PNG = bytesToBase64(PNG_BYTES);
/**
 * Three extra bytes give a different Base64 text while the start stays that of the same PNG, so a
 * replaced picture can be told from the seeded one.
 */
const OTHER_PNG = bytesToBase64(Uint8Array.from([...PNG_BYTES, 1, 2, 3]));
/**
 * Order and ids both matter: tests read `SEED[1]` and `menu()[0]` by position but expect paths
 * such as `/menu/2` by id. The last tile has id 7 at index 2 and null in its other fields, which
 * covers absent values.
 */
const SEED: SeedItem[] = [
  { id: 1, titulo: 'Notícias', cor: '#1E88E5', icone: PNG, link: 'https://www.ventrala.gov.br/n' },
  { id: 2, titulo: 'TV', cor: '#43A047', icone: PNG, link: 'https://www.ventrala.gov.br/tv' },
  { id: 7, titulo: null, cor: null, icone: null, link: null },
];

/**
 * Tests compare the whole request log and the length of the menu, so both must be back at their
 * starting state when a test begins. The limit set here is what makes the oversized picture test
 * fail its save.
 */
const standInOf = setUpSignedInStandIn(SEED, { bodyLimitBytes: BODY_LIMIT });
let standIn: StandIn;
let vm: MenuViewModel;
let picker: FakeImagePicker;
beforeAll(() => {
  standIn = standInOf();
});
// Taken anew before each test, so that the registered view model, the spy placed on it and the
// assertions all concern one object. A picker answer must be arranged after this hook has run.
beforeEach(() => {
  vm = MenuViewModel.instance;
  picker = FakeImagePicker.install();
});

/** The administration list with the editor pushed on it, as staff reach it. */
async function openEditor(titulo?: string) {
  // The registration hands out the same `vm` the tests hold; with another instance, spying on `vm`
  // or reading `vm.menuItems` would say nothing about the page.
  renderPage(<AdminScreen />, {
    registrations: [
      { key: MenuViewModel, create: () => vm },
      { key: LoginViewModel, create: () => LoginViewModel.instance },
    ],
  });
  // No title means a new tile, opened from the add button. There is nothing to wait for in that
  // case, since the fields stay empty.
  if (titulo === undefined) {
    fireEvent.press(screen.getByTestId('Add-TAG'));
  } else {
    fireEvent.press(screen.getByRole('button', { name: titulo }));
    // The lookup uses the label the list shows, so the tile with a null title is found by "Item
    // sem título". Waiting here matters: text typed before the fields take the tile could be
    // overwritten by it.
    await fieldsTake(SEED.find((s) => (s.titulo ?? 'Item sem título') === titulo)!);
  }
  // Two pages and no dialog is the starting point from which later stack expectations are counted.
  expect(stackKinds()).toEqual(['page', 'page']);
}

/** The editor's fields take the tile once its first frame is drawn. */
const fieldsTake = (tile: SeedItem) =>
  waitFor(() => expect(field('Título').props.value).toBe(tile.titulo ?? ''));

/**
 * Looked up afresh at each call, so the value read is that of the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const avatarColour = () => styleOf(screen.getByTestId('editor-avatar')).backgroundColor;
/**
 * Counts pictures inside the avatar whose address is a data URI, which is how both seeded and
 * picked icons appear. An avatar without an icon therefore gives an empty list.
 */
const avatarImages = () =>
  within(screen.getByTestId('editor-avatar'))
    .queryAllByTestId('picture')
    .filter((i) => pictureUri(i)?.startsWith('data:'));
/**
 * Takes the latest request with that method and parses its body as JSON. With no such request it
 * returns undefined, so reading a property of the result fails the test instead of comparing
 * nothing.
 */
const lastBody = (method: string) => {
  const request = standIn.requests.filter((r) => r.method === method).at(-1);
  return request && JSON.parse(request.body.toString('utf8'));
};
/** Lets the promises the last tap started settle. */
const settle = () => act(async () => {});

describe('opening', () => {
  test('new tile: empty fields, primary-coloured avatar without image, "Salvar", no delete', async () => {
    await openEditor();
    expect(screen.getByText('Cadastrar novo item')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remover item' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
    for (const label of ['Título', 'Cor', 'Link']) expect(field(label).props.value).toBe('');
    expect(field('Link').props.placeholder).toBe(
      'Link completo (Ex: https://www.ventrala.gov.br/)',
    );
    // With no colour to show, the avatar falls back to the brand colour, the same fallback as for
    // a tile whose colour is null.
    expect(avatarColour()).toBe(BRAND_COLOR);
    expect(avatarImages()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Alterar ícone' })).toBeTruthy();
  });

  test('existing tile: the first frame is empty, then the fields take the tile', async () => {
    // Rendered here rather than through `openEditor`, which waits for the fields and would miss
    // the empty first frame.
    renderPage(<AdminScreen />, {
      registrations: [
        { key: MenuViewModel, create: () => vm },
        { key: LoginViewModel, create: () => LoginViewModel.instance },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'TV' }));
    // These two checks must come straight after the press, before any await gives the editor time
    // to copy the tile in.
    expect(field('Título').props.value).toBe('');
    expect(avatarImages()).toHaveLength(0);
    await fieldsTake(SEED[1]);
    expect(field('Cor').props.value).toBe('#43A047');
    expect(field('Link').props.value).toBe('https://www.ventrala.gov.br/tv');
    expect(avatarImages()).toHaveLength(1);
    expect(screen.getByText('Editar - TV')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover item' })).toBeTruthy();
    // The avatar keeps the tile's colour whatever is typed.
    const colour = argbToCss(HexColor.fromHex('#43A047'));
    expect(avatarColour()).toBe(colour);
    type('Cor', '#000000');
    expect(avatarColour()).toBe(colour);
  });

  test('a tile whose fields are absent opens empty, and the validators ask for all three', async () => {
    await openEditor('Item sem título');
    // The heading uses the empty title as it is; the "Item sem título" wording belongs to the
    // list.
    expect(screen.getByText('Editar - ')).toBeTruthy();
    for (const label of ['Título', 'Cor', 'Link']) expect(field(label).props.value).toBe('');
    expect(avatarColour()).toBe(BRAND_COLOR);
    press('Editar');
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(3);
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  test('the back arrow leaves without sending, even after a picture was picked', async () => {
    // One byte more than the seeded icon, so the avatar can only match once the picked picture has
    // replaced it.
    const picked = Uint8Array.from([...PNG_BYTES, 9]);
    picker.gives(picked);
    await openEditor('Notícias');
    press('Alterar ícone');
    await waitFor(() =>
      expect(pictureUri(avatarImages()[0])).toBe(`data:image/png;base64,${bytesToBase64(picked)}`),
    );
    press('Voltar');
    expect(stackKinds()).toEqual(['page']);
    // Lets pending promises run first; otherwise a request started by leaving could come after the
    // checks and go unnoticed.
    await settle();
    // Opening the list and the editor starts no fetch either, so zero here covers the whole visit.
    expect(fetchesStarted()).toBe(0);
    expect(serviceCalls(standIn)).toEqual([]);
    expect(standIn.menu()[0].icone).toBe(PNG);
  });
});

describe('the fields', () => {
  test('the colour and the link are typed as codes: no capitals or corrections added', async () => {
    await openEditor();
    for (const label of ['Cor', 'Link']) {
      expect(field(label).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    }
    // A title is prose: it keeps the keyboard's capitals.
    expect(field('Título').props.autoCapitalize).not.toBe('none');
  });
});

describe('the colour swatch', () => {
  const swatch = () => screen.getByTestId('color-swatch');
  const swatchColour = () => styleOf(swatch()).backgroundColor;

  // The second row is the least obvious: `#ff22a` has five digits, and the expected value is those
  // digits behind `ff`, giving 0x0ffff22a. Its alpha is 0x0f, 15 of 255 or about 6%, hence "quase
  // transparente" and a contrast near 1. A ratio of 4,0 still warns and 5,6 does not, so the limit
  // lies between them. `roxo` is no colour and takes the default.
  test.each([
    // typed, the tile's colour, the words, the contrast shown, warned
    ['#1E88E5', 0xff1e88e5, 'azul', '3,6:1', true],
    ['#ff22a', 0x0ffff22a, 'amarelo, quase transparente', '1,0:1', true],
    ['#80000000', 0x80000000, 'preto, semitransparente', '4,0:1', true],
    ['#6A3FA0', 0xff6a3fa0, 'roxo', '7,4:1', false],
    ['roxo', 0xffbc3633, 'vermelho, a cor padrão: o texto não é uma cor', '5,6:1', false],
  ] as const)(
    '%j: the tile colour, in words, with its contrast',
    async (text, argb, words, ratio, warned) => {
      await openEditor();
      type('Cor', text);
      expect(swatchColour()).toBe(argbToCss(argb));
      expect(swatch().props.accessibilityLabel).toBe(`Cor do item: ${words}`);
      expect(screen.getByText(`Contraste do título: ${ratio}`)).toBeTruthy();
      // The query gives null when the warning is absent, so the comparison turns presence into the
      // boolean of the row.
      expect(screen.queryByText(LOW_CONTRAST_WARNING) !== null).toBe(warned);
      // Only a text that is no colour says so.
      expect(screen.queryByText(INVALID_COLOR_WARNING) !== null).toBe(text === 'roxo');
    },
  );

  test('follows the text as typed, unlike the avatar; a low contrast does not stop the save', async () => {
    await openEditor('TV');
    // Before typing, swatch and avatar agree on the saved colour; after typing, only the swatch
    // moves to 0x0ffff22a.
    expect(swatchColour()).toBe(argbToCss(0xff43a047));
    type('Cor', '#ff22a');
    expect(swatchColour()).toBe(argbToCss(0x0ffff22a));
    expect(avatarColour()).toBe(argbToCss(0xff43a047));
    expect(screen.getByText(LOW_CONTRAST_WARNING)).toBeTruthy();
    press('Editar');
    await screen.findByText('Item atualizado com sucesso!');
    // The service gets the text itself, not the colour it was read as: five digits typed, five
    // digits sent.
    expect(lastBody('PUT').cor).toBe('#ff22a');
  });

  test('an empty field shows the brand colour, which the title reads well on', async () => {
    await openEditor();
    expect(swatchColour()).toBe(argbToCss(0xffbc3633));
    expect(screen.queryByText(LOW_CONTRAST_WARNING)).toBeNull();
    // Empty is no colour: the tile will get the default, and the editor says so.
    expect(screen.getByText(INVALID_COLOR_WARNING)).toBeTruthy();
  });
});

describe('validation', () => {
  test('new tile, all empty: three messages, no dialog, nothing sent', async () => {
    await openEditor();
    press('Salvar');
    // One message per field, and the stack stays at two pages because the loading dialog is not
    // opened for a form that fails validation.
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(3);
    expect(stackKinds()).toEqual(['page', 'page']);
    await settle();
    expect(fetchesStarted()).toBe(0);
    expect(serviceCalls(standIn)).toEqual([]);
  });

  test('existing tile with the title cleared: only "Título" asks', async () => {
    await openEditor('Notícias');
    type('Título', '');
    press('Editar');
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(1);
    await settle();
    expect(fetchesStarted()).toBe(0);
    expect(serviceCalls(standIn)).toEqual([]);
  });

  // The required check looks for an empty string, not for blank text: two spaces pass, while a
  // cleared title is refused. Nothing is trimmed on the way out, so the link keeps its spaces on
  // both sides.
  test('blanks pass and go out as typed; the colour is not checked', async () => {
    await openEditor();
    type('Título', '  ');
    type('Cor', 'roxo');
    type('Link', ' x ');
    press('Salvar');
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
    await screen.findByText('Item cadastrado com sucesso!');
    expect(lastBody('POST')).toEqual({ icone: null, titulo: '  ', cor: 'roxo', link: ' x ' });
  });
});

describe('saving', () => {
  test('a new tile without a picture: loading, fetch, "Item cadastrado com sucesso!", "Ok" back to the list', async () => {
    // The delay holds the answer back, so the loading dialog is open when the stack is read right
    // after the press.
    standIn.fault('create', { delayMs: 100 });
    await openEditor();
    type('Título', 'Rádio');
    type('Cor', '#FF22AA');
    type('Link', 'https://www.ventrala.gov.br/radio');
    press('Salvar');
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    await screen.findByText('Item cadastrado com sucesso!');
    // The same three entries as before, but the top one is now the result: the loading dialog has
    // been replaced, not covered.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    // The comparison includes order: the write comes first, then one list fetch, from which the
    // list page gets the new tile.
    expect(serviceCalls(standIn)).toEqual(['POST /menu', 'GET /menu']);
    expect(lastBody('POST')).toEqual({
      icone: null,
      titulo: 'Rádio',
      cor: '#FF22AA',
      link: 'https://www.ventrala.gov.br/radio',
    });
    press('Ok');
    // A single "Ok" removes both the dialog and the editor, taking the stack from three entries to
    // one.
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByRole('button', { name: 'Rádio' })).toBeTruthy();
  });

  test('a picked picture shows at once and goes out as the Base64 the picker prepared', async () => {
    // Since 31 is odd, i * 31 modulo 256 runs through all 256 byte values, which exercises the
    // whole Base64 alphabet. The 3000 bytes become 4000 characters, well under the 65536-byte
    // limit.
    const bytes = new Uint8Array(3000).map((_, i) => (i * 31) & 255);
    // Written over the start of the pattern so that the data still begins like a PNG.
    bytes.set(PNG_BYTES);
    picker.gives(bytes);
    await openEditor();
    press('Alterar ícone');
    // The picker answers asynchronously; saving before the picture is in place would test a tile
    // without one.
    await waitFor(() => expect(avatarImages()).toHaveLength(1));
    expect(picker.picks).toBe(1);
    type('Título', 'Com ícone');
    type('Cor', '#123456');
    type('Link', 'https://www.ventrala.gov.br/');
    press('Salvar');
    await screen.findByText('Item cadastrado com sucesso!');
    // Encoded with Buffer rather than the project's own `bytesToBase64`, so a mistake in that
    // function could not hide by appearing on both sides.
    expect(lastBody('POST').icone).toBe(Buffer.from(bytes).toString('base64'));
    expect(standIn.menu().at(-1)?.icone).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('an existing tile: PUT with its id and the texts as typed, "Item atualizado com sucesso!"', async () => {
    await openEditor('TV');
    type('Título', 'TV Ventrala');
    press('Editar');
    await screen.findByText('Item atualizado com sucesso!');
    expect(serviceCalls(standIn)).toEqual(['PUT /menu/2', 'GET /menu']);
    // An update carries the complete tile, not just the changed title: the untouched icon, colour
    // and link go out as they were loaded.
    expect(lastBody('PUT')).toEqual({
      icone: PNG,
      titulo: 'TV Ventrala',
      cor: '#43A047',
      link: 'https://www.ventrala.gov.br/tv',
    });
    press('Ok');
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByRole('button', { name: 'TV Ventrala' })).toBeTruthy();
  });

  // Both routes share one failure message, which says "cadastrar" for an update too. The title
  // column also decides which button is pressed: undefined opens a new tile with "Salvar".
  test.each([
    ['a new tile refused', undefined, 'create'],
    ['an update refused', 'TV', 'update'],
  ] as const)(
    '%s: the failure dialog, "Ok" closes only it, values kept',
    async (_, titulo, route) => {
      standIn.fault(route, { status: 500 });
      await openEditor(titulo);
      type('Título', 'Novo título');
      type('Cor', '#ABCDEF');
      type('Link', 'https://l');
      press(titulo ? 'Editar' : 'Salvar');
      await screen.findByText('Não foi possível cadastrar este item. Tente novamente.');
      // The editor stays beneath the failure dialog, so "Ok" takes away one entry here, where
      // after a success it takes two.
      expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
      press('Ok');
      expect(stackKinds()).toEqual(['page', 'page']);
      expect(field('Título').props.value).toBe('Novo título');
      expect(field('Cor').props.value).toBe('#ABCDEF');
      // No fetch after a failed write.
      expect(serviceCalls(standIn).filter((c) => c === 'GET /menu')).toEqual([]);
    },
  );

  test('a picture above the service body limit is refused: the failure dialog, everything kept', async () => {
    // The picture alone has exactly the limit, 65536 bytes, but Base64 turns it into 4 * 21846 =
    // 87384 characters, so the JSON body is clearly above it.
    const big = new Uint8Array(BODY_LIMIT).fill(7);
    big.set(PNG_BYTES);
    picker.gives(big);
    await openEditor();
    press('Alterar ícone');
    await waitFor(() => expect(avatarImages()).toHaveLength(1));
    type('Título', 'Grande');
    type('Cor', '#000000');
    type('Link', 'https://g');
    press('Salvar');
    await screen.findByText('Não foi possível cadastrar este item. Tente novamente.');
    press('Ok');
    expect(field('Título').props.value).toBe('Grande');
    expect(avatarImages()).toHaveLength(1);
    // The refused tile must not have reached the menu, whose length is still that of the seed.
    expect(standIn.menu()).toHaveLength(SEED.length);
  });

  test.each([
    ['a save', 'create'],
    ['a delete', 'delete'],
  ] as const)(
    'the page closed while %s waits: nothing shows and nothing is popped',
    async (_, route) => {
      standIn.fault(route, { delayMs: 200 });
      await openEditor(route === 'create' ? undefined : 'TV');
      // The spy must be in place before the button is pressed. It still calls the real method and
      // keeps the returned promise, which is awaited further down to know when the write has
      // ended.
      const write = jest.spyOn(vm, route === 'create' ? 'createMenuItem' : 'deleteMenuItem');
      if (route === 'create') {
        type('Título', 'T');
        type('Cor', 'C');
        type('Link', 'L');
        press('Salvar');
        expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
      } else {
        press('Remover item');
        press('Sim');
        expect(stackKinds()).toEqual(['page', 'page', 'dialog', 'dialog']);
        // A delete has four entries, with loading over the question, so it needs three back
        // presses where a create needs two. The cast is there because `mockPressBack` belongs to
        // React Native's Jest mock and is absent from the public type.
        act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
      }
      // The system back closes the loading dialog, then the editor.
      act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
      act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
      expect(stackKinds()).toEqual(['page']);
      // The write's answer arrives, and the flow that asked for it ends.
      await act(() => write.mock.results[0].value);
      // Checked again after the answer: a flow that still popped or opened something would now
      // change the stack, taking away the list page or putting a dialog on it.
      expect(stackKinds()).toEqual(['page']);
      expect(screen.getByText('Área administrativa')).toBeTruthy();
      // The write went through; only the page that asked for it is gone.
      expect(serviceCalls(standIn)).toEqual([route === 'create' ? 'POST /menu' : 'DELETE /menu/2']);
    },
  );
});

describe('one write at a time', () => {
  const fillNew = () => {
    type('Título', 'Uma vez');
    type('Cor', '#123456');
    type('Link', 'https://www.ventrala.gov.br/');
  };
  // Leaves out the list fetches, so these tests count writes however often the menu is read.
  const writes = () => serviceCalls(standIn).filter((c) => !c.startsWith('GET'));

  test('two taps on "Salvar", the second racing the loading dialog: one POST', async () => {
    standIn.fault('create', { delayMs: 100 });
    await openEditor();
    fillNew();
    // The button is held before the first press, because the loading dialog would cover the editor
    // and a new query might not find it. Both presses then follow with no await between them,
    // which is the race being tested.
    const save = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(save);
    fireEvent.press(save);
    await screen.findByText('Item cadastrado com sucesso!');
    expect(writes()).toEqual(['POST /menu']);
    expect(standIn.menu().filter((i) => i.titulo === 'Uma vez')).toHaveLength(1);
  });

  test('"Salvar" again while the catalogue is fetched after the save: nothing more is sent', async () => {
    // Slowing the list rather than the write stretches the time between the saved tile and its
    // success message, the moment at which the editor is uncovered and can be tapped.
    standIn.fault('list', { delayMs: 300 });
    await openEditor();
    fillNew();
    press('Salvar');
    // The loading dialog has gone and the editor lies uncovered until the result shows.
    await waitFor(() => expect(serviceCalls(standIn)).toEqual(['POST /menu', 'GET /menu']));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    // The tile is already saved but the flow is still running, so this tap must be ignored;
    // otherwise a second POST would appear in `writes()`.
    press('Salvar');
    await screen.findByText('Item cadastrado com sucesso!');
    expect(writes()).toEqual(['POST /menu']);
  });

  test('"Remover item" while an update runs opens no question', async () => {
    standIn.fault('update', { delayMs: 100 });
    await openEditor('TV');
    const remove = screen.getByRole('button', { name: 'Remover item' });
    press('Editar');
    fireEvent.press(remove);
    await screen.findByText('Item atualizado com sucesso!');
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    // Hidden elements are included because a question opened by mistake could lie underneath the
    // result dialog, where an ordinary query would not see it.
    expect(
      screen.queryByText('Você deseja mesmo remover o item "TV"?', { includeHiddenElements: true }),
    ).toBeNull();
    expect(writes()).toEqual(['PUT /menu/2']);
  });

  test('two taps on the question\'s "Sim": one DELETE', async () => {
    standIn.fault('delete', { delayMs: 100 });
    await openEditor('TV');
    press('Remover item');
    // Held for the same reason as "Salvar" above: after the first tap the loading dialog lies over
    // the question.
    const yes = screen.getByRole('button', { name: 'Sim' });
    fireEvent.press(yes);
    fireEvent.press(yes);
    await screen.findByText('Item removido com sucesso!');
    expect(writes()).toEqual(['DELETE /menu/2']);
  });

  // A fault without `times` affects one request, so the first POST fails and the second succeeds.
  // This also shows that the guard against repeated taps is released after a failure.
  test('after a failed save the next tap tries again', async () => {
    standIn.fault('create', { status: 500 });
    await openEditor();
    fillNew();
    press('Salvar');
    await screen.findByText('Não foi possível cadastrar este item. Tente novamente.');
    press('Ok');
    // The failed save's flow ends once its dialog has gone.
    await settle();
    press('Salvar');
    await screen.findByText('Item cadastrado com sucesso!');
    expect(writes()).toEqual(['POST /menu', 'POST /menu']);
  });
});

describe('a write whose answer was lost', () => {
  // The outcome follows a list fetch: on a busy machine that may take a while.
  const outcome = (text: string) => screen.findByText(text, {}, { timeout: 10_000 });
  const fillNew = () => {
    type('Título', 'Perdido');
    type('Cor', '#123456');
    type('Link', 'https://www.ventrala.gov.br/p');
  };

  // The service makes the change but the connection drops, so the app cannot tell from the answer
  // whether the write happened. The fetched list decides it: a tile present, changed or gone
  // counts as success.
  test.each([
    ['a create', undefined, 'create', 'Salvar', 'Item cadastrado com sucesso!', 'POST /menu'],
    ['an update', 'TV', 'update', 'Editar', 'Item atualizado com sucesso!', 'PUT /menu/2'],
    ['a delete', 'TV', 'delete', 'Remover item', 'Item removido com sucesso!', 'DELETE /menu/2'],
  ] as const)(
    '%s applied, then dropped: the list tells, the success shows and "Ok" leaves the editor',
    async (_, titulo, route, button, message, write) => {
      standIn.fault(route, { applyThenDrop: true });
      await openEditor(titulo);
      // The delete case also types "Perdido", text that must not end up anywhere, as the title
      // check at the end confirms.
      if (titulo === undefined) fillNew();
      else type('Título', 'Perdido');
      press(button);
      if (route === 'delete') press('Sim');
      await outcome(message);
      // The list fetched to settle it is the one shown: no second fetch.
      expect(serviceCalls(standIn)).toEqual([write, 'GET /menu']);
      press('Ok');
      expect(stackKinds()).toEqual(['page']);
      // The view model must hold the service's current ids in the same order, which shows that the
      // settling list was kept.
      expect(vm.menuItems.map((i) => i.id)).toEqual(standIn.menu().map((i) => i.id));
      const titles = standIn.menu().map((i) => i.titulo);
      expect(titles.includes('Perdido')).toBe(route !== 'delete');
      // "TV" survives only the create: the update renames it to "Perdido" and the delete removes
      // it.
      expect(titles.includes('TV')).toBe(route === 'create');
    },
  );

  test('a create dropped before the service had it: the failure, the list fetched, one tile from the next tap', async () => {
    // Here the write is lost before it is applied, so the fetched list lacks the tile and the
    // result is a failure. The fault is then spent, and the next tap creates exactly one tile.
    standIn.fault('create', { drop: true });
    await openEditor();
    fillNew();
    press('Salvar');
    await outcome('Não foi possível cadastrar este item. Tente novamente.');
    // An unanswered write needs the list to find out what happened, whereas one refused with
    // status 500 is known to have failed and brings no fetch.
    expect(serviceCalls(standIn)).toEqual(['POST /menu', 'GET /menu']);
    press('Ok');
    expect(field('Título').props.value).toBe('Perdido');
    await settle();
    press('Salvar');
    await outcome('Item cadastrado com sucesso!');
    expect(standIn.menu().filter((i) => i.titulo === 'Perdido')).toHaveLength(1);
  });

  test('"Salvar" tapped again once the create is known applied sends nothing more', async () => {
    // Every attempt would be applied and dropped: a second POST would make a second tile.
    standIn.fault('create', { applyThenDrop: true, times: Infinity });
    await openEditor();
    fillNew();
    const save = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(save);
    await outcome('Item cadastrado com sucesso!');
    // Counted after the outcome is shown, so the POST and its settling fetch are already included
    // and any increase comes from the second tap.
    const before = fetchesStarted();
    fireEvent.press(save);
    await settle();
    expect(fetchesStarted()).toBe(before);
    expect(serviceCalls(standIn).filter((c) => c.startsWith('POST'))).toEqual(['POST /menu']);
    expect(standIn.menu().filter((i) => i.titulo === 'Perdido')).toHaveLength(1);
  });
});

describe('deleting', () => {
  test('the question names the tile; "Não" closes it and nothing is sent', async () => {
    await openEditor('Notícias');
    press('Remover item');
    expect(screen.getByText('Você deseja mesmo remover o item "Notícias"?')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    press('Não');
    expect(stackKinds()).toEqual(['page', 'page']);
    await settle();
    expect(fetchesStarted()).toBe(0);
    expect(serviceCalls(standIn)).toEqual([]);
  });

  test('accepted: loading over the question, then "Item removido com sucesso!"; "Ok" back to the list', async () => {
    standIn.fault('delete', { delayMs: 100 });
    await openEditor('Notícias');
    press('Remover item');
    press('Sim');
    // Read right after "Sim": list, editor, question and the loading dialog over it. Once the
    // answer is in, four entries become three, because both dialogs make way for the result.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog', 'dialog']);
    await screen.findByText('Item removido com sucesso!');
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(serviceCalls(standIn)).toEqual(['DELETE /menu/1', 'GET /menu']);
    press('Ok');
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByRole('button', { name: 'Notícias' })).toBeNull();
    expect(screen.getByRole('button', { name: 'TV' })).toBeTruthy();
  });

  test('refused: both dialogs close, the failure shows; "Ok" leaves the editor on top', async () => {
    standIn.fault('delete', { status: 500 });
    await openEditor('Notícias');
    press('Remover item');
    press('Sim');
    await screen.findByText('Não foi possível remover este item. Tente novamente.');
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    press('Ok');
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(screen.getByText('Editar - Notícias')).toBeTruthy();
    expect(standIn.menu()).toHaveLength(SEED.length);
  });
});

describe('a session that ended', () => {
  const EXPIRED = 'Sua sessão expirou. Entre novamente.';
  const typeTile = () => {
    type('Título', 'Rádio');
    type('Cor', '#FF22AA');
    type('Link', 'https://www.ventrala.gov.br/radio');
  };
  const expectTyped = () => {
    expect(field('Título').props.value).toBe('Rádio');
    expect(field('Cor').props.value).toBe('#FF22AA');
    expect(field('Link').props.value).toBe('https://www.ventrala.gov.br/radio');
  };
  // Waits for the login page on top with `returnBelow: true`, the mode in which signing in leads
  // back to the editor below. `signInOverPage` must come after this.
  const openSignIn = async () => {
    press('Entrar');
    await waitFor(() => expect(stackPages().at(-1)).toEqual({ page: 'login', returnBelow: true }));
  };

  // The title's placeholders take the first three columns in order, so name, route and status must
  // stay at the front. 401 and 403 are expected to behave alike.
  test.each([
    ['a new tile', 'create', 401, undefined, 'Salvar', 'Item cadastrado com sucesso!'],
    ['an edit', 'update', 403, 'Notícias', 'Editar', 'Item atualizado com sucesso!'],
  ] as const)(
    '%s (%s) refused with %i: "Entrar", a new sign-in, back in the editor as typed; the save goes through',
    async (_n, route, status, titulo, button, saved) => {
      standIn.fault(route, { status });
      await openEditor(titulo);
      const picked = Uint8Array.from([...PNG_BYTES, 5]);
      picker.gives(picked);
      press('Alterar ícone');
      await waitFor(() => expect(avatarImages()).toHaveLength(1));
      typeTile();
      press(button);
      await screen.findByText(EXPIRED);
      expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
      // The refusal also signs the user out in the app, not just at the service, so the next write
      // needs a new sign-in.
      expect(LoginViewModel.instance.loginModel).toBeUndefined();
      await openSignIn();
      await signInOverPage();
      expect(stackKinds()).toEqual(['page', 'page']);
      expectTyped();
      // The refusal applied to one request, so the same button now succeeds with the typed texts
      // and the picked icon, none of which were entered again.
      press(button);
      await screen.findByText(saved);
      expect(lastBody(route === 'create' ? 'POST' : 'PUT')).toEqual({
        icone: bytesToBase64(picked),
        titulo: 'Rádio',
        cor: '#FF22AA',
        link: 'https://www.ventrala.gov.br/radio',
      });
      press('Ok');
      expect(stackKinds()).toEqual(['page']);
    },
  );

  test('a delete refused with 401: both dialogs close, the message; after a new sign-in it goes through', async () => {
    standIn.fault('delete', { status: 401 });
    await openEditor('Notícias');
    press('Remover item');
    press('Sim');
    await screen.findByText(EXPIRED);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    await openSignIn();
    await signInOverPage();
    press('Remover item');
    press('Sim');
    await screen.findByText('Item removido com sucesso!');
    // Tile 1 is gone and the others keep their order, so the second attempt removed the intended
    // tile.
    expect(standIn.menu().map((i) => i.id)).toEqual([2, 7]);
  });

  test('cancelled: the message closed, or "SAIR" on the sign-in page, leaves the editor as typed', async () => {
    standIn.fault('create', { status: 401 });
    await openEditor();
    typeTile();
    press('Salvar');
    await screen.findByText(EXPIRED);
    act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
    // Closing the message with the system back leads to the editor, not to the login page.
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expectTyped();
    // Signed out now: the next "Salvar" asks for a sign-in again, before anything is sent.
    standIn.requests.length = 0;
    press('Salvar');
    await screen.findByText(EXPIRED);
    expect(serviceCalls(standIn)).toEqual([]);
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText('Login'), 'demo');
    press('SAIR');
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expectTyped();
    // The request log was emptied after the first refusal. Checking it directly, without
    // `serviceCalls`, shows that leaving the login page with a name typed sent nothing at all.
    expect(standIn.requests).toEqual([]);
    expect(LoginViewModel.instance.loginModel).toBeUndefined();
  });
});

describe('a success dialog closed without "Ok"', () => {
  const tapOutside = () => {
    // Every open dialog may have its own barrier, some of them hidden, so the last one is taken as
    // belonging to the dialog on top.
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    fireEvent.press(barriers[barriers.length - 1]);
  };
  test.each([
    ['created', undefined, 'Salvar', 'Item cadastrado com sucesso!'],
    ['updated', 'TV', 'Editar', 'Item atualizado com sucesso!'],
    ['removed', 'Notícias', 'Remover item', 'Item removido com sucesso!'],
  ] as const)('%s: a tap outside also closes the editor', async (_, titulo, button, message) => {
    await openEditor(titulo);
    if (titulo === undefined) {
      type('Título', 'Novo');
      type('Cor', '#123456');
      type('Link', 'https://www.ventrala.gov.br/');
    }
    press(button);
    if (button === 'Remover item') press('Sim');
    await screen.findByText(message);
    tapOutside();
    // The tap does what "Ok" does after a success. Staying in the editor would leave a form open
    // for a tile that is already saved or removed.
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('the picture', () => {
  // The rows hold functions taking the picker because the table is built at load, before
  // `beforeEach` has installed one. An empty file counts with the failures: zero bytes must not
  // replace the icon.
  test.each<[string, (p: FakeImagePicker) => void]>([
    ['cancelled', (p) => p.cancels()],
    ['refused', (p) => p.fails(new Error('permission denied'))],
    ['unreadable', (p) => p.fails(new Error('no such file'))],
    ['empty', (p) => p.gives(new Uint8Array(0))],
  ])('%s: the icon stays as it was and nothing shows', async (_, arrange) => {
    arrange(picker);
    await openEditor('Notícias');
    press('Alterar ícone');
    await settle();
    expect(picker.picks).toBe(1);
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(avatarImages()).toHaveLength(1);
    press('Editar');
    await screen.findByText('Item atualizado com sucesso!');
    // Saving afterwards proves that the kept icon is also what gets sent, not merely what the
    // avatar shows.
    expect(lastBody('PUT').icone).toBe(PNG);
  });

  test('a new picture replaces the old one in the avatar', async () => {
    picker.gives(Buffer.from(OTHER_PNG, 'base64'));
    await openEditor('Notícias');
    press('Alterar ícone');
    await waitFor(() =>
      expect(avatarImages().map(pictureUri)).toEqual([`data:image/png;base64,${OTHER_PNG}`]),
    );
  });

  test('the page closed while the picker is open: nothing is changed', async () => {
    // The picker stays open until `choose` is called, which allows the page to be closed first and
    // the picture to arrive afterwards.
    const choose = picker.holds();
    await openEditor('Notícias');
    press('Alterar ícone');
    press('Voltar');
    expect(stackKinds()).toEqual(['page']);
    // The answer comes when the editor has already gone; running it inside `act` lets the waiting
    // flow finish before the test ends.
    await act(async () => choose(pickedImage(Buffer.from(OTHER_PNG, 'base64'))));
    expect(picker.picks).toBe(1);
  });
});

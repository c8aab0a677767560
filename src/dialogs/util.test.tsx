/*
 * Checks the dialogs through the page stack they open on: a test renders a page, calls a Util
 * method with that page's context, then compares the stack's kinds before and after an answer. The
 * Page components copy usePageContext() into an outer variable as they render, so a context exists
 * only after renderPage. Pops happen synchronously inside the press while the promises settle
 * later, so the stack is read straight after the press and the result awaited afterwards. The
 * Base64 helper is held against Buffer as well.
 */
import React from 'react';
import { Appearance, BackHandler, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { usePageContext, type PageContext } from '../frame/page_stack';
import { renderPage, stackKinds } from '../../test-support/app';
import { darkTheme, lightTheme } from '../ui/theme/theme';
import { bytesToBase64 } from '../lib/base64';
import { cssContrastRatio } from '../lib/contrast';
import { Util } from './util';
import { styleOf } from '../../test-support/look';

describe('getBase64StringFromString', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    [':', 'Og=='],
    ['demo:ventrala-demo', 'ZGVtbzp2ZW50cmFsYS1kZW1v'],
    ['ção:ü', 'w6fDo286w7w='],
    ['joão:s3nh@:ç', 'am/Do286czNuaEA6w6c='],
    ['😀', '8J+YgA=='],
  ])('%j', (text, base64) => {
    expect(Util.getBase64StringFromString(text)).toBe(base64);
    // Decoding the expected column with Buffer checks the table itself, so a mistyped row is told
    // apart from a faulty encoder.
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(text);
  });

  test('long binary input matches the reference codec, with no line breaks', () => {
    // 7919 leaves 239 modulo 256, an odd step, so each full run of 256 elements holds every byte
    // value once. 50,001 is three times 16,667, so the output needs no padding.
    const bytes = new Uint8Array(50_001).map((_, i) => (i * 7919) & 255);
    const out = bytesToBase64(bytes);
    expect(out).toBe(Buffer.from(bytes).toString('base64'));
    expect(out).not.toMatch(/\s/);
  });
});

describe('dialog colours follow the system setting', () => {
  let context!: PageContext;
  function Page() {
    context = usePageContext();
    return <Text>page</Text>;
  }

  test.each([
    ['light', '#BC3633', '#000000'],
    ['dark', '#FFFFFF', '#FFFFFF'],
  ] as const)('%s mode', (scheme, indicator, nao) => {
    // Util.isDarkMode reads Appearance, while the other colours come from the theme handed to
    // renderPage, so both have to be set to the same scheme.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const theme = scheme === 'dark' ? darkTheme : lightTheme;
    renderPage(<Page />, scheme === 'dark' ? { theme: darkTheme } : {});
    act(() => {
      Util.showLoadingDialog(context);
      Util.showOptionsDialog(context, () => {}, 'Pergunta', { cancelCallback: () => {} });
    });
    // The options dialog was opened second and lies over the loading one, hence the query that
    // includes hidden elements.
    expect(
      screen.getByTestId('loading-indicator', { includeHiddenElements: true }).props.color,
    ).toBe(indicator);
    const label = screen.getByText('Não');
    expect(label.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: nao })]),
    );
    // "Sim" stands out from the dialog (3:1 for a control), in the brand red in both themes.
    const sim = styleOf(screen.getByRole('button', { name: 'Sim' })) as { backgroundColor: string };
    expect(sim.backgroundColor).toBe('#BC3633');
    expect(cssContrastRatio(sim.backgroundColor, theme.app.dialog)).toBeGreaterThanOrEqual(3);
  });
});

describe('dialogs a flow waits for', () => {
  let context!: PageContext;
  function Page() {
    context = usePageContext();
    return <Text>page</Text>;
  }
  const kinds = () => stackKinds();
  const tapOutside = (): void => {
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    // With dialogs stacked, the last barrier in the tree is taken as the topmost dialog's.
    fireEvent.press(barriers[barriers.length - 1]);
  };
  const back = (): void =>
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());

  test.each([
    ['Sim', true, (): void => fireEvent.press(screen.getByRole('button', { name: 'Sim' }))],
    ['Não', false, (): void => fireEvent.press(screen.getByRole('button', { name: 'Não' }))],
    ['a tap outside', false, tapOutside],
    ['the back action', false, back],
  ] as const)(
    'askYesNo: %s gives %s, with the question closed by one pop',
    async (_, yes, answer) => {
      renderPage(<Page />);
      let result: Promise<boolean>;
      act(() => {
        result = Util.askYesNo(context, 'Pergunta?');
      });
      expect(kinds()).toEqual(['page', 'dialog']);
      answer();
      // A second pop would leave an empty list here, so this pins the single pop. It holds before
      // the promise is awaited because the answer changes the stack at once.
      expect(kinds()).toEqual(['page']);
      await act(async () => expect(await result).toBe(yes));
    },
  );

  test('withLoading: the loading dialog goes when the work ends, and a failure passes on', async () => {
    renderPage(<Page />);
    let finish!: (value: string) => void;
    let result!: Promise<string>;
    act(() => {
      // withLoading calls the work before its first await, and a Promise runs its executor at
      // once, so finish is already set when act returns.
      result = Util.withLoading(context, () => new Promise<string>((r) => (finish = r)));
    });
    expect(kinds()).toEqual(['page', 'dialog']);
    await act(async () => finish('feito'));
    expect(await result).toBe('feito');
    expect(kinds()).toEqual(['page']);

    let failing!: Promise<never>;
    act(() => {
      failing = Util.withLoading(context, () => Promise.reject(new Error('falhou')));
    });
    // The rejection handler is attached in the same turn as the call, before the failure can
    // surface as unhandled. withLoading closes its dialog first and rethrows after.
    await act(async () => expect(failing).rejects.toThrow('falhou'));
    expect(kinds()).toEqual(['page']);
  });

  test.each([
    ['"Ok"', (): void => fireEvent.press(screen.getByRole('button', { name: 'Ok' }))],
    ['a tap outside', tapOutside],
  ] as const)(
    'withLoading with a success message: it lies above the loading dialog; %s closes both',
    async (_, close) => {
      renderPage(<Page />);
      let result!: Promise<number>;
      act(() => {
        result = Util.withLoading(context, async () => 7, { successMessage: 'Salvo' });
      });
      await screen.findByText('Salvo');
      // From the bottom: the page, the loading dialog kept open, and the message over it. "Ok"
      // pops the message and closes the loading dialog by its handle; a tap outside reaches that
      // handle through onDismiss.
      expect(kinds()).toEqual(['page', 'dialog', 'dialog']);
      close();
      expect(kinds()).toEqual(['page']);
      await act(async () => expect(await result).toBe(7));
    },
  );

  test('showMessage with leavePage: "Ok" pops the message and the page; a tap outside too', async () => {
    renderPage(<Page />);
    // Rendering the pushed page overwrites context, so the bottom page's is kept here for both
    // rounds to push from.
    const first = context;
    for (const close of [
      () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })),
      tapOutside,
    ]) {
      act(() => first.push(<Page />));
      const pushed = context;
      let shown!: Promise<void>;
      act(() => {
        shown = Util.showMessage(pushed, 'Pronto', { leavePage: true });
      });
      expect(kinds()).toEqual(['page', 'page', 'dialog']);
      close();
      // Three entries become one by either path: "Ok" pops twice in its action, while a dismissal
      // removes the dialog and onDismiss then pops the page, which is still mounted at that point.
      expect(kinds()).toEqual(['page']);
      expect(pushed.mounted).toBe(false);
      await act(() => shown);
    }
  });

  test('askYesNoThen: "Sim" runs the work under the loading dialog, over the question', async () => {
    renderPage(<Page />);
    let finish!: (value: boolean) => void;
    let answer!: ReturnType<typeof Util.askYesNoThen<boolean>>;
    act(() => {
      answer = Util.askYesNoThen(context, 'Remover?', () => new Promise((r) => (finish = r)));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    // The question stays in the middle while the work runs. When it finishes, withLoading closes
    // the top dialog and askYesNoThen then closes the question by its handle.
    expect(kinds()).toEqual(['page', 'dialog', 'dialog']);
    await act(async () => finish(true));
    expect(kinds()).toEqual(['page']);
    expect(await answer).toEqual({ answered: true, result: true });

    const work = jest.fn(async () => true);
    act(() => {
      answer = Util.askYesNoThen(context, 'Remover?', work);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(kinds()).toEqual(['page']);
    // "Não" only pops the question; the answer comes from the question's closed promise, which
    // gives answered: false because no work was started.
    await act(async () => expect(await answer).toEqual({ answered: false }));
    expect(work).not.toHaveBeenCalled();
  });
});

test('the dialog texts use the medium body style in full, at the sizes and weights given', () => {
  let context!: PageContext;
  function Page() {
    context = usePageContext();
    return <Text>page</Text>;
  }
  renderPage(<Page />);
  act(() => {
    Util.showLoadingDialog(context);
    Util.showOptionsDialog(context, () => {}, 'Mensagem');
  });
  const body = lightTheme.fonts.bodyMedium;
  const textStyle = (text: string) =>
    styleOf(screen.getByText(text, { includeHiddenElements: true }));
  // The line height scales with the font size: a body of 14 with line height 21 would give 24 at
  // size 16 and 36 at size 24. Letter spacing is not scaled.
  expect(textStyle('Mensagem')).toMatchObject({
    letterSpacing: body.letterSpacing,
    lineHeight: (body.lineHeight * 16) / body.fontSize,
    fontSize: 16,
    fontWeight: '500',
  });
  expect(textStyle('Aguarde...')).toMatchObject({
    letterSpacing: body.letterSpacing,
    lineHeight: (body.lineHeight * 24) / body.fontSize,
    fontSize: 24,
    fontWeight: '600',
  });
});

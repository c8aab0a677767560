/*
 * Drives the page stack through the context each test page leaves in a shared record, then checks
 * which entries remain and what the handles report. Pages and dialogs lie on one stack, listed
 * from the bottom up, and a pop takes the top entry even when it is called on the page beneath a
 * dialog. The record is filled during rendering, so a page's handle can be read only after the
 * `act` that shows the page. The later groups open the ready-made dialogs over the same stack and
 * close them by button, tap, back action or handle.
 */
import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Util } from '../dialogs/util';
import { usePageContext, type PageContext } from './page_stack';
import { renderPage, stackKinds } from '../../test-support/app';

let captured: Record<string, PageContext> = {};

function Page({ name }: { name: string }) {
  const context = usePageContext();
  // Written at each render and not taken out when the page goes, so a test can still ask the
  // handle of a popped page whether it is mounted. A second page with the same name would
  // overwrite it.
  captured[name] = context;
  return <Text>page {name}</Text>;
}

beforeEach(() => {
  captured = {};
});

function back() {
  act(() => {
    // `mockPressBack` belongs to React Native's jest mock of BackHandler and is not in the public
    // types, hence the cast.
    (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack();
  });
}

describe('page stack', () => {
  test('push, replace and pop; a removed page says it is gone', () => {
    renderPage(<Page name="home" />);
    const home = captured.home;
    act(() => home.push(<Page name="second" />));
    expect(screen.getByText('page second')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page']);

    const second = captured.second;
    act(() => second.replace(<Page name="third" />));
    // A replace swaps the top entry, so the depth stays at two, while the old page's handle turns
    // false just as after a pop.
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(second.mounted).toBe(false);
    expect(captured.third.mounted).toBe(true);

    act(() => captured.third.pop());
    expect(captured.third.mounted).toBe(false);
    expect(home.mounted).toBe(true);
    expect(stackKinds()).toEqual(['page']);

    // The bottom page can be replaced too: the stack goes from one page to another without ever
    // being left empty.
    act(() => home.replace(<Page name="login" />));
    expect(home.mounted).toBe(false);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByText('page login')).toBeTruthy();
  });

  test('once the whole stack has gone, every handle says so and open dialogs count as closed', async () => {
    const { unmount } = renderPage(<Page name="home" />);
    const home = captured.home;
    act(() => home.push(<Page name="second" />));
    let dialog!: ReturnType<PageContext['showDialog']>;
    const dismissed = jest.fn();
    act(() => {
      dialog = captured.second.showDialog(<Text>dialog</Text>, {
        dismissible: true,
        onDismiss: dismissed,
      });
    });
    unmount();
    expect([home.mounted, captured.second.mounted, dialog.isOpen]).toEqual([false, false, false]);
    // This would hang until the test times out if taking the stack down left the promise pending.
    // The dismiss callback stays silent here, unlike after a tap outside.
    await dialog.closed;
    expect(dismissed).not.toHaveBeenCalled();
    // A stack drawn afterwards starts from nothing.
    renderPage(<Page name="fresh" />);
    expect(stackKinds()).toEqual(['page']);
    expect(captured.fresh.mounted).toBe(true);
  });

  test('a dialog handle settles `closed` however the dialog goes', async () => {
    renderPage(<Page name="home" />);
    const home = captured.home;
    const show = () => home.showDialog(<Text>dialog</Text>, { dismissible: true });
    // The closures name `opened` before its declaration below. That works because they run only
    // inside the loop, after it has been assigned; calling one while building this list would
    // throw.
    const ways: [string, () => void][] = [
      ['pop', () => home.pop()],
      ['close', () => opened.close()],
      ['tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
      ['back', back],
    ];
    let opened!: ReturnType<typeof show>;
    for (const [, close] of ways) {
      act(() => {
        opened = show();
      });
      const settled = jest.fn();
      void opened.closed.then(settled);
      // Lets waiting promise callbacks run. Without this turn the next check would pass even if
      // `closed` had settled at once, since a `then` callback never runs synchronously.
      await act(async () => {});
      expect(settled).not.toHaveBeenCalled();
      act(close);
      await act(async () => {});
      expect(settled).toHaveBeenCalledTimes(1);
    }
  });

  test('a flow that waits learns that its page went away meanwhile', async () => {
    renderPage(<Page name="home" />);
    act(() => captured.home.push(<Page name="editor" />));
    const editor = captured.editor;
    let release!: () => void;
    const work = new Promise<void>((resolve) => (release = resolve));
    const seen: boolean[] = [];
    // The flow starts at once and stops at the `await`, so the page is popped while it waits. It
    // reads `mounted` only after the release, and must see the handle's present state, not the
    // true it had when captured.
    const flow = (async () => {
      await work;
      seen.push(editor.mounted);
    })();
    act(() => editor.pop());
    await act(async () => {
      release();
      await flow;
    });
    expect(seen).toEqual([false]);
  });
});

describe('options dialog', () => {
  test('without a cancel action: one "Ok" that only runs the action', () => {
    renderPage(<Page name="home" />);
    const confirm = jest.fn();
    act(() => {
      Util.showOptionsDialog(captured.home, confirm, 'Item removido com sucesso!');
    });
    expect(screen.getByText('Item removido com sucesso!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Não' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The second press proves that the first left the dialog standing; had it closed, the button
    // would no longer be found and the count could not reach two.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(confirm).toHaveBeenCalledTimes(2);
    // Nothing closes by itself.
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });

  test('with a cancel action: "Não" and "Sim"; the actions close it themselves', () => {
    renderPage(<Page name="home" />);
    const home = captured.home;
    const sim = jest.fn();
    act(() => {
      Util.showOptionsDialog(home, sim, 'Você deseja sair?', {
        // Called on the page's handle, yet it removes the dialog, because that is the top entry.
        // The page itself stays.
        cancelCallback: () => home.pop(),
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(sim).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page', 'dialog']);
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(stackKinds()).toEqual(['page']);
    expect(sim).toHaveBeenCalledTimes(1);
  });

  test('a tap outside closes it and runs neither action, but tells onDismiss', () => {
    renderPage(<Page name="home" />);
    const confirm = jest.fn();
    const cancel = jest.fn();
    const dismissed = jest.fn();
    act(() => {
      Util.showOptionsDialog(captured.home, confirm, 'Pergunta', {
        cancelCallback: cancel,
        onDismiss: dismissed,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stackKinds()).toEqual(['page']);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});

describe('loading dialog', () => {
  test("ignores a tap outside, closes by its caller's pop or by the back action", () => {
    renderPage(<Page name="home" />);
    const home = captured.home;
    act(() => {
      Util.showLoadingDialog(home);
    });
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stackKinds()).toEqual(['page', 'dialog']);
    // The caller needs no dialog handle for this: popping through its own page takes off the
    // loading dialog, as long as nothing else has been opened above it.
    act(() => home.pop());
    expect(stackKinds()).toEqual(['page']);

    act(() => {
      Util.showLoadingDialog(home);
    });
    back();
    expect(stackKinds()).toEqual(['page']);
  });

  test('an outcome dialog above the loading dialog, and a handle that closes just one', () => {
    renderPage(<Page name="home" />);
    const home = captured.home;
    let loading!: ReturnType<typeof Util.showLoadingDialog>;
    act(() => {
      loading = Util.showLoadingDialog(home);
      Util.showOptionsDialog(home, () => {}, 'Listagem atualizada com sucesso', {
        // Runs when the outcome dialog is dismissed and closes the loading dialog through its own
        // handle. One tap therefore takes the stack from page, dialog, dialog to the page alone.
        onDismiss: () => loading.close(),
      });
    });
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    // Hidden elements are included so that the barrier of a covered dialog is found as well. The
    // last in the list belongs to the dialog opened last, the one on top.
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    fireEvent.press(barriers[barriers.length - 1]);
    expect(stackKinds()).toEqual(['page']);
    expect(loading.isOpen).toBe(false);
  });
});

test('a page button in the tree is reachable', () => {
  function Clicky() {
    const context = usePageContext();
    // Here the push comes from a press handler in the drawn tree instead of a captured context;
    // `fireEvent` wraps the press in `act`, so the new page can be queried straight away.
    return (
      <Pressable accessibilityRole="button" onPress={() => context.push(<Page name="next" />)}>
        <Text>go</Text>
      </Pressable>
    );
  }
  renderPage(<Clicky />);
  fireEvent.press(screen.getByRole('button', { name: 'go' }));
  expect(screen.getByText('page next')).toBeTruthy();
});

/**
 * @jest-environment jsdom
 */
import { rememberFocus, returnTargetOf } from './focus_return';

/** A page with a menu button, a drawer with an entry, and a dialog with a button. */
function layout() {
  document.body.innerHTML = `
    <div id="page"><button id="menu">Abrir menu</button></div>
    <div id="drawer"><button id="entry">Sobre o app</button></div>
    <div id="dialog"><button id="ok">Ok</button></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return { get };
}

describe('where focus goes back when a scope closes', () => {
  test('to what had it when the scope opened', () => {
    const { get } = layout();
    rememberFocus(get('drawer'), get('menu'));
    get('entry').focus();
    expect(returnTargetOf(get('drawer'))).toBe(get('menu'));
  });

  test.each([
    ['shut (inert)', (el: HTMLElement) => el.setAttribute('inert', '')],
    [
      'hidden from assistive technology',
      (el: HTMLElement) => el.setAttribute('aria-hidden', 'true'),
    ],
    ['gone from the page', (el: HTMLElement) => el.remove()],
  ])('past a scope that is %s, to what that scope remembered', (_name, close) => {
    const { get } = layout();
    const menu = get('menu');
    const drawer = get('drawer');
    rememberFocus(drawer, menu);
    // The dialog opens from the drawer's entry; the drawer then closes behind it.
    rememberFocus(get('dialog'), get('entry'));
    get('ok').focus();
    close(drawer);
    expect(returnTargetOf(get('dialog'))).toBe(menu);
  });

  test('nowhere when the focus has already gone into another open scope', () => {
    const { get } = layout();
    rememberFocus(get('drawer'), get('menu'));
    rememberFocus(get('dialog'), get('entry'));
    get('ok').focus();
    // The drawer closes after the dialog took the focus: the dialog keeps it.
    expect(returnTargetOf(get('drawer'))).toBe(false);
  });

  test('nowhere when nothing that was remembered can take it', () => {
    const { get } = layout();
    rememberFocus(get('dialog'), get('menu'));
    get('page').remove();
    expect(returnTargetOf(get('dialog'))).toBe(false);
    rememberFocus(get('drawer'), null);
    expect(returnTargetOf(get('drawer'))).toBe(false);
  });
});

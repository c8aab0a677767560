/**
 * Where focus goes back to when a scope of the web build closes. Written here rather than left
 * to the focus trap: a dialog opened from the drawer remembers a drawer entry, which is shut by
 * the time the dialog closes, so the answer is followed back to what the drawer remembered.
 */

const SCOPE_ATTRIBUTE = 'data-modal-scope';
const remembered = new WeakMap<Element, Element | null>();

/** Marks `container` as a scope that has just opened while `before` had the focus. */
export function rememberFocus(container: Element, before: Element | null): void {
  container.setAttribute(SCOPE_ATTRIBUTE, '');
  remembered.set(container, before);
}

function canTakeFocus(element: Element): element is HTMLElement {
  return (
    element.isConnected &&
    typeof (element as HTMLElement).focus === 'function' &&
    element.closest('[inert]') === null &&
    element.closest('[aria-hidden="true"]') === null
  );
}

/**
 * The element to focus as `container` closes, or false to leave the focus where it is: when it
 * has already gone on into something that can hold it (another scope opened meanwhile).
 */
export function returnTargetOf(container: Element, doc: Document = document): HTMLElement | false {
  const active = doc.activeElement;
  if (active && active !== doc.body && !container.contains(active) && canTakeFocus(active)) {
    return false;
  }
  const seen = new Set<Element>();
  let target = remembered.get(container) ?? null;
  while (target && !seen.has(target)) {
    seen.add(target);
    if (canTakeFocus(target)) return target;
    const scope = target.closest(`[${SCOPE_ATTRIBUTE}]`);
    target = scope && scope !== container ? (remembered.get(scope) ?? null) : null;
  }
  return false;
}

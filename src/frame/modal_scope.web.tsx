import type { FocusTrap } from 'focus-trap';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { rememberFocus, returnTargetOf } from './focus_return';
import type { ModalScopeProps } from './modal_scope';

export type { ModalScopeProps } from './modal_scope';

// One stack for every scope, so the trap of a dialog opened over the drawer pauses the drawer's.
const trapStack: FocusTrap[] = [];

type FocusTrapModule = typeof import('focus-trap');
let focusTrap: FocusTrapModule | undefined;
let loadingFocusTrap: Promise<FocusTrapModule> | undefined;

/**
 * focus-trap is a chunk of its own: no scope is open on the home page's first frame. It is fetched
 * once the first scope is drawn (the drawer's, shut), so it is there before anyone opens one.
 */
function loadFocusTrap(): Promise<FocusTrapModule> {
  loadingFocusTrap ??= import('focus-trap').then(
    (module) => (focusTrap = module),
    (error: unknown) => {
      // A failed fetch (the network gone) is tried again at the next scope.
      loadingFocusTrap = undefined;
      throw error;
    },
  );
  return loadingFocusTrap;
}

/** react-native-web hands the view's element to a ref. */
function elementOf(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/**
 * The web build's scope: while open, focus is moved in and Tab kept within (focus-trap), Escape
 * runs `onEscape`, and focus goes back where it came from once it closes; while shut it is inert.
 */
export function ModalScope({
  open,
  dialog = false,
  label,
  onEscape,
  style,
  children,
}: ModalScopeProps) {
  const ref = useRef<View>(null);
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!focusTrap) loadFocusTrap().catch(() => {});
  }, []);
  useEffect(() => {
    const element = elementOf(ref.current);
    if (!element) return;
    element.inert = !open;
    if (!open) return;
    // Focusable by script only, for a scope with nothing else to focus (the about dialog).
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    rememberFocus(element, document.activeElement);
    let trap: FocusTrap | undefined;
    let closed = false;
    const activate = ({ createFocusTrap }: FocusTrapModule) => {
      if (closed) return;
      trap = createFocusTrap(element, {
        trapStack,
        fallbackFocus: element,
        allowOutsideClick: true,
        escapeDeactivates: () => {
          onEscapeRef.current?.();
          // The owner closes the scope, which lets the trap go.
          return false;
        },
        setReturnFocus: () => returnTargetOf(element),
      });
      trap.activate();
    };
    if (focusTrap) activate(focusTrap);
    else {
      // Not fetched yet (opened at once, or the fetch failed): the trap starts once it is here;
      // if it cannot come, focus still goes in, unless the scope has shut meanwhile.
      loadFocusTrap().then(activate, () => {
        if (!closed) element.focus();
      });
    }
    return () => {
      closed = true;
      trap?.deactivate();
    };
  }, [open]);
  return (
    <View
      ref={ref}
      style={style}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog && open ? true : undefined}
      aria-label={label}
    >
      {children}
    </View>
  );
}

/** What lies behind an open scope: inert while `inert` (no focus, no pointer, not read). */
export function InertView({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = elementOf(ref.current);
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

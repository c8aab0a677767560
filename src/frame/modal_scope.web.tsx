import { createFocusTrap, type FocusTrap } from 'focus-trap';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { rememberFocus, returnTargetOf } from './focus_return';
import type { ModalScopeProps } from './modal_scope';

export type { ModalScopeProps } from './modal_scope';

// One stack for every scope, so the trap of a dialog opened over the drawer pauses the drawer's.
const trapStack: FocusTrap[] = [];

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
    const element = elementOf(ref.current);
    if (!element) return;
    element.inert = !open;
    if (!open) return;
    // Focusable by script only, for a scope with nothing else to focus (the about dialog).
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    rememberFocus(element, document.activeElement);
    const trap = createFocusTrap(element, {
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
    return () => {
      trap.deactivate();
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

import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * A part of the screen that takes over while it is open (a dialog, the side drawer), and one
 * that steps back while something covers it. Phones: screen-reader modality and focus. The web
 * build's file adds the keyboard: focus moved in, Tab kept within, Escape, focus given back.
 */
export interface ModalScopeProps {
  /** While false the scope is shut: hidden from assistive technology and out of the tab order. */
  open: boolean;
  /** A modal dialog, announced as one. */
  dialog?: boolean;
  label?: string;
  /** What Escape does on the web (the phones' back action is handled by the owner). */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function ModalScope({ open, dialog = false, label, style, children }: ModalScopeProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // The screen reader's focus goes into what has just opened.
    if (open && ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [open]);
  return (
    <View
      ref={ref}
      style={style}
      role={dialog ? 'dialog' : undefined}
      // React Native reads aria-modal before accessibilityViewIsModal: left out for the drawer.
      aria-modal={dialog && open ? true : undefined}
      accessibilityViewIsModal={open}
      accessibilityLabel={label}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
    >
      {children}
    </View>
  );
}

/** What lies behind an open scope: hidden from assistive technology while `inert`. */
export function InertView({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <View
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

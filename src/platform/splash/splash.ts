// The native splash screen (the seal, see app.config.ts), and on the web the page's shell
// (public/index.html). It stays up while start-up runs and goes once the root has drawn its first
// frame, so nothing blank or half-laid-out shows between.
import { Fragment, createElement, useEffect, type ReactNode } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { adapterSlot } from '../../frame/adapter_slot';
import { removePageShell } from './page_shell';

export interface SplashAdapter {
  /** Keeps the splash up past the moment the platform would take it away by itself. */
  hold(): void;
  /** Takes it away. */
  hide(): void;
}

export const nativeSplash: SplashAdapter = {
  hold() {
    // Refused only when the splash is already gone: then there is nothing to hold.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hide();
    removePageShell();
  },
};

const slot = adapterSlot<SplashAdapter>(() => nativeSplash);

export function splash(): SplashAdapter {
  return slot.get();
}

export function setSplashAdapter(adapter: SplashAdapter): void {
  slot.install(adapter);
}

// The bundle's first lines are the only safe moment to hold it: the platform may take it away
// as soon as the root view exists.
nativeSplash.hold();

function HideSplash(): null {
  // Effects run once the frame they belong to is committed to the screen.
  useEffect(() => {
    splash().hide();
  }, []);
  return null;
}

/** The root, with the splash taken away after the root's first frame. */
export function AfterSplash({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children, createElement(HideSplash));
}

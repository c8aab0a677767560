import { Linking } from 'react-native';
import { adapterSlot } from './adapter_slot';

/** Addresses handed to the system: the browser, or whichever installed app takes them. */
export interface LinksAdapter {
  /** Opens the address in the system browser; false when the platform refused. */
  openInBrowser(url: string): Promise<boolean>;
  /** Whether some installed app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the app that takes it; failures are dropped. */
  openWithApp(url: string): Promise<void>;
}

export const nativeLinks: LinksAdapter = {
  async openInBrowser(url) {
    try {
      // On the web build this opens a new browser tab.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async canOpen(url) {
    try {
      return (await Linking.canOpenURL(url)) === true;
    } catch {
      return false;
    }
  },
  async openWithApp(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // Nothing to tell the user: the page they were on simply stays.
    }
  },
};

const slot = adapterSlot<LinksAdapter>(() => nativeLinks);

/** The adapter in use; tests put a fake in its place. */
export function links(): LinksAdapter {
  return slot.get();
}

export function setLinksAdapter(adapter: LinksAdapter): void {
  slot.install(adapter);
}

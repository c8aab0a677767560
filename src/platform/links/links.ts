import { Linking } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';

/** Addresses handed to the system: the browser, or whichever installed app takes them. */
export interface LinksAdapter {
  /** Opens the address in the system browser; false when the platform refused. */
  openInBrowser(url: string): Promise<boolean>;
  /** Hands the address to the app that takes it; false when none did (no app, or refused). */
  openWithApp(url: string): Promise<boolean>;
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
  async openWithApp(url) {
    try {
      // Android and iOS refuse the launch when no installed app takes the address.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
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

import { Platform, Share } from 'react-native';
import { adapterSlot } from './adapter_slot';

export interface ShareContent {
  text: string;
  /** Used where a share target takes one, e.g. an e-mail's subject. */
  subject: string;
}

/** The system share sheet. */
export interface ShareAdapter {
  /** Resolves once the sheet is done with; never fails. */
  share(content: ShareContent): Promise<void>;
}

export const nativeShare: ShareAdapter = {
  async share({ text, subject }) {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch {
      // A sheet that cannot open, or is dismissed, leaves nothing to report.
    }
  },
};

interface NavigatorWithShare {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

/** Browsers without the Web Share API have no share sheet: then nothing happens. */
export const webShare: ShareAdapter = {
  async share({ text, subject }) {
    const nav = (globalThis as { navigator?: NavigatorWithShare }).navigator;
    if (typeof nav?.share !== 'function') return;
    try {
      await nav.share({ text, title: subject });
    } catch {
      // Dismissed by the user, or refused without a user gesture.
    }
  },
};

const slot = adapterSlot<ShareAdapter>(() => (Platform.OS === 'web' ? webShare : nativeShare));

/** The adapter in use; tests put a fake in its place. */
export function shareSheet(): ShareAdapter {
  return slot.get();
}

export function setShareAdapter(adapter: ShareAdapter): void {
  slot.install(adapter);
}

import { Platform, Share } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';

export interface ShareContent {
  text: string;
  /** Used where a share target takes one, e.g. an e-mail's subject. */
  subject: string;
}

/** What became of a share: handed to a sheet (or dismissed there), or copied to the clipboard. */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';

/** The system share sheet. */
export interface ShareAdapter {
  /** Resolves once the sheet is done with; never fails. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const nativeShare: ShareAdapter = {
  async share({ text, subject }) {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch {
      // A sheet that cannot open, or is dismissed, leaves nothing to report.
    }
    return 'sheet';
  },
};

interface WebNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * The Web Share API where the browser has one; elsewhere (most desktop browsers) the address goes
 * to the clipboard instead. The clipboard call is the browser's own one-liner, so no library.
 */
export const webShare: ShareAdapter = {
  async share({ text, subject }) {
    const nav = (globalThis as { navigator?: WebNavigator }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text, title: subject });
        return 'sheet';
      } catch (error) {
        // Dismissed by the user: nothing more. Refused (no user gesture, a blocked frame): copy.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'sheet';
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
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

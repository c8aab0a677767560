/*
 * Checks which outcome each share adapter reports: 'sheet', 'copied' or 'failed'. The phone
 * adapter runs against a spy on React Native's Share, the web one against a navigator that each
 * test builds with or without a sheet and a clipboard. The web cases follow the adapter's order:
 * the sheet first, then the clipboard, then failure, with no rejection reaching the caller.
 */
import { Share } from 'react-native';
import { nativeShare, webShare } from './share';

describe('share adapter', () => {
  test('the system sheet gets the text, and the subject where a target takes one', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await nativeShare.share({ text: 'https://a.example/', subject: 'Notícias' });
    expect(share).toHaveBeenCalledWith(
      { message: 'https://a.example/', title: 'Notícias' },
      { subject: 'Notícias', dialogTitle: 'Notícias' },
    );
  });

  test('a sheet that fails to open is not an error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The phone adapter returns 'sheet' after its catch, so a failed opening and a finished share
    // look alike to the caller.
    await expect(nativeShare.share({ text: 'x', subject: 'y' })).resolves.toBe('sheet');
  });

  describe('web', () => {
    const global = globalThis as { navigator?: unknown };
    let saved: unknown;
    beforeEach(() => {
      saved = global.navigator;
    });
    afterEach(() => {
      Object.defineProperty(globalThis, 'navigator', {
        value: saved,
        configurable: true,
        writable: true,
      });
    });
    const setNavigator = (value: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

    // The adapter tells the two rejections apart by name, not message: AbortError ends the share
    // as 'sheet', while any other name falls through to the clipboard.
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const refused = Object.assign(new Error('Must be handling a user gesture'), {
      name: 'NotAllowedError',
    });

    // Each row gives the sheet's behaviour, whether a clipboard exists, the outcome, and whether
    // the text is copied. In the third row the sheet rejects with NotAllowedError, so writeText
    // runs once and the outcome is 'copied'.
    test.each<[string, (() => Promise<void>) | undefined, boolean, string, boolean]>([
      ['a sheet that shares', () => Promise.resolve(), true, 'sheet', false],
      ['a sheet the user dismisses', () => Promise.reject(dismissed), true, 'sheet', false],
      ['a sheet that refuses', () => Promise.reject(refused), true, 'copied', true],
      ['no sheet', undefined, true, 'copied', true],
      ['no sheet and no clipboard', undefined, false, 'failed', false],
    ])('%s: %s', async (_name, share, hasClipboard, outcome, copies) => {
      const sheet = share && jest.fn(share);
      const writeText = jest.fn(async (_text: string) => {});
      setNavigator({ share: sheet, clipboard: hasClipboard ? { writeText } : undefined });
      await expect(
        webShare.share({ text: 'https://a.example/', subject: 'Notícias' }),
      ).resolves.toBe(outcome);
      if (sheet)
        expect(sheet).toHaveBeenCalledWith({ text: 'https://a.example/', title: 'Notícias' });
      // Only the text is copied, without the subject; a dismissed sheet must leave the clipboard
      // untouched.
      expect(writeText.mock.calls).toEqual(copies ? [['https://a.example/']] : []);
    });

    test('a clipboard that refuses is a failure, not an error', async () => {
      setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
      await expect(webShare.share({ text: 'x', subject: 'y' })).resolves.toBe('failed');
    });
  });
});

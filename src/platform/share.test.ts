/*
 * Checks the phone and web share adapters against a spy on React Native's Share and a replaced
 * global navigator. Both adapters must resolve with nothing, whether the sheet opens, fails or is
 * absent. The web adapter reads navigator at each call, so a test sets it before sharing and a
 * hook puts the saved one back.
 */
import { Share } from 'react-native';
import { nativeShare, webShare } from './share';

describe('share adapter', () => {
  afterEach(() => jest.restoreAllMocks());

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
    await expect(nativeShare.share({ text: 'x', subject: 'y' })).resolves.toBeUndefined();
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
    // Defined rather than assigned, which also works where navigator is a getter without a setter.
    // It must stay configurable, or the next definition, the restoring hook's included, would
    // throw.
    const setNavigator = (value: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

    test('uses the Web Share API when the browser has one, and ignores a dismissal', async () => {
      // The adapter swallows every rejection without looking at its kind, so a plain Error serves
      // here.
      const share = jest.fn(() => Promise.reject(new Error('AbortError')));
      setNavigator({ share });
      await expect(
        webShare.share({ text: 'https://a.example/', subject: 'Notícias' }),
      ).resolves.toBeUndefined();
      expect(share).toHaveBeenCalledWith({ text: 'https://a.example/', title: 'Notícias' });
    });

    test('does nothing without it', async () => {
      setNavigator({});
      await expect(webShare.share({ text: 'x', subject: 'y' })).resolves.toBeUndefined();
    });
  });
});

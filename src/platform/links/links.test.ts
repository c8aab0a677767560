/*
 * Checks how nativeLinks turns the outcome of Linking.openURL into a boolean: a call that resolves
 * gives true, and one that rejects gives false instead of throwing at the caller. The casts rely
 * on Linking's functions already being jest mocks.
 */
import { Linking } from 'react-native';
import { nativeLinks } from './links';

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

afterEach(() => {
  // mockReset also drops one-time answers left unused, so none reaches the next test.
  openURL.mockReset();
  canOpenURL.mockReset();
});

describe('links adapter', () => {
  test('opening in the browser tells whether the platform took the address', async () => {
    openURL.mockResolvedValueOnce(undefined);
    await expect(nativeLinks.openInBrowser('https://a.example/')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://a.example/');
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(nativeLinks.openInBrowser('https://a.example/')).resolves.toBe(false);
  });

  test('handing to an app launches it without asking first, and tells whether one took it', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(nativeLinks.openWithApp('market://details?id=a.b')).resolves.toBe(true);
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(nativeLinks.openWithApp('tel:1')).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([['market://details?id=a.b'], ['tel:1']]);
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

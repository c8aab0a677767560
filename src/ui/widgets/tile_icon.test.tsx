import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bytesToBase64 } from '../../lib/base64';
import { pictureUri, styleOf } from '../../../test-support/look';
import { IconCache, TileIcon, iconPicture, isStrictBase64, tileIconCache } from './tile_icon';

const iconDataUri = (icone: string) => iconPicture(icone)?.uri;

/**
 * Fills the bytes up to `padTo` and leaves longer input alone. The default of 24 is a multiple of
 * 3, so it encodes to 32 characters with no "=" fill, which the cases that cut and patch the text
 * rely on. A `padTo` of 10 gives 16 characters ending in "==".
 */
function b64(bytes: number[], padTo = 24): string {
  const all = [...bytes];
  while (all.length < padTo) all.push(0x2a);
  return bytesToBase64(Uint8Array.from(all));
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The head of an ISO media file: an "ftyp" box with its major and compatible brands. */
function ftyp(major: string, ...compatible: string[]): string {
  // The box length counts itself, "ftyp", the major brand and four zero bytes, 4 each, plus 4 for
  // each compatible brand: two brands make 24. It is written into the last of four big-endian
  // bytes, so it must stay below 256. The fill up to 32 bytes lies outside the box.
  const size = 16 + 4 * compatible.length;
  return b64(
    [0, 0, 0, size, ...ascii('ftyp'), ...ascii(major), 0, 0, 0, 0, ...ascii(compatible.join(''))],
    32,
  );
}

describe('iconDataUri', () => {
  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', b64([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', b64(ascii('GIF89a')), 'image/gif'],
    ['WebP', b64([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')]), 'image/webp'],
    ['BMP', b64(ascii('BM')), 'image/bmp'],
    ['ICO', b64([0, 0, 1, 0]), 'image/x-icon'],
    ['AVIF', ftyp('avif', 'mif1', 'miaf'), 'image/avif'],
    ['an AVIF sequence', ftyp('avis', 'msf1'), 'image/avif'],
    ['AVIF named among the compatible brands only', ftyp('mif1', 'avif'), 'image/avif'],
    ['HEIC, an iPhone photo', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['HEIC with the HEVC brand', ftyp('hevc'), 'image/heic'],
    ['HEIF of no known codec', ftyp('mif1'), 'image/heif'],
    ['SVG', b64(ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')), 'image/svg+xml'],
    [
      'SVG after a byte-order mark, an XML declaration, a comment and a doctype',
      b64([
        0xef,
        0xbb,
        0xbf,
        ...ascii('<?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg>\n<svg width="4"/>'),
      ]),
      'image/svg+xml',
    ],
    // Padding at the end of a short picture still counts.
    ['PNG with "=" fill', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 10), 'image/png'],
  ])('%s is shown as a data URI of its type', (_name, icone, type) => {
    // The URI must carry the given text unchanged, not a re-encoded copy.
    expect(iconDataUri(icone)).toBe(`data:${type};base64,${icone}`);
  });

  // Most of the malformed texts swap characters of a valid PNG one for one, keeping the length at
  // 32. Such a text can then fail for the character or the misplaced "=" alone, not for its
  // length.
  test.each([
    ['empty text', ''],
    ['RIFF that is not WebP', b64([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')])],
    ['an ISO media file that is a video', ftyp('isom', 'mp41')],
    ['XML that is not SVG', b64(ascii('<?xml version="1.0"?><html><svg/></html>'))],
    ['text that mentions <svg later', b64(ascii('see <svg> for a picture'))],
    ['plain text', b64(ascii('hello, world, not a picture'))],
    ['a length that is not a multiple of 4', PNG.slice(0, -1)],
    ['a line break inside', `${PNG.slice(0, 8)}\n${PNG.slice(8, -1)}`],
    ['a space inside', `${PNG.slice(0, 8)} ${PNG.slice(9)}`],
    ['URL-safe alphabet', PNG.slice(0, -4) + 'ab-_'],
    ['"=" before the end', `${PNG.slice(0, 4)}=${PNG.slice(5)}`],
    ['three "=" of fill', `${PNG.slice(0, -3)}===`],
    ['a data URI rather than bare Base64', `data:image/png;base64,${PNG}`],
    ['characters beyond ASCII', PNG.slice(0, -4) + 'ééé='],
    ['a signature cut short', b64([0x89, 0x50, 0x4e], 3)],
  ])('%s is not a picture', (_name, icone) => {
    expect(iconDataUri(icone)).toBeUndefined();
  });

  test('a large picture is checked without trouble', () => {
    // 300,000 bytes encode to 400,000 characters without fill, long enough to expose a check that
    // recurses or passes every character as an argument.
    const big = new Uint8Array(300_000).fill(0x41);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const text = bytesToBase64(big);
    expect(isStrictBase64(text)).toBe(true);
    expect(iconDataUri(text)).toMatch(/^data:image\/png;base64,/);
  });
});

describe('IconCache', () => {
  test('decodes each distinct icon once and drops the least recently used beyond its limit', () => {
    const decode = jest.fn((icone: string) => ({ uri: `uri:${icone}`, aspect: undefined }));
    const cache = new IconCache(2, decode);
    cache.lookup('AAAA');
    cache.lookup('BBBB');
    cache.lookup('AAAA'); // AAAA is now the youngest
    expect(decode).toHaveBeenCalledTimes(2);
    cache.lookup('CCCC'); // evicts BBBB
    expect(cache.size).toBe(2);
    cache.lookup('AAAA');
    // Still three calls: AAAA survived because its second lookup made it younger than BBBB.
    // Evicting by order of insertion would have dropped it and decoded it again here.
    expect(decode).toHaveBeenCalledTimes(3);
    cache.lookup('BBBB');
    expect(decode).toHaveBeenCalledTimes(4);
    // AAAA, BBBB and CCCC missed once each, and BBBB once more after its eviction.
    expect(cache.misses).toBe(4);
  });

  test('remembers a failed check as well', () => {
    // A decoder that yields undefined shows that the cache must go by whether an entry exists, not
    // by whether it holds a picture; otherwise a bad icon would be checked again at every lookup.
    const decode = jest.fn(() => undefined);
    const cache = new IconCache(10, decode);
    expect(cache.lookup('!!!!')).toMatchObject({ source: undefined, ok: false });
    cache.lookup('!!!!');
    expect(decode).toHaveBeenCalledTimes(1);
  });
});

describe('TileIcon', () => {
  const fallback = <Text>fallback</Text>;

  test('draws the picture with expo-image at a square of the given height, scaled to fit, cached in memory only', () => {
    render(<TileIcon icone={PNG} height={40} fallback={fallback} />);
    const image = screen.getByTestId('picture');
    expect(pictureUri(image)).toBe(`data:image/png;base64,${PNG}`);
    // Without a width limit the box is a square of the height, and exact equality rules out any
    // further style.
    expect(styleOf(image)).toEqual({ height: 40, width: 40 });
    expect(image.props).toMatchObject({ contentFit: 'contain', cachePolicy: 'memory' });
    expect(screen.queryByText('fallback')).toBeNull();
  });

  test('with a width limit, the box takes the picture proportions once loaded, up to the limit', () => {
    // Stands in for the image view reporting the picture's own size. It runs in act because the
    // tile may render again in response.
    const loaded = (width: number, height: number) =>
      act(() =>
        fireEvent(screen.getByTestId('picture'), 'load', {
          nativeEvent: {
            cacheType: 'none',
            source: { url: 'data:', width, height, mediaType: 'image/png', isAnimated: false },
          },
        }),
      );
    const view = render(<TileIcon icone={PNG} height={40} maxWidth={100} fallback={fallback} />);
    // This PNG has filler where its header would be, so its proportions are unknown and the tile
    // starts as a square.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 40 });
    loaded(200, 100);
    // 200 x 100 is twice as wide as high, so 40 x 2 = 80, within the limit of 100.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 80 });

    // Known from then on, for any tile showing the same icon; a narrower limit still holds.
    view.unmount();
    render(<TileIcon icone={PNG} height={40} maxWidth={60} fallback={fallback} />);
    // No load has been fired for this tile: the remembered proportions ask for 80 and the limit
    // cuts that to 60.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 60 });
    loaded(100, 100);
    // A square picture would need a width of 40, so the proportions learned first are the ones
    // kept.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 60 });
  });

  test.each([
    ['no icon', undefined],
    ['an icon that is not a picture', 'not base64 at all'],
  ])('shows the fallback for %s', (_name, icone) => {
    render(<TileIcon icone={icone} height={40} fallback={fallback} />);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  test('with a width limit, a picture whose header tells its size is laid out once, unmeasured', () => {
    // A PNG header of 200 x 100.
    const ihdr = [0, 0, 0, 13, ...ascii('IHDR'), 0, 0, 0, 200, 0, 0, 0, 100, 8, 6, 0, 0, 0];
    // The eight signature bytes and the 21 of the header chunk make 29, so the default fill would
    // add nothing; 40 leaves some bytes after the header.
    const wide = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr], 40);
    render(<TileIcon icone={wide} height={40} maxWidth={100} fallback={fallback} />);
    // The width is right before any load event, so the tile does not jump from 40 to 80 once the
    // picture arrives.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 80 });
    // Not measured once loaded: a load that told another size changes nothing.
    act(() =>
      fireEvent(screen.getByTestId('picture'), 'load', {
        nativeEvent: {
          cacheType: 'none',
          source: {
            url: 'data:',
            width: 100,
            height: 100,
            mediaType: 'image/png',
            isAnimated: false,
          },
        },
      }),
    );
    // Taking the reported 100 x 100 would have narrowed the box to 40.
    expect(styleOf(screen.getByTestId('picture'))).toMatchObject({ height: 40, width: 80 });
  });

  test('a picture the image view cannot decode falls back, here and for later tiles', () => {
    render(<TileIcon icone={PNG} height={40} fallback={fallback} />);
    // The signature is valid, so the text passes the check, and the failure shows up only when the
    // image view reports it.
    act(() =>
      fireEvent(screen.getByTestId('picture'), 'error', {
        nativeEvent: { error: 'cannot decode' },
      }),
    );
    expect(screen.getByText('fallback')).toBeTruthy();

    render(<TileIcon icone={PNG} height={40} fallback={<Text>second</Text>} />);
    // No error is fired for this second tile. Its own fallback text shows that the failure was
    // remembered under the icon's text.
    expect(screen.getByText('second')).toBeTruthy();
    // One miss for two tiles: the failed icon keeps its entry instead of being dropped and decoded
    // again. The count needs a shared cache that starts empty for this test, as earlier tests look
    // up icons too.
    expect(tileIconCache().misses).toBe(1);
  });
});

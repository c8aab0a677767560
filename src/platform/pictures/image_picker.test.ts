/*
 * Takes platformImagePicker.pickImage through a whole pick, with the gallery mocked and the
 * picture codec faked. Each test sets the gallery's answer; a chosen asset's bytes are then read
 * from its file, prepared through the codec and returned as the picture to store. Tests that get
 * as far as preparing therefore install a codec before they pick.
 */
import * as ImagePicker from 'expo-image-picker';
import { FakePictureCodec } from '../../../test-support/fake_picture_codec';
import { bytesToBase64 } from '../../lib/base64';
import { platformImagePicker } from './image_picker';
import { setPictureCodecAdapter } from './picture_prepare';

// Jest hoists this call above the imports, so the adapter receives the mock too. The enum has to
// be there because pickImage reads its Compatible member while building the options.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/** A chosen file as the web's picker hands it over. */
function fileOf(bytes: Uint8Array): Blob {
  // The slice copies the bytes into a buffer of exactly their length, as a view's own buffer may
  // be longer. arrayBuffer is the one Blob method the adapter calls.
  return { arrayBuffer: async () => bytes.slice().buffer } as unknown as Blob;
}

// The head of a HEIC photo: an "ftyp" box of the heic brand.
const HEIC = Uint8Array.from([
  0,
  0,
  0,
  16,
  ...[...'ftypheic'].map((c) => c.charCodeAt(0)),
  0,
  0,
  0,
  0,
  1,
  2,
  3,
]);

// A reset drops the recorded calls and the answer, so neither carries over to the next test.
afterEach(() => launch.mockReset());

describe('platform image picker', () => {
  test('asks for one picture, the compatible representation on iOS, without editing or Base64', async () => {
    // Cancelling returns before any bytes are read, so this test needs no codec.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(platformImagePicker.pickImage()).resolves.toBeUndefined();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      base64: false,
      preferredAssetRepresentationMode: 'compatible',
    });
  });

  test('a HEIC photo comes back as the JPEG to store, its Base64 ready for the avatar', async () => {
    // The longer side comes down to 512 and the other follows: 3024 × 512 / 4032 = 384.
    const codec = new FakePictureCodec().draws('blob:photo', 4032, 3024);
    setPictureCodecAdapter(codec);
    const file = fileOf(HEIC);
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:photo', file }] });

    const picked = await platformImagePicker.pickImage();
    const stored = FakePictureCodec.fileOf('jpeg', { width: 512, height: 384 });
    expect(picked).toMatchObject({ uri: 'blob:photo', file });
    expect(picked?.stored).toEqual({
      bytes: stored,
      base64: bytesToBase64(stored),
      type: 'image/jpeg',
      width: 512,
      height: 384,
    });
  });

  test('a picture that cannot be drawn fails the pick', async () => {
    // This codec has been given no picture to draw. The failure must come out as a rejection,
    // because undefined would read as a cancelled pick.
    setPictureCodecAdapter(new FakePictureCodec());
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:heic', file: fileOf(HEIC) }],
    });
    await expect(platformImagePicker.pickImage()).rejects.toThrow();
  });
});

// The gallery on demand for the editor's tests: what the next pick gives, as the platform's
// picker hands it over (the picture already prepared for storing).
import {
  type ImagePickerAdapter,
  type PickedImage,
  setImagePickerAdapter,
} from '../src/platform/pictures/image_picker';
import type { StoredType } from '../src/platform/pictures/picture_prepare';
import { bytesToBase64 } from '../src/lib/base64';

/** A picked entry whose prepared picture is `bytes`. */
export function pickedImage(
  bytes: Uint8Array,
  {
    uri = 'file:///galeria/icone.png',
    type = 'image/png',
  }: { uri?: string; type?: StoredType } = {},
): PickedImage {
  return { uri, stored: { bytes, base64: bytesToBase64(bytes), type, width: 1, height: 1 } };
}

export class FakeImagePicker implements ImagePickerAdapter {
  /** How many times the picker was opened. */
  picks = 0;
  private _next: () => Promise<PickedImage | undefined> = async () => undefined;

  /** Installs a new fake as the app's picker (until the test kit's reset); it starts cancelling. */
  static install(): FakeImagePicker {
    const fake = new FakeImagePicker();
    setImagePickerAdapter(fake);
    return fake;
  }

  /** Every next pick gives this picture. */
  gives(bytes: Uint8Array, options?: { uri?: string; type?: StoredType }): this {
    const picked = pickedImage(bytes, options);
    this._next = async () => picked;
    return this;
  }

  /** Every next pick is cancelled by the user. */
  cancels(): this {
    this._next = async () => undefined;
    return this;
  }

  /** Every next pick fails: refused, or a picture that cannot be read or drawn. */
  fails(error = new Error('permission denied')): this {
    this._next = async () => {
      throw error;
    };
    return this;
  }

  /** The next pick stays open until the returned function chooses for the user. */
  holds(): (picked: PickedImage | undefined) => void {
    let choose: (picked: PickedImage | undefined) => void = () => {};
    const open = new Promise<PickedImage | undefined>((resolve) => (choose = resolve));
    this._next = () => open;
    return (picked) => choose(picked);
  }

  pickImage(): Promise<PickedImage | undefined> {
    this.picks++;
    return this._next();
  }
}

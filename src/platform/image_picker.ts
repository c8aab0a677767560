import * as ImagePicker from 'expo-image-picker';
import { adapterSlot } from './adapter_slot';
import { readFileBytes } from './file_bytes';

/** One picture chosen from the gallery: where it lies and, in a browser, the file itself. */
export interface PickedImage {
  uri: string;
  /** The chosen file, where the platform hands it over (the web). */
  file?: Blob;
}

export interface ImagePickerAdapter {
  /** Lets the user choose one picture; undefined when they cancel. Fails when refused. */
  pickImage(): Promise<PickedImage | undefined>;
  /** Every byte of the picked file. */
  readBytes(picked: PickedImage): Promise<Uint8Array>;
}

export const platformImagePicker: ImagePickerAdapter = {
  async pickImage() {
    // The file's bytes are read as they are: no editing, no re-encoding, no Base64 from the
    // picker (which would hand back a JPEG of its own).
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    return { uri: asset.uri, file: asset.file ?? undefined };
  },

  async readBytes(picked) {
    if (picked.file) return new Uint8Array(await picked.file.arrayBuffer());
    return readFileBytes(picked.uri);
  },
};

const slot = adapterSlot<ImagePickerAdapter>(() => platformImagePicker);

/** The adapter in use; tests put a fake in its place. */
export function imagePicker(): ImagePickerAdapter {
  return slot.get();
}

export function setImagePickerAdapter(adapter: ImagePickerAdapter): void {
  slot.install(adapter);
}

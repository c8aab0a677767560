import * as ImagePicker from 'expo-image-picker';
import { adapterSlot } from '../../frame/adapter_slot';
import { readFileBytes } from './file_bytes';
import { type PreparedPicture, preparePicture } from './picture_prepare';

/** One picture chosen from the gallery, made fit to store (see preparePicture). */
export interface PickedImage {
  uri: string;
  /** The chosen file, where the platform hands it over (the web). */
  file?: Blob;
  /** The picture as it will be stored: its bytes and their Base64 text, ready for the avatar. */
  stored: PreparedPicture;
}

export interface ImagePickerAdapter {
  /**
   * Lets the user choose one picture and prepares it for storing; undefined when they cancel.
   * Fails when refused, or when the picture cannot be read or drawn.
   */
  pickImage(): Promise<PickedImage | undefined>;
}

async function fileBytes(picked: { uri: string; file?: Blob }): Promise<Uint8Array> {
  if (picked.file) return new Uint8Array(await picked.file.arrayBuffer());
  return readFileBytes(picked.uri);
}

export const platformImagePicker: ImagePickerAdapter = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      base64: false,
      // iOS hands over a JPEG in place of its HEIC photos, which not every phone draws.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    const original = { uri: asset.uri, file: asset.file ?? undefined };
    return { ...original, stored: await preparePicture(asset.uri, await fileBytes(original)) };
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

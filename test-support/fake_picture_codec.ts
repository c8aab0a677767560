// A stand-in for the picture codec (expo-image-manipulator): it "draws" the pictures it was told
// the size of, records what it was asked to encode, and hands back a small file of that format.
import type { PictureCodec, Size } from '../src/platform/pictures/picture_prepare';

export interface EncodeRequest {
  uri: string;
  size: Size;
  format: 'png' | 'jpeg';
  quality: number;
}

export class FakePictureCodec implements PictureCodec {
  /** The size each address draws at; any other address cannot be drawn. */
  readonly sizes = new Map<string, Size>();
  readonly encoded: EncodeRequest[] = [];

  draws(uri: string, width: number, height: number): this {
    this.sizes.set(uri, { width, height });
    return this;
  }

  async measure(uri: string): Promise<Size> {
    const size = this.sizes.get(uri);
    if (!size) throw new Error(`Cannot draw ${uri}`);
    return size;
  }

  async encode(uri: string, size: Size, format: 'png' | 'jpeg', quality: number) {
    await this.measure(uri);
    this.encoded.push({ uri, size, format, quality });
    return FakePictureCodec.fileOf(format, size);
  }

  /** The file this fake writes: the format's signature, then the size as text. */
  static fileOf(format: 'png' | 'jpeg', { width, height }: Size): Uint8Array {
    const signature =
      format === 'png'
        ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
        : [0xff, 0xd8, 0xff, 0xe0];
    return Uint8Array.from([
      ...signature,
      ...[...`${width}x${height}`].map((c) => c.charCodeAt(0)),
    ]);
  }
}

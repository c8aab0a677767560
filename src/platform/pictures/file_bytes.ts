import { File } from 'expo-file-system';

/** Every byte of the local file at `uri` (a file:// or content:// address on a phone). */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}

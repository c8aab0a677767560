import { decodeBody } from './charset';

/** The body's text, in the character set that its "content-type" declares. */
export async function readBodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

/**
 * Lets go of a body that will not be read, so the connection can be reused at once rather than
 * when the response is collected. Platforms without streamed bodies have nothing to release.
 */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

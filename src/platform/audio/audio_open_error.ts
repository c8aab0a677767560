/** An open of the radio's player that did not end in the stream playing. Both players use it. */
export class AudioOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioOpenError';
  }
}

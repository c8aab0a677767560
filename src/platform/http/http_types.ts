/** One HTTP exchange, as the standard fetch makes it; the services' only way onto the network. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What a body read is told about the exchange it belongs to. */
export interface BodyReading {
  /** Called after each part of the body that arrives, so a caller can time the pauses between. */
  onPart(): void;
  /** Ends the read (the exchange ran out of time): the body is let go and the read fails. */
  signal: AbortSignal;
}

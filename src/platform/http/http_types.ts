/** One HTTP exchange, as the standard fetch makes it; the services' only way onto the network. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

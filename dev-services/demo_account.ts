// The demo account of the local stand-in servers. These values exist only so that the demo, the
// tests and the browser suite can sign in against 127.0.0.1; no real server accepts them, and a
// release build must never carry them.

/**
 * The app's client credential for the stand-in's access-control endpoint, in HTTP Basic form:
 * Base64 of "ventrala-local-demo:not-a-real-secret-local-only" (64 characters).
 */
export const DEMO_CLIENT_CREDENTIAL =
  'dmVudHJhbGEtbG9jYWwtZGVtbzpub3QtYS1yZWFsLXNlY3JldC1sb2NhbC1vbmx5';

/** Staff login of the demo account. */
export const DEMO_STAFF_LOGIN = 'demo';

/** Staff password of the demo account. */
export const DEMO_STAFF_PASSWORD = 'ventrala-demo';

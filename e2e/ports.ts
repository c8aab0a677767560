// Fixed local ports and paths of the browser suite, apart from the demo's (8090/8091), so both
// can run at once.
export const E2E_SERVICES_PORT = 8190;
export const E2E_WEB_PORT = 8191;
/** The web build the suite serves, exported once per run by global-setup.ts. */
export const E2E_BUILD_DIR = 'dist-e2e';

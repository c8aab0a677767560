// Local ports and paths of the browser suite, apart from the demo's (8090/8091), so both can run at
// once. E2E_PORT_BASE (and E2E_BUILD_DIR) move a second copy of the suite out of the first one's way.
const base = Number(process.env.E2E_PORT_BASE) || 8190;
export const E2E_SERVICES_PORT = base;
export const E2E_WEB_PORT = base + 1;
/** The web build the suite serves, exported once per run by global-setup.ts. */
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR || 'dist-e2e';

// Exports the web build once per run, pointed at the suite's stand-in, so that a fresh clone needs
// nothing built beforehand. E2E_REUSE_BUILD=1 keeps an existing dist-e2e/ (quicker while iterating
// on tests alone; never in CI).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { demoSettings } from '../scripts/demo_settings';
import { exportWebBuild, PROJECT_ROOT } from '../scripts/export_web';
import { E2E_BUILD_DIR, E2E_SERVICES_PORT } from './ports';

export default async function globalSetup(): Promise<void> {
  if (
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(join(PROJECT_ROOT, E2E_BUILD_DIR, 'index.html'))
  ) {
    console.log(`[e2e] reusing the web build in ${E2E_BUILD_DIR}/`);
    return;
  }
  const started = Date.now();
  console.log(`[e2e] exporting the web build into ${E2E_BUILD_DIR}/ ...`);
  await exportWebBuild(E2E_BUILD_DIR, demoSettings(E2E_SERVICES_PORT));
  console.log(`[e2e] web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

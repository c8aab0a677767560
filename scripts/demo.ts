// `npm run demo`: the app in a browser against the local stand-in services, offline. Starts the
// stand-in on 127.0.0.1:8090, exports the web build made for it into dist-demo/, serves that on
// 127.0.0.1:8091. Ctrl-C stops both.
import { join } from 'node:path';
import { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from '../dev-services/demo_account';
import { parseFaultArgs } from '../dev-services/fault_args';
import { startStandIn } from '../dev-services/server';
import { DEMO_SERVICES_PORT, DEMO_WEB_PORT, demoSettings } from './demo_settings';
import { exportWebBuild, PROJECT_ROOT } from './export_web';
import { serveStatic } from './serve_static';

const BUILD_DIR = 'dist-demo';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  // Faults as `npm run services` takes them (`-- --fault list=status:503`, or STANDIN_FAULTS), read
  // before anything starts so a mistyped one stops the demo at once.
  const faults = parseFaultArgs(process.argv.slice(2), process.env.STANDIN_FAULTS);
  // The stand-in first: a port already taken stops the demo before the slow export.
  const standIn = await startStandIn({
    port: DEMO_SERVICES_PORT,
    recordRequests: false,
    log: (line) => console.log(`[services] ${line}`),
  });
  for (const { route, spec } of faults) standIn.fault(route, spec);
  const stops: (() => Promise<void>)[] = [() => standIn.stop()];
  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    await Promise.allSettled(stops.map((stop) => stop()));
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  try {
    // The first export (an empty Metro cache) takes a minute or more; later ones reuse the cache.
    const started = Date.now();
    console.log(`Exporting the web build into ${BUILD_DIR}/ (a minute or two the first time) ...`);
    await exportWebBuild(BUILD_DIR, demoSettings(DEMO_SERVICES_PORT), {
      progress: (line) => console.log(line),
    });
    console.log(`  exported in ${Math.round((Date.now() - started) / 1000)} s`);
    const web = await serveStatic(join(PROJECT_ROOT, BUILD_DIR), { port: DEMO_WEB_PORT });
    stops.push(() => web.stop());
    console.log(`
Ventrala demo
  app (open in a browser):  ${web.origin}/
  stand-in services:        ${standIn.origin}  (menu service ${standIn.serviceBaseUrl})
  radio stream:             ${standIn.streamUrl}
  demo staff account (local use only): login "${DEMO_STAFF_LOGIN}", password "${DEMO_STAFF_PASSWORD}"
Ctrl-C stops.
`);
  } catch (error) {
    console.error(`demo did not start: ${message(error)}`);
    await stopAll(1);
  }
}

main().catch((error: unknown) => {
  console.error(`demo did not start: ${message(error)}`);
  process.exit(1);
});

// `npm run services`: runs the stand-in servers for the demo on a fixed local port.
// Overrides: STANDIN_PORT, STANDIN_HOST, STANDIN_CLIENT_CREDENTIAL, STANDIN_STAFF_LOGIN,
// STANDIN_STAFF_PASSWORD, STANDIN_BODY_LIMIT, STANDIN_BODY_TIMEOUT_MS. Faults: `--fault` and
// STANDIN_FAULTS (`npm run services -- --help`).
import { DEMO_CLIENT_CREDENTIAL, DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from './demo_account';
import { FAULT_USAGE, parseFaultArgs } from './fault_args';
import { startStandIn } from './server';

/**
 * Reads one numeric setting: unset or empty gives `fallback`, anything else must be an integer
 * with `min` and `max` both allowed. For STANDIN_PORT, "8091" gives 8091, while "70000" throws an
 * error naming the variable.
 */
function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Text that is no number becomes NaN, which fails the integer test just as "80.5" does.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Matched as exact text against the host setting; any other host brings the network warning after
 * the start.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const env = process.env;
  const args = process.argv.slice(2);
  // Answered before any setting is read, so help still works when STANDIN_FAULTS or a number is
  // malformed.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(`npm run services -- [--fault ROUTE=SWITCH[,SWITCH...]]...\n${FAULT_USAGE}`);
    return;
  }
  // Before the start, so a mistyped fault stops it with its message.
  let faults;
  try {
    faults = parseFaultArgs(args, env.STANDIN_FAULTS);
  } catch (error) {
    throw new Error(`${(error as Error).message} (npm run services -- --help lists the switches)`);
  }
  // `||` rather than `??`, so a variable set to an empty string counts as unset, here and for the
  // credentials below.
  const host = env.STANDIN_HOST || '127.0.0.1';
  const standIn = await startStandIn({
    port: wholeNumber('STANDIN_PORT', env.STANDIN_PORT, 8090, 0, 65535),
    host,
    clientCredential: env.STANDIN_CLIENT_CREDENTIAL || undefined,
    staffLogin: env.STANDIN_STAFF_LOGIN || undefined,
    staffPassword: env.STANDIN_STAFF_PASSWORD || undefined,
    bodyLimitBytes: wholeNumber(
      'STANDIN_BODY_LIMIT',
      env.STANDIN_BODY_LIMIT,
      1_000_000,
      1,
      2 ** 31,
    ),
    bodyTimeoutMs: wholeNumber(
      'STANDIN_BODY_TIMEOUT_MS',
      env.STANDIN_BODY_TIMEOUT_MS,
      30_000,
      1,
      2 ** 31,
    ),
    recordRequests: false,
    log: (line) => console.log(line),
  });
  for (const { route, spec } of faults) standIn.fault(route, spec);

  // Only the documented demo values are printed; values given through the environment are not.
  const shown = (value: string | undefined, demo: string, variable: string) =>
    value ? `(from ${variable})` : demo;
  console.log(`Ventrala stand-in servers at ${standIn.origin}
  EXPO_PUBLIC_SERVICE_BASE_URL=${standIn.serviceBaseUrl}
  EXPO_PUBLIC_AUTHENTICATE_URL=${standIn.authenticateUrl}
  EXPO_PUBLIC_CLIENT_CREDENTIAL=${shown(env.STANDIN_CLIENT_CREDENTIAL, DEMO_CLIENT_CREDENTIAL, 'STANDIN_CLIENT_CREDENTIAL')}
  radio stream: ${standIn.streamUrl}
  demo staff account (local use only): login ${shown(env.STANDIN_STAFF_LOGIN, DEMO_STAFF_LOGIN, 'STANDIN_STAFF_LOGIN')}, password ${shown(env.STANDIN_STAFF_PASSWORD, DEMO_STAFF_PASSWORD, 'STANDIN_STAFF_PASSWORD')}
${faults.map((f) => `  fault on: ${f.text}\n`).join('')}Ctrl-C stops.`);
  if (!LOOPBACK.has(host)) {
    console.warn(
      `Warning: listening on ${host}, so the demo account is reachable from the network.`,
    );
  }

  // Shared by both signals: a SIGTERM after a SIGINT also counts as the second and exits at once
  // with code 1.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    console.log(`${signal}: stopping`);
    standIn.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings, mistyped faults and a failed start all end here, printed as a message without a
// stack trace.
main().catch((error: unknown) => {
  console.error(
    `stand-in servers did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

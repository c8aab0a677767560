// The system's Chromium for the browser suite and the web benchmark. Nothing downloads a browser:
// CHROMIUM_PATH, or the first chromium / chromium-browser on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Background traffic the browser would otherwise start on its own (updates, sync, field trials). */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to launch; throws, naming what was tried, when there is none. */
export function chromiumExecutable(env: Record<string, string | undefined> = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH or put ${NAMES.join(' or ')} on PATH ` +
      '(Debian: apt-get install chromium).',
  );
}

/** Launch options for Playwright's chromium.launch() and the suite's `use.launchOptions`. */
export function chromiumLaunchOptions(extraArgs: string[] = []) {
  return { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, ...extraArgs] };
}

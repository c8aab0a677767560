// Generates the native Android and iOS projects the way a store build does (`expo prebuild`), in a
// copy of the project, so the working tree never holds android/ or ios/. Runs offline.
//
//   npx tsx scripts/prebuild.ts [folder]   prints the folder that holds the generated projects
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

// Left out of the copy: what prebuild neither reads nor should see (old native folders included).
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'coverage',
  'test-results',
  'playwright-report',
]);

/** Release settings for the generated projects: prebuild evaluates app.config.ts as a build does. */
export const PREBUILD_SETTINGS = {
  NODE_ENV: 'production' as const,
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://menu.ventrala.test/ventrala-service',
  EXPO_PUBLIC_AUTHENTICATE_URL: 'https://aravesta.test/controleacesso/rest/security/authenticate',
  EXPO_PUBLIC_CLIENT_CREDENTIAL: 'prebuild-check',
};

/**
 * Copies the project into `folder` (a new temporary one when not given), links its node_modules
 * and runs `expo prebuild --no-install --clean` for both platforms there. Returns the folder;
 * throws with the tool's output when prebuild fails.
 */
export function prebuild(folder?: string): string {
  const target = folder ? resolve(folder) : mkdtempSync(join(tmpdir(), 'ventrala-prebuild-'));
  cpSync(PROJECT_ROOT, target, {
    recursive: true,
    filter: (source) => {
      if (source === PROJECT_ROOT) return true;
      const name = basename(source);
      const topLevel = resolve(source, '..') === PROJECT_ROOT;
      return !(topLevel && (LEFT_OUT.has(name) || name.startsWith('dist')));
    },
  });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    {
      cwd: target,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...PREBUILD_SETTINGS,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      timeout: 180_000,
    },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild failed (${run.signal ?? `exit ${run.status}`}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  return target;
}

if (require.main === module) {
  process.stdout.write(`${prebuild(process.argv[2])}\n`);
}

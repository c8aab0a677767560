// Exports the web build with the given build-time settings (they are inlined into the bundle).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { checkBundleAddress } from './bundle_settings';

export const PROJECT_ROOT = resolve(__dirname, '..');

// Metro's cache key follows every EXPO_PUBLIC_* value (metro.config.js), so exports with other
// settings share the one cache safely.

/**
 * Runs `expo export --platform web` into `outputDir` (relative to the project root) with `settings`
 * added to the environment. Rejects with the end of the tool's output when it fails.
 */
/**
 * Expo's tree shaking, for the web build only: Metro then drops the modules and exports nothing
 * imports, which keeps the page's JavaScript within its weight. The phones' release bundles stay
 * unshaken until the (still experimental) shaking has been tried on a device. The CLI reads both
 * switches when it starts Metro; development servers ignore them.
 */
export const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function exportWebBuild(
  outputDir: string,
  settings: Record<string, string>,
  options: { echo?: boolean } = {},
): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      // CI=1: no prompts and no interactive progress bar.
      env: { ...process.env, ...WEB_TREE_SHAKING, ...settings, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-20_000);
      if (options.echo) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', failed);
    child.on('close', (code, signal) => {
      if (code === 0) {
        try {
          if (settings.EXPO_PUBLIC_SERVICE_BASE_URL) {
            checkBundleAddress(
              resolve(PROJECT_ROOT, outputDir),
              'web',
              settings.EXPO_PUBLIC_SERVICE_BASE_URL,
            );
          }
          done();
        } catch (error) {
          failed(error);
        }
      } else
        failed(
          new Error(
            `expo export --platform web failed (${signal ?? `exit ${code}`}):\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

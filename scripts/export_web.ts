// Exports the web build with the given build-time settings (they are inlined into the bundle).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { checkBundleAddress } from './bundle_settings';

export const PROJECT_ROOT = resolve(__dirname, '..');

// Metro's cache key follows every EXPO_PUBLIC_* value (metro.config.js), so exports with other
// settings share the one cache safely.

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

/** How often `progress` hears that the export goes on. */
export const PROGRESS_EVERY_MS = 5000;

/**
 * Runs `expo export --platform web` into `outputDir` (relative to the project root) with `settings`
 * added to the environment. Rejects with the end of the tool's output when it fails.
 */
export function exportWebBuild(
  outputDir: string,
  settings: Record<string, string>,
  options: {
    echo?: boolean;
    /** Told every few seconds how long the export has run and Metro's latest line. */
    progress?: (line: string) => void;
  } = {},
): Promise<void> {
  return new Promise((done, failed) => {
    const started = Date.now();
    let latest = '';
    const { progress } = options;
    const ticker = progress
      ? setInterval(() => {
          const seconds = Math.round((Date.now() - started) / 1000);
          progress(`  ... ${seconds} s${latest ? `: ${latest}` : ''}`);
        }, PROGRESS_EVERY_MS)
      : undefined;
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      // CI=1: no prompts and no interactive progress bar.
      env: { ...process.env, ...WEB_TREE_SHAKING, ...settings, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output = (output + text).slice(-20_000);
      if (options.echo) process.stdout.write(chunk);
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      if (lines.length > 0) latest = lines[lines.length - 1].slice(0, 100);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => {
      clearInterval(ticker);
      failed(error);
    });
    child.on('close', (code, signal) => {
      clearInterval(ticker);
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

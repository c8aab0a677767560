// Exports the web build with the given build-time settings (they are inlined into the bundle).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * Metro keeps transformed modules in a cache under the temporary directory, and its cache key does
 * not include the EXPO_PUBLIC_* values inlined into them: a build after one with other settings
 * would ship the old addresses. So each set of settings gets a cache of its own (Metro puts its
 * cache under os.tmpdir(), which follows TMPDIR).
 */
function cacheDirFor(settings: Record<string, string>): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(settings).sort()))
    .digest('hex')
    .slice(0, 16);
  const dir = join(tmpdir(), `ventrala-web-export-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Throws unless the exported bundle carries `value` (a setting inlined at build time). */
function checkInlined(outputDir: string, value: string): void {
  const dir = join(PROJECT_ROOT, outputDir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(value));
  if (!found) throw new Error(`the web build in ${outputDir}/ does not carry ${value}`);
}

/**
 * Runs `expo export --platform web` into `outputDir` (relative to the project root) with `settings`
 * added to the environment. Rejects with the end of the tool's output when it fails.
 */
export function exportWebBuild(
  outputDir: string,
  settings: Record<string, string>,
  options: { echo?: boolean } = {},
): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      // CI=1: no prompts and no interactive progress bar. TMPDIR: see cacheDirFor.
      env: { ...process.env, ...settings, CI: '1', TMPDIR: cacheDirFor(settings) },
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
            checkInlined(outputDir, settings.EXPO_PUBLIC_SERVICE_BASE_URL);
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

// Bundles an entry for the phones' engine as a release build makes it: every module (the app's
// and node_modules') through babel-preset-expo with Metro's caller for an Android release with
// Hermes, then joined by esbuild, which leaves the transformed code as it is. Babel must run:
// this Hermes makes `let` and `const` function-scoped, and only Babel's block-scoping transform
// (which the preset applies for Hermes) keeps a closure made in a loop on its own iteration.
import { readFile } from 'node:fs/promises';
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { PROJECT_ROOT } from '../export_web';

/** Metro's caller for `expo export --platform android` (release, Hermes). */
const METRO_CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  isReactServer: false,
  isHMREnabled: false,
  supportsStaticESM: false,
} as const;

const throughBabelPresetExpo: Plugin = {
  name: 'babel-preset-expo',
  setup(b) {
    b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const result = await transformAsync(source, {
        filename: args.path,
        cwd: PROJECT_ROOT,
        root: PROJECT_ROOT,
        babelrc: false,
        configFile: false,
        presets: [[require.resolve('babel-preset-expo'), {}]],
        caller: METRO_CALLER,
        sourceType: 'unambiguous',
        compact: false,
      });
      return { contents: result?.code ?? '', loader: 'js' };
    });
  },
};

/**
 * The menu service's network and state imports (React Native underneath): left empty, as the
 * decode of a list, the one part of it that runs here, never reaches them.
 */
export const UNUSED_BY_DECODE = /\/(dev_log|settings|login_view_model|http_body)$/;

export const leaveOutUnused: Plugin = {
  name: 'leave-out-unused',
  setup(b) {
    b.onResolve({ filter: UNUSED_BY_DECODE }, (args) => ({ path: args.path, namespace: 'empty' }));
    b.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: 'module.exports = {};' }));
  },
};

/** One script of the entry and everything it imports, ready for `hermesc`. */
export async function hermesBundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: PROJECT_ROOT,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'main', 'module'],
    resolveExtensions: [
      '.android.ts',
      '.native.ts',
      '.ts',
      '.tsx',
      '.android.js',
      '.native.js',
      '.js',
      '.json',
    ],
    // Babel has lowered what Hermes needs lowered; esbuild only joins the modules.
    target: 'esnext',
    write: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [leaveOutUnused, throughBabelPresetExpo],
  });
  return result.outputFiles[0].text;
}

/** @jest-environment node */
// The native configuration as Expo resolves it (introspection runs every config plugin and shows
// the resulting AndroidManifest.xml and Info.plist without writing native projects).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The resolved config is untyped JSON.
type Resolved = { manifest: any; plist: Record<string, any> };

/**
 * Each configuration is resolved in a child process, so its settings never touch jest's own
 * environment and the two builds cannot share loaded modules.
 */
function introspect(
  env: { NODE_ENV: 'development' | 'production' } & Record<string, string>,
): Resolved {
  // `env` is spread last so that its NODE_ENV replaces the `test` that jest sets; other inherited
  // variables pass through.
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: childEnv,
      timeout: 120_000,
    },
  );
  // The status is null when the child is killed at the time limit, so a timeout throws here as
  // well as a failing exit code.
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
  const config = JSON.parse(run.stdout);
  // The outer `manifest` wraps the XML's root element of the same name. Below it, child elements
  // are arrays and attributes sit under `$`.
  return {
    manifest: config._internal.modResults.android.manifest.manifest,
    plist: config._internal.modResults.ios.infoPlist,
  };
}

const RELEASE_SETTINGS = {
  NODE_ENV: 'production' as const,
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://menu.ventrala.test/ventrala-service',
  EXPO_PUBLIC_AUTHENTICATE_URL: 'https://aravesta.test/authenticate',
  EXPO_PUBLIC_CLIENT_CREDENTIAL: 'client',
};

let debug: Resolved;
let release: Resolved;

// The two runs follow one another, each allowed 120 s, hence 240 s for the hook.
beforeAll(() => {
  debug = introspect({ NODE_ENV: 'development' });
  release = introspect(RELEASE_SETTINGS);
}, 240_000);

const application = (r: Resolved) => r.manifest.application[0];

/**
 * Maps each permission to its `tools:node` marker: `remove` for one struck out, undefined for one
 * plainly declared.
 */
function permissions(r: Resolved): Record<string, string | undefined> {
  return Object.fromEntries(
    r.manifest['uses-permission'].map((p: any) => [p.$['android:name'], p.$['tools:node']]),
  );
}

// The table holds functions because it is read before `beforeAll` runs, when `debug` and `release`
// are still undefined.
describe.each([
  ['debug', () => debug],
  ['release', () => release],
])('%s build', (_name, resolved) => {
  test('Android plays in the background through the media playback service and never records', () => {
    const granted = permissions(resolved());
    for (const kept of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
      // A missing permission and a plainly declared one both read as undefined, so presence is
      // checked first.
      expect(`android.permission.${kept}` in granted).toBe(true);
      expect(granted[`android.permission.${kept}`]).toBeUndefined();
    }
    // Declared only to be removed, so no library can bring them back in.
    expect(granted['android.permission.RECORD_AUDIO']).toBe('remove');
    expect(granted['android.permission.CAMERA']).toBe('remove');
    const services = application(resolved()).service ?? [];
    expect(services.map((s: any) => s.$['android:foregroundServiceType'])).toContain(
      'mediaPlayback',
    );
  });

  test('iOS plays audio in the background and picks photos only', () => {
    const plist = resolved().plist;
    expect(plist.UIBackgroundModes).toContain('audio');
    expect(plist.NSPhotoLibraryUsageDescription).toBe(
      'O Ventrala usa suas fotos para escolher o ícone dos botões.',
    );
    expect(plist.NSCameraUsageDescription).toBeUndefined();
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  test("iOS keeps ATS for the app's own requests, not for linked pages and streams", () => {
    // The whole object is compared, so an additional exception brought in by a plugin fails too.
    expect(resolved().plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsArbitraryLoadsForMedia: true,
    });
  });
});

test.each([
  ['debug', () => debug],
  ['release', () => release],
])('a %s build lets Android load plain-http pages and streams', (_name, resolved) => {
  // Manifest attributes are text, so the expected value is the string, not a boolean.
  expect(application(resolved()).$['android:usesCleartextTraffic']).toBe('true');
});

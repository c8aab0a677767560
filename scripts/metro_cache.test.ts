/** @jest-environment node */
// Metro's transform cache must not hand a build the modules of a build with other settings:
// its key follows every EXPO_PUBLIC_* value.

function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    let version = '';
    jest.isolateModules(() => {
      version = require('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

const SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://a.test/ventrala-service',
  EXPO_PUBLIC_AUTHENTICATE_URL: 'https://a.test/authenticate',
  EXPO_PUBLIC_CLIENT_CREDENTIAL: 'one',
};

test('the same settings keep the cache; other settings in any variable get another', () => {
  const base = cacheVersionWith(SETTINGS);
  expect(cacheVersionWith({ ...SETTINGS })).toBe(base);
  const changed = [
    { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://b.test/ventrala-service' },
    { EXPO_PUBLIC_AUTHENTICATE_URL: 'https://b.test/authenticate' },
    { EXPO_PUBLIC_CLIENT_CREDENTIAL: 'two' },
    { EXPO_PUBLIC_SOMETHING_NEW: 'x' },
  ].map((change) => cacheVersionWith({ ...SETTINGS, ...change }));
  expect(new Set([base, ...changed]).size).toBe(changed.length + 1);
  // A variable that is not inlined into the bundle leaves the cache alone.
  expect(cacheVersionWith({ ...SETTINGS, SOME_SECRET: 'x' })).toBe(base);
});

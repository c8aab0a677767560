// Metro on Expo's defaults, with a cache key that follows the build-time settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A hash of every EXPO_PUBLIC_* variable and its value. Release bundles inline these values into
 * the transformed modules, and Metro's own cache key leaves the environment out: without this, a
 * build made after one with other settings (same machine, same cache) would carry the old ones.
 */
function publicEnvironmentKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, publicEnvironmentKey(process.env)]
  .filter(Boolean)
  .join(':');

module.exports = config;

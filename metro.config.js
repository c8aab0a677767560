// Metro on Expo's defaults, with a cache key that follows the build-time settings, and the app's
// cut icon font in place of the full one.
const { createHash } = require('node:crypto');
const path = require('node:path');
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

/**
 * Paper's own icons (a back arrow, a close button) come from whichever icon package it finds
 * first, and Expo answers its `react-native-vector-icons` name with
 * `@expo/vector-icons/MaterialCommunityIcons`: a module that carries the full 1.28 MB font as an
 * asset. Each of these names gets the app's icon set instead, drawn from the font cut to the
 * glyphs the app names (src/ui/icons/app_icons.tsx).
 */
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/ui/icons/app_icons.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = FULL_ICON_SETS.has(moduleName) ? APP_ICON_SET : moduleName;
  return resolveRequest
    ? resolveRequest(context, name, platform)
    : context.resolveRequest(context, name, platform);
};

module.exports = config;

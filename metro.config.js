// Metro on Expo's defaults, with a cache key that follows the build-time settings, and the app's
// cut icon font in place of the full one; the web build leaves out of its first load what nothing
// draws there (see each rule below), and asks Chrome to compile its scripts as they arrive.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withWebCompileHint } = require('./scripts/compile_hint');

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

// The web build's chunks open with Chrome's compile hint (scripts/compile_hint.js says why).
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withWebCompileHint],
});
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

/**
 * react-native-web's `Animated` names an animated FlatList and SectionList, and so brings the
 * whole virtualized list (some 60 KB) into the web's first load, although nothing in the app draws
 * either: in the web build both names are a stand-in that says so (src/platform/animation/).
 */
const ANIMATED_MODULE =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LEFT_OUT_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const LEFT_OUT_LIST = path.join(__dirname, 'src/platform/animation/left_out_list.tsx');

/**
 * Paper's import rewrite (babel.config.js) takes `FAB` from the folder that also holds `FAB.Group`
 * and its card; the app draws only the plain button, so the web build takes that module alone.
 */
const PAPER_FAB_FOLDER = 'react-native-paper/lib/module/components/FAB';
const PAPER_FAB = 'react-native-paper/lib/module/components/FAB/FAB';
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;

/** The stack view's header, which the page stack never draws: see the module. */
const STACK_VIEW =
  /@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const STACK_VIEW_ELEMENTS = path.join(__dirname, 'src/frame/stack_view_elements.tsx');
const STACK_HEADER = path.join(__dirname, 'src/frame/stack_header.ts');
const STACK_HEADER_MODULES = new Set([
  '@react-navigation/elements/lib/module/Header/Header.js',
  '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
]);

/** The icon set's font questions, answered from the page on the web: see the module. */
const ICON_SET_MODULE = /@expo[\\/]vector-icons[\\/]build[\\/]createIconSet\.js$/;
const PAGE_FONT = path.join(__dirname, 'src/ui/icons/page_font.ts');

/**
 * The web build's stand-ins, each for one module name asked by one kind of module: the name,
 * whether the asking module is that one, and the module to take instead.
 */
const WEB_STAND_INS = [
  {
    names: LEFT_OUT_LISTS,
    from: (origin) => ANIMATED_MODULE.test(origin),
    to: () => LEFT_OUT_LIST,
  },
  {
    names: new Set([PAPER_FAB_FOLDER]),
    from: (origin) => origin.startsWith(APP_SOURCE),
    to: () => PAPER_FAB,
  },
  {
    names: new Set(['@react-navigation/elements']),
    from: (origin) => STACK_VIEW.test(origin),
    to: () => STACK_VIEW_ELEMENTS,
  },
  {
    names: STACK_HEADER_MODULES,
    from: (origin) => origin === STACK_HEADER,
    // Past the package's exports, which name only its index.
    to: (name) => path.join(__dirname, 'node_modules', name),
  },
  {
    names: new Set(['expo-font']),
    from: (origin) => ICON_SET_MODULE.test(origin),
    to: () => PAGE_FONT,
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let name = FULL_ICON_SETS.has(moduleName) ? APP_ICON_SET : moduleName;
  if (platform === 'web') {
    const standIn = WEB_STAND_INS.find(
      (rule) => rule.names.has(moduleName) && rule.from(context.originModulePath),
    );
    if (standIn) name = standIn.to(moduleName);
  }
  return resolveRequest
    ? resolveRequest(context, name, platform)
    : context.resolveRequest(context, name, platform);
};

/**
 * The web build requires each module where it is first used rather than at the top of the module
 * that imports it, so start-up runs only the modules the first frame needs (the dialogs', the
 * error pages' and the staff pages' code waits until they are drawn). The phones keep Expo's
 * default.
 */
config.transformer.getTransformOptions = async (entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

module.exports = config;

// Expo's preset, plus Paper's own import rewrite for the web build: `import { X } from
// 'react-native-paper'` becomes an import of X's module, so the page's bundle carries the
// components the app uses rather than everything Paper's index names (its namespaces and `export
// *` keep Metro's tree shaking from dropping them). Phones and tests keep the plain imports.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' && production ? ['react-native-paper/babel'] : [],
  };
};

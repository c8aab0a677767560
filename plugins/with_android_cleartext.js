// Our own addition to the Android manifest: cleartext traffic allowed, for the plain-http pages
// and streams that tiles may link to.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/**
 * Android applies one cleartext rule to the whole app, web view and player included, and a tile
 * may link to a plain-http page (the in-app browser shows it with the open lock) or stream. So
 * cleartext stays allowed in every build; the app's own service addresses are held to https when
 * a release is built (app.config.ts).
 */
function setCleartextTraffic(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'true';
  return manifest;
}

const withAndroidCleartext = (config) =>
  withAndroidManifest(config, (mod) => {
    setCleartextTraffic(mod.modResults);
    return mod;
  });

module.exports = withAndroidCleartext;
module.exports.setCleartextTraffic = setCleartextTraffic;

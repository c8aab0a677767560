// Our own additions to the Android manifest:
// - the <queries> that let the in-app browser ask whether an installed app takes an address
//   of another scheme (Android 11 hides other apps from us unless we declare what we look for);
// - cleartext traffic allowed, for the plain-http pages and streams that tiles may link to.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Adds one VIEW intent per scheme to the manifest's <queries>, leaving what is there alone. */
function addViewQueries(manifest, schemes) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  if (!Array.isArray(queries.intent)) queries.intent = [];
  const declared = new Set();
  for (const query of root.queries) {
    for (const intent of query.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW);
      if (!isView) continue;
      for (const data of intent.data ?? []) {
        const scheme = data.$?.['android:scheme'];
        if (scheme) declared.add(scheme);
      }
    }
  }
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    // One <data> per <intent>: Android reads a query intent as a single intent to match.
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    declared.add(scheme);
  }
  return manifest;
}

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

const withAndroidQueries = (config, { schemes = [] } = {}) =>
  withAndroidManifest(config, (mod) => {
    addViewQueries(mod.modResults, schemes);
    setCleartextTraffic(mod.modResults);
    return mod;
  });

module.exports = withAndroidQueries;
module.exports.addViewQueries = addViewQueries;
module.exports.setCleartextTraffic = setCleartextTraffic;

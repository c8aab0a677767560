// The main activity starts in portrait, upright or upside down as the phone is held, so the
// splash and the first frame never come up sideways. The app widens this at run time for a
// full-screen web video (setRequestedOrientation overrides the manifest).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SENSOR_PORTRAIT = 'sensorPortrait';

function setPortraitActivity(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] = SENSOR_PORTRAIT;
  return manifest;
}

const withPortraitActivity = (config) =>
  withAndroidManifest(config, (mod) => {
    setPortraitActivity(mod.modResults);
    return mod;
  });

module.exports = withPortraitActivity;
module.exports.setPortraitActivity = setPortraitActivity;

/** @jest-environment node */
// What a store build is made of: the Android and iOS projects that `expo prebuild` generates.
// CI generates them once and names the folder in VENTRALA_PREBUILD_DIR; without it the test
// generates its own copy.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BLOCKED_ANDROID_PERMISSIONS, BRAND_COLOR } from '../app.config';
import { PROJECT_ROOT, prebuild } from './prebuild';

// Expo's own readers of these formats (pngjs comes with Expo's image tools, untyped).
const { PNG } = require('pngjs') as {
  /**
   * pngjs decodes any PNG into four bytes a pixel, in the order red, green, blue, alpha. `alpha`
   * tells whether the file itself stores an alpha channel, which `data` alone cannot show.
   */
  PNG: { sync: { read(bytes: Buffer): { data: Buffer; alpha: boolean } } };
};
const plist = require('@expo/plist').default as { parse(text: string): Record<string, any> };
const { AndroidConfig } = require('expo/config-plugins');

// What the app uses: the network, and the radio's media-playback service. expo-audio also asks
// for MODIFY_AUDIO_SETTINGS (it routes the output and takes audio focus).
const GRANTED = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.WAKE_LOCK',
];

const SEAL = join(PROJECT_ROOT, 'assets/images/ventrala_1024_selo.png');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Set in beforeAll, so `android()` and `ios()` below give real paths only inside hooks and tests,
 * not in the body of a `describe`.
 */
let root: string;
/**
 * True only when this run generated the projects. It keeps afterAll from deleting a folder that
 * the environment named and other steps may still need.
 */
let ownFolder = false;
let manifest: any;
let infoPlist: Record<string, any>;

const android = (...parts: string[]) => join(root, 'android/app/src/main', ...parts);
const ios = (...parts: string[]) => join(root, 'ios/Ventrala', ...parts);

// An empty VENTRALA_PREBUILD_DIR counts as unset. The 180 seconds replace Jest's default of five,
// because the hook may have to copy the project and run prebuild for both platforms.
beforeAll(async () => {
  root = process.env.VENTRALA_PREBUILD_DIR ?? '';
  if (!root) {
    root = prebuild();
    ownFolder = true;
  }
  // Checked before anything is read, so a wrong folder fails with its path in the message and not
  // with a missing-file error from one of the readers.
  if (!existsSync(join(root, 'android')) || !existsSync(join(root, 'ios'))) {
    throw new Error(`no generated android/ and ios/ projects in ${root}`);
  }
  // The reader returns an object with the root element under `manifest`. It is unwrapped here, and
  // the helpers that look up the application or activity get it wrapped again as `{ manifest }`.
  manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml')))
    .manifest;
  infoPlist = plist.parse(readFileSync(ios('Info.plist'), 'utf8'));
}, 180_000);

afterAll(() => {
  // The generated copy's node_modules is a symbolic link to the project's own. A recursive rmSync
  // removes the link without following it, so the installed packages stay.
  if (ownFolder) rmSync(root, { recursive: true, force: true });
});

/** A resource file's XML values by name, e.g. colors.xml's <color name="...">. */
function resourceValues(file: string): Record<string, string> {
  const text = readFileSync(file, 'utf8');
  // Matches only elements whose single attribute is `name`. When a name occurs twice the last
  // value wins, and a name that is absent reads as undefined, which fails the caller's comparison.
  return Object.fromEntries(
    [...text.matchAll(/<(?:color|item) name="([^"]+)">([^<]*)</g)].map((m) => [m[1], m[2]]),
  );
}

/**
 * How much of a picture is the seal's red and how much its white (opaque pixels only). The
 * ratio of the two survives scaling and padding, so a picture drawn from the seal keeps it,
 * and the template's placeholder does not.
 */
function colours(file: string): { red: number; white: number; alpha: boolean } {
  const picture = PNG.sync.read(readFileSync(file));
  let red = 0;
  let white = 0;
  const data = picture.data;
  for (let i = 0; i < data.length; i += 4) {
    // Pixels less than half opaque are skipped, since their stored colour hardly shows and would
    // distort the counts.
    if (data[i + 3] < 128) continue;
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    // The seal's red is 0xbc3633, or 188, 54, 51. A difference below 24 accepts red 165 to 211,
    // green 31 to 77 and blue 28 to 74. Blended pixels along the edges, such as a pink between red
    // and white, count as neither colour.
    if (Math.abs(r - 0xbc) < 24 && Math.abs(g - 0x36) < 24 && Math.abs(b - 0x33) < 24) red++;
    else if (r > 230 && g > 230 && b > 230) white++;
  }
  return { red, white, alpha: picture.alpha };
}

/**
 * Computed once while the module loads, before any hook runs. That works because the seal lies in
 * the project and not under `root`.
 */
const sealRatio = (() => {
  const seal = colours(SEAL);
  return seal.red / seal.white;
})();

/**
 * Passes when the picture's ratio is within 30 % of the seal's: for a seal ratio of 2.00, anything
 * between 1.40 and 2.60. The condition is a negated "less than" on purpose: a picture with neither
 * colour gives 0/0, which is NaN, and NaN must fail. Writing it as `>= 0.3` would let that picture
 * pass.
 */
function expectDrawnFromSeal(file: string): void {
  const drawn = colours(file);
  const ratio = drawn.red / drawn.white;
  if (!(Math.abs(ratio / sealRatio - 1) < 0.3)) {
    throw new Error(
      `${file} is not drawn from the seal: red to white ${ratio.toFixed(2)}, the seal's ${sealRatio.toFixed(2)}`,
    );
  }
}

describe('Android manifest', () => {
  test('asks for exactly the permissions the app uses, and marks the unused ones removed', () => {
    // Maps each permission to its `tools:node` mark, or to an empty string without one. The
    // comparison is exact both ways, so a permission that a new dependency adds fails here until
    // it is listed as granted or blocked.
    const declared = Object.fromEntries(
      manifest['uses-permission'].map((p: any) => [p.$['android:name'], p.$['tools:node'] ?? '']),
    );
    const expected = Object.fromEntries([
      ...GRANTED.map((name) => [name, '']),
      ...BLOCKED_ANDROID_PERMISSIONS.map((name) => [name, 'remove']),
    ]);
    expect(declared).toEqual(expected);
    // Permissions can also be declared in this second element, which the comparison above does not
    // look at.
    expect(manifest['uses-permission-sdk-23'] ?? []).toEqual([]);
  });

  test('plays the radio through a media-playback foreground service', () => {
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest }).service ?? [];
    const playback = services.filter(
      (s: any) => s.$['android:foregroundServiceType'] === 'mediaPlayback',
    );
    // Compares the whole list, so a second media-playback service fails as well as a missing one.
    expect(playback.map((s: any) => s.$['android:name'])).toEqual([
      'expo.modules.audio.service.AudioControlsService',
    ]);
    expect(playback[0].$['android:exported']).toBe('false');
  });

  test("the radio's player keeps the CPU and Wi-Fi awake while it plays (the expo-audio patch)", () => {
    const player = readFileSync(
      join(
        PROJECT_ROOT,
        'node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt',
      ),
      'utf8',
    );
    // Reads the installed package's source, not the generated project. The text is cut to the one
    // builder expression, so a wake mode set elsewhere in the file does not count. If the
    // builder's text is gone, indexOf gives -1, the slice keeps one character and the test fails.
    const builder = player.slice(player.indexOf('ExoPlayer.Builder(context)'));
    expect(builder.slice(0, builder.indexOf('.build(),'))).toContain(
      '.setWakeMode(C.WAKE_MODE_NETWORK)',
    );
  });

  test('starts the main activity in portrait, upright or upside down', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow({ manifest });
    expect(activity.$['android:screenOrientation']).toBe('sensorPortrait');
  });
});

describe('Android pictures', () => {
  test('the splash is the seal on the brand red, and on black in dark mode', () => {
    const theme = readFileSync(android('res/values/styles.xml'), 'utf8');
    expect(theme).toMatch(
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    expect(resourceValues(android('res/values/colors.xml')).splashscreen_background).toBe(
      BRAND_COLOR,
    );
    expect(resourceValues(android('res/values-night/colors.xml')).splashscreen_background).toBe(
      '#000000',
    );
    // Two modes and five densities make ten pictures, each compared with the seal by its colour
    // ratio.
    for (const mode of ['drawable', 'drawable-night']) {
      for (const density of DENSITIES) {
        expectDrawnFromSeal(android(`res/${mode}-${density}/splashscreen_logo.png`));
      }
    }
  });

  test("the app theme's primary colour is the brand colour", () => {
    expect(resourceValues(android('res/values/colors.xml')).colorPrimary).toBe(BRAND_COLOR);
  });

  test('the adaptive icon: the seal on the brand red, with a single-colour themed layer', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = readFileSync(android('res/mipmap-anydpi-v26', file), 'utf8');
      expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(resourceValues(android('res/values/colors.xml')).iconBackground).toBe(BRAND_COLOR);
    for (const density of DENSITIES) {
      expect(existsSync(android(`res/mipmap-${density}/ic_launcher_foreground.webp`))).toBe(true);
      // `colours` reads these files with the PNG decoder despite their .webp names, so they must
      // hold PNG data or the decoder throws. A themed layer has one colour: white pixels, and not
      // one in the seal's red.
      const mono = colours(android(`res/mipmap-${density}/ic_launcher_monochrome.webp`));
      expect(mono.red).toBe(0);
      expect(mono.white).toBeGreaterThan(0);
    }
    expectDrawnFromSeal(android('res/mipmap-xxxhdpi/ic_launcher_foreground.webp'));
  });
});

describe('iOS Info.plist', () => {
  test('launches in portrait, leaving the wider orientations to the app at run time', () => {
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    // On an iPad, a key with the `~ipad` suffix takes the place of the general one, so its
    // presence would bypass the portrait list checked above.
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  });

  test('plays audio in the background and asks only for the photo library', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBe(
      'O Ventrala usa suas fotos para escolher o ícone dos botões.',
    );
    // Collects every usage text, so a library that brings in a new permission prompt fails the
    // test even if no one looked for that key.
    const usageTexts = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    // The development client's own text for finding a development server on the network.
    expect(usageTexts.sort()).toEqual([
      'NSLocalNetworkUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  test("keeps ATS for the app's own requests, not for linked pages and streams", () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsArbitraryLoadsForMedia: true,
    });
  });

  test('declares no export-controlled encryption', () => {
    // The key must be present: a missing one reads as undefined, which is not false.
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('iOS audio (the expo-audio patch)', () => {
  test('a pause for headphones that went away is marked, so the radio can play on', () => {
    const module = readFileSync(
      join(PROJECT_ROOT, 'node_modules/expo-audio/ios/AudioModule.swift'),
      'utf8',
    );
    // Looks only at the branch for a lost output device, up to `default:`. The pattern also fixes
    // the order: the players are paused first, and the status carrying the mark follows.
    const routeLost = module.slice(module.indexOf('case .oldDeviceUnavailable:'));
    expect(routeLost.slice(0, routeLost.indexOf('default:'))).toMatch(
      /pauseAllPlayers\(\)[\s\S]*updateStatus\(with: \["pausedByRouteChange": true\]\)/,
    );
  });
});

describe('iOS pictures', () => {
  const assets = (...parts: string[]) => ios('Images.xcassets', ...parts);
  const contents = (set: string) => JSON.parse(readFileSync(assets(set, 'Contents.json'), 'utf8'));

  test('the launch screen names only pictures and colours that exist', () => {
    const storyboard = readFileSync(ios('SplashScreen.storyboard'), 'utf8');
    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    const images = [...storyboard.matchAll(/<imageView[^>]* image="([^"]+)"/g)].map((m) => m[1]);
    // Checked before the loop below, which would pass without testing anything if the storyboard
    // named no picture.
    expect(images).toEqual(['SplashScreenLogo']);
    const colors = [...storyboard.matchAll(/<color key="backgroundColor" name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(colors).toEqual(['SplashScreenBackground']);
    for (const image of images) {
      const files = contents(`${image}.imageset`).images.map((i: any) => i.filename);
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expectDrawnFromSeal(assets(`${image}.imageset`, file));
    }
  });

  test('the launch screen is the brand red, and black in dark mode', () => {
    const set = contents('SplashScreenBackground.colorset');
    // The colour set stores each component as a fraction of 1. For example 0.737 * 255 is 187.9,
    // which rounds to 188, or 0xbc.
    const rgb = (entry: any) =>
      ['red', 'green', 'blue'].map((c) => Math.round(Number(entry.color.components[c]) * 255));
    // The entry without `appearances` is the default one, used whenever no other entry fits.
    const light = set.colors.find((c: any) => !c.appearances);
    const dark = set.colors.find((c: any) =>
      c.appearances?.some((a: any) => a.appearance === 'luminosity' && a.value === 'dark'),
    );
    // Written out as numbers, not taken from BRAND_COLOR, so a new brand colour has to be changed
    // here and in the icon test below too.
    expect(rgb(light)).toEqual([0xbc, 0x36, 0x33]);
    expect(rgb(dark)).toEqual([0, 0, 0]);
  });

  test('the app icon is the seal on the brand red, without an alpha channel', () => {
    const icons = readdirSync(assets('AppIcon.appiconset')).filter((f) => f.endsWith('.png'));
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const file = assets('AppIcon.appiconset', icon);
      // The App Store does not accept an app icon with an alpha channel, even one that is opaque
      // throughout.
      expect(colours(file).alpha).toBe(false);
      const picture = PNG.sync.read(readFileSync(file));
      // The first three bytes are the top left pixel, which must be background and not seal.
      expect([...picture.data.subarray(0, 3)]).toEqual([0xbc, 0x36, 0x33]);
    }
  });
});

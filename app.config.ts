import type { ConfigContext, ExpoConfig } from 'expo/config';
// The one source of the app's version: the store's version name comes from package.json, and EAS
// counts the build numbers (eas.json).
import packageJson from './package.json';

// The three build-time settings, read by src/settings.ts from the bundle's environment.
export const SETTINGS = {
  ServiceBaseUrl: 'EXPO_PUBLIC_SERVICE_BASE_URL',
  AuthenticateUrl: 'EXPO_PUBLIC_AUTHENTICATE_URL',
  ClientCredential: 'EXPO_PUBLIC_CLIENT_CREDENTIAL',
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The problems that stop a release build: a setting missing, an address that does not parse,
 * or a plain-http address to anything but this machine (the local stand-in services).
 */
export function settingsProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  for (const [setting, variable] of Object.entries(SETTINGS)) {
    const value = env[variable];
    if (!value) {
      problems.push(`${setting} is not set: give it as ${variable} in the build environment.`);
      continue;
    }
    if (setting === 'ClientCredential') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${setting} (${variable}) is not an address: ${value}`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) continue;
    problems.push(
      `${setting} (${variable}) must be an https address (plain http only for this machine): ${value}`,
    );
  }
  return problems;
}

/** Release bundles are built with NODE_ENV=production (expo export, and the native release builds). */
export function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'production';
}

/** The brand colour: the light theme's primary colour, the splash and the icon background. */
export const BRAND_COLOR = '#BC3633';

/**
 * Permissions that libraries declare and the app never uses: the generated manifest marks each
 * one removed, so the merged manifest of a build cannot bring them back.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild(process.env)) {
    const problems = settingsProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`Release build stopped:\n- ${problems.join('\n- ')}`);
    }
  }
  return {
    ...config,
    name: 'Ventrala',
    slug: 'ventrala',
    scheme: 'ventrala',
    version: packageJson.version,
    // Launches in portrait (the splash and the first frame). A full-screen web video widens the
    // allowed orientations at run time: on iOS through expo-screen-orientation's app delegate,
    // whose answer takes the place of Info.plist's list once the app runs; on Android by
    // setRequestedOrientation, which overrides the manifest.
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: BRAND_COLOR,
    icon: './assets/brand/icon_ios.png',
    ios: {
      bundleIdentifier: 'br.gov.ventrala.app',
      supportsTablet: false,
      // Without an alpha channel, as the App Store requires.
      icon: './assets/brand/icon_ios.png',
      infoPlist: {
        // Only the system's HTTPS: nothing to declare for export.
        ITSAppUsesNonExemptEncryption: false,
        // The app's own requests keep ATS (their addresses are https in a release build, see
        // settingsProblems; plain http only to this machine and the local network). What the
        // catalogue links to may be plain http: a page in the in-app browser (shown with the open
        // lock) and the radio stream.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: true,
          NSAllowsArbitraryLoadsInWebContent: true,
          NSAllowsArbitraryLoadsForMedia: true,
        },
      },
    },
    android: {
      package: 'br.gov.ventrala.app',
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive_foreground.png',
        monochromeImage: './assets/brand/adaptive_monochrome.png',
        backgroundColor: BRAND_COLOR,
      },
      // The radio's player holds a wake lock while it plays (patches/expo-audio+*.patch), so a
      // rebuffer with the screen off does not stall for good.
      permissions: ['android.permission.WAKE_LOCK'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ventrala',
      lang: 'en-US',
      favicon: './assets/brand/favicon.png',
    },
    plugins: [
      // The radio plays on in the background (UIBackgroundModes audio, the playback service);
      // the app never records, so no microphone permission on either platform.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
      ],
      // Icons are picked from the gallery only: no camera, no microphone.
      [
        'expo-image-picker',
        {
          photosPermission: 'O Ventrala usa suas fotos para escolher o ícone dos botões.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      './plugins/with_android_cleartext.js',
      // The seal on the brand red, or on black in dark mode; held until the root's first frame.
      [
        'expo-splash-screen',
        {
          image: './assets/images/ventrala_1024_selo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_COLOR,
          dark: { image: './assets/images/ventrala_1024_selo.png', backgroundColor: '#000000' },
        },
      ],
      // The first frame's mask on iOS; the start-up then allows portrait up and down.
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      // Portrait up and down on Android until the app says otherwise.
      './plugins/with_portrait_activity.js',
      'expo-dev-client',
    ],
    experiments: {},
  };
};

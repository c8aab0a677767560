import type { ConfigContext, ExpoConfig } from 'expo/config';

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

/** Schemes of other apps that the in-app browser may hand an address to (and asks about first). */
export const APP_QUERY_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'whatsapp'];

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
    version: '1.0.0',
    // Kept open natively so a full-screen web video may turn; the app locks itself to portrait.
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/ventrala_1024_selo.png',
    ios: {
      bundleIdentifier: 'br.gov.ventrala.app',
      supportsTablet: false,
      infoPlist: {
        LSApplicationQueriesSchemes: APP_QUERY_SCHEMES,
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
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ventrala',
      lang: 'en-US',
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
      ['./plugins/with_android_queries.js', { schemes: APP_QUERY_SCHEMES }],
    ],
    experiments: {},
  };
};

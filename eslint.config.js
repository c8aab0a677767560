// Expo's flat config, plus the one type-aware rule we insist on (no promise left floating) and
// the import rules that keep the layers apart (see docs/architecture.md).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// This folder, found without __dirname, which the config's own globals do not declare.
const projectRoot = require('path').dirname(require.resolve('./package.json'));

// Screens and widgets reach the services only through the view models.
const UI_NOT_SERVICES = {
  target: './src/ui',
  from: './src/core/services',
  message: 'Screens and widgets reach the services through the view models.',
};

// The pure algorithms import nothing of the app, so they run anywhere (Node, browsers, Hermes).
const LIB_ALONE = {
  target: './src/lib',
  from: './src',
  except: ['./lib'],
  message: 'src/lib is platform-free: it imports nothing of the app.',
};

// The frame (holders, slots, the page stack) sits under everything but the pure library. These
// three hold for app code; a test of a lower layer may drive it through a higher one.
const FRAME_BELOW = {
  target: './src/frame',
  from: './src',
  except: ['./frame', './lib'],
  message: 'src/frame imports only the pure library.',
};

// Adapters wrap the platform; they never reach up into the app.
const PLATFORM_BELOW = {
  target: './src/platform',
  from: './src',
  except: ['./platform', './frame', './lib'],
  message: 'Adapters import only other adapters, the frame and the pure library.',
};

const LAYER_ZONES = [UI_NOT_SERVICES, LIB_ALONE, FRAME_BELOW, PLATFORM_BELOW];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: projectRoot },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // The layers stay a tree: no module reaches itself again through its imports.
    files: ['src/**', 'test-support/**', 'dev-services/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: projectRoot,
          zones: [UI_NOT_SERVICES],
        },
      ],
    },
  },
  {
    // The app never carries the test kit; only tests take fakes and helpers from it. (A later
    // block's zones replace an earlier one's, so this one repeats the first.)
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: projectRoot,
          zones: [
            ...LAYER_ZONES,
            {
              target: './src',
              from: './test-support',
              message: 'App code never imports the test kit.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and jest's setup build mocks with require() inside factories and capture values
    // from components on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test-support/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
      'import/first': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
    },
  },
]);

// Flat config on top of Expo's rules; hooks dependencies are errors, not hints. The app keeps its shape:
// screens build on core, components and platform; components never reach into app or screens; core
// never reaches into app, screens or components; platform/ imports none of them (only core's two leaf
// modules); only platform/ touches device modules, and only the transport calls fetch.
const { defineConfig } = require('eslint/config');
/**
 * A flat config array that already carries its own plugins, so the import and TypeScript rules
 * below can be set without registering those plugins here.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layering, device-module and fetch rules apply to these globs. platform/ is left out, which
 * is what lets its files import the device modules; a new top-level folder gets none of these
 * rules until it is added.
 */
const APP_CODE = [
  'app/**/*.{ts,tsx}',
  'components/**/*.{ts,tsx}',
  'core/**/*.{ts,tsx}',
  'screens/**/*.{ts,tsx}',
  'index.ts',
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'testing/**'];

/**
 * Each name becomes a path entry for no-restricted-imports, so expo-video turns into an object
 * holding that name and the shared message.
 */
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-application',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'expo-video',
  'expo-screen-orientation',
  'expo-image-picker',
  'expo-clipboard',
  'react-native-webview',
  'react-native-wechat-lib',
].map((name) => ({ name, message: 'Device modules are reached through platform/.' }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/out/*', 'bench/baseline/**', 'e2e/out/*', 'service/data/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: APP_CODE,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './screens',
              from: './app',
              message: 'Screens build on core, components and platform.',
            },
            {
              target: './components',
              from: ['./app', './screens'],
              message: 'Components never reach into app or screens.',
            },
            {
              target: './core',
              from: ['./app', './screens', './components'],
              message: 'core stands on its own (and platform).',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES,
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Linking', 'Alert', 'PermissionsAndroid'],
              message: 'Device features are reached through platform/ (alerts through core/alert).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only core/transport.ts calls fetch; use the service client.' },
      ],
    },
  },
  {
    // The device seams stand under everything else: they take nothing from the app but two modules of
    // core's that import nothing themselves (the colours, the link rule).
    files: ['platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './platform',
              from: ['./app', './screens', './components'],
              message: 'platform/ stands under the app: it never imports it.',
            },
            {
              target: './platform',
              from: './core',
              except: ['./colors.ts', './html.ts'],
              message: 'platform/ takes only core/colors and core/html from core (core builds on platform).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['core/transport.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The rules must run under Node with fake timers and recording stand-ins, so the game's
// modules may reach the device only through the interfaces in src/platform/: what they may
// import is checked by tools/check_layers.ts, which globals they may touch is checked here.
const browserGlobals = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.node)),
    // Newer Node versions know these too, but on a device they are the browser's.
    'localStorage',
    'sessionStorage',
    'navigator',
    'indexedDB',
    'window',
    'self',
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'reports',
      'test-results',
      'playwright-report',
      'public',
      // What the Android sync copies and Gradle builds.
      'android/app/src/main/assets',
      'android/**/build',
      'android/capacitor-cordova-android-plugins',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/game/**/*.ts'],
    ignores: ['src/game/**/*.test.ts', 'src/game/testing/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.filter((n) => n !== 'console')],
    },
  },
);

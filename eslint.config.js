/*
 * Lints the project with the recommended JavaScript and TypeScript rules, and keeps browser
 * services behind `src/platform`. Two lists of forbidden names are turned into rule options, which
 * the last block applies to the application's sources.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser services that only the device layer may touch: subsystem code goes through src/platform.
const deviceGlobals = [
  'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource',
  'Notification', 'caches',
].map((name) => ({ name, message: 'Reach the device only through src/platform.' }));
/**
 * Complements the globals list: `window.fetch` is a member access, which a ban on the bare name
 * `fetch` does not catch.
 */
const deviceMembers = [
  ['navigator', 'geolocation'], ['navigator', 'storage'], ['navigator', 'onLine'], ['navigator', 'connection'],
  ['navigator', 'serviceWorker'], ['navigator', 'sendBeacon'], ['window', 'localStorage'], ['window', 'sessionStorage'],
  ['window', 'indexedDB'], ['window', 'fetch'], ['window', 'open'], ['history', 'pushState'], ['window', 'history'],
].map(([object, property]) => ({ object, property, message: 'Reach the device only through src/platform.' }));

/**
 * The restrictions cover TypeScript under `src` outside `src/platform`; benches and scripts may
 * still call `fetch`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'artifacts/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceMembers],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Outside capabilities live behind the ports in src/platform; everything else
// reaches storage, network and audio only through them.
const portOnlyGlobals = [
  { name: 'localStorage', message: 'Use the preference store port (src/platform/preferences).' },
  { name: 'sessionStorage', message: 'Use the preference store port (src/platform/preferences).' },
  { name: 'indexedDB', message: 'Use the local box port (src/platform/box).' },
  { name: 'fetch', message: 'Use a platform port (src/platform/*) for network and asset access.' },
  { name: 'Audio', message: 'Use the audio port (src/platform/audio).' },
  { name: 'BroadcastChannel', message: 'Use the tabs port (src/platform/progress).' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'android', 'ios', 'test-results', 'playwright-report', 'server/*/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // React code lives in src/; Playwright fixtures and scripts have their own `use`.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...portOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'storage', message: 'Use the database directory port (src/platform/files).' },
        { object: 'navigator', property: 'locks', message: 'Use the tabs port (src/platform/progress).' },
        { object: 'window', property: 'fetch', message: 'Use a platform port (src/platform/*).' },
        { object: 'window', property: 'localStorage', message: 'Use the preference store port.' },
        { object: 'window', property: 'indexedDB', message: 'Use the local box port.' },
        { object: 'globalThis', property: 'fetch', message: 'Use a platform port (src/platform/*).' },
      ],
    },
  },
);

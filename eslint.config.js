/*
 * Decides which code under src may reach the browser directly and which folders may import which.
 * The lists below name forbidden globals and properties, each with a message pointing to the
 * module to use instead, and the exported config applies them folder by folder. A bare name and a
 * property access need separate rules: `no-restricted-globals` catches `fetch(...)`,
 * `no-restricted-properties` catches `window.fetch(...)`. Further blocks keep screens, the rules
 * of play and services from importing layers closed to them. Test files are exempt from these
 * restrictions.
 */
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
  { name: 'Image', message: 'Use preloadPicture from src/platform/pictures/pictures.' },
  { name: 'BroadcastChannel', message: 'Use the tabs port (src/platform/progress).' },
];

// Timers run through src/platform/timers; the frame ticker (AnimationController) and the
// start-up's after-first-frame scheduling are the only others that touch the frame clock.
const timerGlobals = [
  { name: 'setTimeout', message: 'Use after() or delay() from src/platform/timers/timers.' },
  { name: 'setInterval', message: 'Use every() from src/platform/timers/timers.' },
  {
    name: 'requestAnimationFrame',
    message: 'Use the AnimationController (src/app) or beforeNextFrame() from src/platform/timers/timers.',
  },
];
/**
 * Paths skipped by the block that bans bare timer names. The two src/app files still fall under
 * the property rule, so there a bare `requestAnimationFrame` passes while
 * `window.requestAnimationFrame` is an error. A new file that needs the frame clock itself has to
 * be listed here.
 */
const timerOwners = ['src/platform/**', 'src/app/AnimationController.ts', 'src/app/afterFirstFrame.ts'];

// Diagnostic lines go through the one log sink; random numbers through the seedable generator.
const consoleGlobal = {
  name: 'console',
  message: 'Use debugConsole or Logger (src/app/logging); both write through the log sink.',
};
/**
 * Written for `no-restricted-properties`, because `Math` as a whole must stay usable and just one
 * member is barred. The generator in src/utilities/ultil.ts has that rule turned off further down,
 * so it can draw from `Math.random` itself.
 */
const mathRandom = {
  object: 'Math',
  property: 'random',
  message: 'Use rand/shuffle (or freshRandom for an unseeded draw) from src/utilities/ultil.',
};

/**
 * Order matters: when several blocks set the same rule for a file, the last one's options replace
 * the earlier ones and are not merged. So the timer block repeats the port and console entries;
 * with `timerGlobals` alone, a screen could use bare `localStorage` again. The same holds for a
 * second `no-restricted-imports` block over the same files. The first object holds only `ignores`,
 * which excludes those paths from the whole config; with `rules` beside it, it would limit just
 * that object. Crossing two objects with four names yields eight property bans, such as
 * `window.setTimeout`.
 */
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
      'no-restricted-globals': ['error', ...portOnlyGlobals, consoleGlobal],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'storage',
          message: 'Use the database directory port (src/platform/files).',
        },
        { object: 'navigator', property: 'locks', message: 'Use the tabs port (src/platform/progress).' },
        { object: 'window', property: 'fetch', message: 'Use a platform port (src/platform/*).' },
        { object: 'window', property: 'localStorage', message: 'Use the preference store port.' },
        { object: 'window', property: 'indexedDB', message: 'Use the local box port.' },
        { object: 'globalThis', property: 'fetch', message: 'Use a platform port (src/platform/*).' },
        ...['window', 'globalThis'].flatMap((object) =>
          [...timerGlobals, consoleGlobal].map(({ name, message }) => ({ object, property: name, message })),
        ),
        mathRandom,
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...timerOwners, 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...portOnlyGlobals, consoleGlobal, ...timerGlobals],
    },
  },
  {
    // The seedable generator itself, and the log sink, may use what they wrap.
    files: ['src/utilities/ultil.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/MyApp', '**/main'],
              message:
                'Screens do not import the app shell: go home with navigator.goHome(), open screens through src/app/routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // The rules of play are pure: state and event in, state and effects out, run in Node.
    files: ['src/rules/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                ...['app', 'components', 'screens', 'platform', 'progress'].flatMap((f) => [`**/${f}`, `**/${f}/**`]),
              ],
              message:
                'The rules do no I/O and draw nothing: answer an effect for the screen to carry out (see src/rules/classicRound.ts).',
            },
            {
              group: ['**/services/**', '**/providers/**', '**/utilities/*Store', '**/utilities/SoundPlayer'],
              allowTypeImports: true,
              message: 'The rules take what they need as arguments (a type import is fine) and answer effects.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/providers/**/*.{ts,tsx}', 'src/repositories/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/components/**', '**/screens/**'],
              message:
                'Services do not import components or screens: return data or take a callback, and let the screen draw it.',
            },
          ],
        },
      ],
    },
  },
);

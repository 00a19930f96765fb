import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The game is written against React's API and drawn by Preact through `preact/compat`: the
 * same components, a renderer of about a sixth of React DOM's size. The build, the prerender
 * of the home screen and the tests all resolve React's module names to Preact's, so the tests
 * exercise the renderer that players get.
 */
const exactly = (name: string) => new RegExp(`^${name.replace(/[/.]/g, '\\$&')}$`);

const kRendererModules: [string, string][] = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react-dom/server', 'preact/compat/server'],
  ['react-dom/test-utils', 'preact/test-utils'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
];

/** Vite `resolve.alias` entries for the build and the prerender. */
export const preactAliases = kRendererModules.map(([find, replacement]) => ({ find: exactly(find), replacement }));

/**
 * The same for the tests, where `react` also carries `act` (React exports it; Preact keeps it in
 * its test utilities), as tests and Testing Library take it from there.
 */
export const preactTestAliases = preactAliases.map((alias) =>
  alias.replacement === 'preact/compat' && alias.find.test('react')
    ? { ...alias, replacement: fileURLToPath(new URL('./reactWithAct.js', import.meta.url)) }
    : alias,
);

/** Packages that import React themselves: the tests run them through the aliases above. */
const kReactDependentPackages = ['@testing-library/react', 'react-zoom-pan-pinch'];
export const kReactDependents = kReactDependentPackages.map((name) => new RegExp(`/node_modules/${name.replace('/', '\\/')}/`));

/**
 * Each of those packages by its ES module build: the tests' resolver would take their CommonJS
 * `main`, whose `require('react')` no alias reaches.
 */
export function reactDependentEntries(): { find: RegExp; replacement: string }[] {
  const require = createRequire(import.meta.url);
  return kReactDependentPackages.map((name) => {
    const manifestPath = require.resolve(`${name}/package.json`);
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { module?: string };
    if (!manifest.module) throw new Error(`${name} has no ES module build`);
    return { find: exactly(name), replacement: join(dirname(manifestPath), manifest.module) };
  });
}

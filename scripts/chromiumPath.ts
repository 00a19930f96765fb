import { execFileSync } from 'node:child_process';

/**
 * Finds the Chromium that tests and benchmarks drive: CHROMIUM_PATH when set,
 * otherwise the `chromium` on PATH. Tests never download a browser of their own.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { withTimeout } from './timeouts.ts';
import { paletteHex } from '../palette.ts';

const projectRoot = resolve(import.meta.dirname, '../..');
const viteBin = join(projectRoot, 'node_modules/.bin/vite');
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

/** A bare page of the same origin: the game's viewport, its own style and body, nothing else. */
function barePage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no" />
    <title>${title}</title>
    <style>${style}</style>
  </head>
  <body>${body}</body>
</html>
`;
}

/** The game's shades the floor pages draw with (the React floor is given them too). */
const floorPalette = {
  black: paletteHex('black'),
  white: paletteHex('white'),
  red: paletteHex('red'),
  gold: paletteHex('gold'),
  slotRing: paletteHex('grey-800'),
  bar: paletteHex('grey-400'),
};

/** The page that sets the floor: the home background picture and one button, nothing else. */
export const kFloorPage = 'bench-floor.html';
const floorHtml = barePage(
  'Floor',
  `
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    background: ${floorPalette.black} url(assets/images/theme/bg.jpg) center / cover no-repeat;
  }
  button { font: 24px sans-serif; padding: 12px 48px; border: 0; border-radius: 12px; background: ${floorPalette.red}; color: ${floorPalette.white}; }
`,
  `
  <button type="button" onclick="this.textContent = 'Started'">Start</button>
`,
);

/**
 * The floor of tap to paint: one answer slot and one key, in the game's own roles and labels,
 * with no framework; the key fills the slot as the finger goes down, a tap on the slot empties it.
 */
export const kTapFloorPage = 'bench-floor-tap.html';
const tapFloorHtml = (title: string, extraCss = '', extraBody = '') =>
  barePage(
    title,
    `
  body { margin: 0; font: 24px sans-serif; display: flex; flex-direction: column; align-items: center; gap: 80px; padding-top: 200px; }
  button { width: 56px; height: 56px; font: inherit; border: 0; border-radius: 8px; }
  #slot { background: ${floorPalette.white}; box-shadow: 0 0 0 2px ${floorPalette.slotRing}; }
  #key { background: ${floorPalette.gold}; }
${extraCss}`,
    `${extraBody}
  <div role="group" aria-label="Answer board"><button type="button" id="slot" aria-label="slot 1, empty"></button></div>
  <div role="group" aria-label="Keyboard"><button type="button" id="key" aria-label="key A">A</button></div>
  <script>
    const slot = document.getElementById('slot');
    document.getElementById('key').addEventListener('pointerdown', () => {
      slot.textContent = 'A';
      slot.setAttribute('aria-label', 'slot 1, A');
    });
    slot.addEventListener('click', () => {
      slot.textContent = '';
      slot.setAttribute('aria-label', 'slot 1, empty');
    });
  </script>
`,
  );

/**
 * The same one-key page with a bar emptied by a compositor animation over its whole stay, as
 * the timed challenge's countdown is: taps sent through the DevTools protocol are held until
 * the page's next frame, which a moving page gives only at the display's next refresh, so
 * option taps are read beside this page too.
 */
export const kTapFloorBarPage = 'bench-floor-tap-bar.html';
const tapFloorBarHtml = tapFloorHtml(
  'Tap floor, moving bar',
  `  .bar { align-self: stretch; position: relative; height: 12px; overflow: hidden; background: ${floorPalette.bar}; }
  .fill { position: absolute; inset: 0; background: ${floorPalette.gold}; transform-origin: left center; }`,
  `
  <div class="bar"><div class="fill" id="fill"></div></div>
  <script>
    document.getElementById('fill').animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], { duration: 600000 });
  </script>`,
);

/**
 * The floor of the frame figures: the countdown's bar alone (a composited fill whose transform
 * is set every frame, and the whole seconds below it), with no framework.
 */
export const kFrameFloorPage = 'bench-floor-frames.html';
const frameFloorHtml = barePage(
  'Frame floor',
  `
  body { margin: 0; font: 24px sans-serif; padding-top: 120px; }
  .bar { position: relative; height: 12px; overflow: hidden; background: ${floorPalette.bar}; }
  .fill { position: absolute; inset: 0; background: ${floorPalette.gold}; transform-origin: left center; will-change: transform; }
  #seconds { text-align: center; margin-top: 10px; }
`,
  `
  <div class="bar"><div class="fill" id="fill"></div></div>
  <div id="seconds">30</div>
  <button type="button">Start</button>
  <script>
    const fill = document.getElementById('fill');
    const seconds = document.getElementById('seconds');
    const start = performance.now();
    let shown = '';
    const frame = (now) => {
      const value = Math.max(0, 1 - (now - start) / 30000);
      fill.style.transform = 'scaleX(' + value + ')';
      const text = String(Math.floor(value * 30));
      if (text !== shown) seconds.textContent = shown = text;
      if (value > 0) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  </script>
`,
);

/** The renderer floor (see reactFloor/main.tsx), built beside the game into this folder. */
export const kReactFloorPage = 'bench-react-floor/';

async function buildReactFloor(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await withTimeout(
    build({
      root: join(projectRoot, 'scripts/bench/reactFloor'),
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: { __FLOOR_PALETTE__: JSON.stringify(floorPalette) },
      build: { outDir: join(outDir, kReactFloorPage), emptyOutDir: true },
    }),
    120_000,
    'the renderer floor build',
  );
}

function run(command: string, args: string[], timeoutMs: number): Promise<string> {
  return withTimeout(
    new Promise<string>((done, fail) => {
      const child = spawn(command, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      child.on('error', fail);
      child.on('exit', (code) =>
        code === 0 ? done(out) : fail(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${out}`)),
      );
    }),
    timeoutMs,
    `${command} ${args[0]}`,
  );
}

/**
 * Builds the production bundle into a temporary folder (so that a build running in dist/ at the
 * same time is left alone), and adds the floor pages beside it; the game's own build is unchanged.
 */
export async function buildBundle(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'zentrivo-bench-'));
  const outDir = join(folder, 'dist');
  try {
    await run(viteBin, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], 180_000);
    await writeFile(join(outDir, kFloorPage), floorHtml);
    await writeFile(join(outDir, kTapFloorPage), tapFloorHtml('Tap floor'));
    await writeFile(join(outDir, kTapFloorBarPage), tapFloorBarHtml);
    await writeFile(join(outDir, kFrameFloorPage), frameFloorHtml);
    await buildReactFloor(outDir);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}

export async function removeBundle(outDir: string): Promise<void> {
  await rm(resolve(outDir, '..'), { recursive: true, force: true });
}

/** BENCH_PORT pins the preview server's port (on a shared machine, each user has a range). */
function freePort(): Promise<number> {
  const pinned = Number(process.env.BENCH_PORT);
  if (Number.isInteger(pinned) && pinned > 0) return Promise.resolve(pinned);
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface PreviewServer {
  url: string;
  stop(): Promise<void>;
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`vite preview did not answer on ${url} within ${timeoutMs} ms`);
}

/**
 * Serves the bundle with `vite preview` on 127.0.0.1, on the port BENCH_PORT names (on a shared
 * machine, one kept for the bench) or else a free one; `stop` ends it.
 */
export async function startPreview(outDir: string): Promise<PreviewServer> {
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const child = spawn(
    viteBin,
    ['preview', '--bypass-lock', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    // The floor pages beside the build are written inline; the policy is only reported there.
    { cwd: projectRoot, env: { ...env, ZENTRIVO_CSP_REPORT_ONLY: '1' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `http://127.0.0.1:${port}/`;
  // Whatever ends the bench (a time limit, an error, Ctrl-C), the server goes with it.
  const killOnExit = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killOnExit);
  const stop = async (): Promise<void> => {
    process.off('exit', killOnExit);
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const killed = await Promise.race([exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
    if (!killed) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  try {
    await waitUntilServing(url, child, 30_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${log}`, { cause: error });
  }
  return { url, stop };
}

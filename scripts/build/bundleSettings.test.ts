/*
 * Runs two real Vite builds into a temporary folder and checks the files they wrote. Both get a
 * marker value for the documented variables, values that belong to servers and one variable the
 * game does not read; the second replaces the chat key and proxy host. The tests search the output
 * bytes for those values, compare .env.example with the source, and look for the compile hint in
 * the entry script. They only read, so both builds have to be finished before the first test
 * starts.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kCompileEagerly } from '../startup/compileHintPlugin';

// Builds the game with a known value in every variable and searches everything the
// build wrote: a setting the game reads may appear, nothing else may.

const root = path.resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** Every VITE_* variable that .env.example documents. */
function documentedVariables(): string[] {
  const text = readFileSync(path.join(root, '.env.example'), 'utf8');
  // The pattern is anchored to the start of a line, so an entry commented out with a leading #
  // does not count as documented.
  return [...text.matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map((match) => match[1]);
}

/** Every VITE_* variable the game's code reads. */
function readVariables(): string[] {
  // A set, because a variable read in several files must appear once to match its single line in
  // .env.example.
  const found = new Set<string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name)) {
        // A read counts when it is spelled out as import.meta.env.VITE_X; a name put together at
        // run time would not be found here.
        for (const match of readFileSync(file, 'utf8').matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g)) found.add(match[1]);
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found].sort();
}

/** A value nobody would write by chance, made of the variable's name. */
const marker = (name: string): string => `Zv${name.replace(/_/g, '')}Q7`;

// What only servers hold; a build must carry none of it, whatever it is given.
const serverOnly = {
  LOCAL_CHAT_API_KEY: 'LocalOnlyKey0123456789abcdefghij',
  UPSTREAM_API_KEY: 'sk-providerSecretNeverInTheGame01',
  REDIS_URL: 'redis://:redisPasswordNotForThePage@10.0.0.9:6379',
};
const unused = { VITE_NOT_READ_BY_THE_GAME: 'ZvUnusedVariableQ7' };

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The name of every built file holding `value`. */
function filesHolding(folder: string, value: string): string[] {
  // Searches the raw bytes of each file, so pictures and other binary output are covered as well
  // as text.
  return filesUnder(folder)
    .filter((file) => readFileSync(file).includes(value))
    .map((file) => path.relative(folder, file));
}

async function build(outDir: string, env: Record<string, string>): Promise<void> {
  // Uses the running Node and the repository's own Vite. The promisified call rejects when the
  // process exits with an error, so a failed build stops the suite in beforeAll.
  await run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
}

const folder = mkdtempSync(path.join(tmpdir(), 'bundle-settings-'));
const withProxy = path.join(folder, 'with-proxy');
const localOnly = path.join(folder, 'local-only');
/**
 * For example, VITE_CHAT_API_KEY gets ZvVITECHATAPIKEYQ7. Each value holds its variable's name, so
 * a match tells which variable it came from.
 */
const settingValues = Object.fromEntries(documentedVariables().map((name) => [name, marker(name)]));

// One build after the other, so that the tests running beside them keep their share of the machine.
beforeAll(async () => {
  await build(withProxy, { ...settingValues, ...serverOnly, ...unused });
  // Later spreads win, so the two chat entries have to stand after settingValues to replace their
  // markers.
  await build(localOnly, { ...settingValues, VITE_CHAT_API_KEY: '', VITE_CHAT_PROXY_HOST: '', ...serverOnly, ...unused });
}, 180_000);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('what a build carries', () => {
  it('.env.example documents exactly the variables the game reads', () => {
    // Arrays are compared entry by entry, so a variable documented twice fails here just like a
    // missing one.
    expect(documentedVariables().sort()).toEqual(readVariables());
  });

  it('a build with a chat proxy carries its public key and host, and nothing of a server or an unused variable', () => {
    // These two positive checks also show that the search finds values at all; without them the
    // empty results below would prove little.
    expect(filesHolding(withProxy, settingValues.VITE_CHAT_API_KEY)).not.toEqual([]);
    expect(filesHolding(withProxy, settingValues.VITE_CHAT_PROXY_HOST)).not.toEqual([]);
    for (const value of [...Object.values(serverOnly), ...Object.values(unused), 'VITE_NOT_READ_BY_THE_GAME']) {
      expect(filesHolding(withProxy, value), value).toEqual([]);
    }
  });

  it('only a build without a proxy carries the local endpoint key, and still nothing else of a server', () => {
    expect(filesHolding(localOnly, serverOnly.LOCAL_CHAT_API_KEY)).not.toEqual([]);
    for (const value of [serverOnly.UPSTREAM_API_KEY, serverOnly.REDIS_URL, ...Object.values(unused)]) {
      expect(filesHolding(localOnly, value), value).toEqual([]);
    }
  });
});

describe('start-up code', () => {
  it('the page\'s entry script, and no other chunk, asks to be compiled as it downloads', () => {
    const page = readFileSync(path.join(localOnly, 'index.html'), 'utf8');
    // The captured path leaves out the leading ./, which gives it the same form as the relative
    // paths collected below.
    const entry = /<script type="module"[^>]* src="\.\/(bundle\/[^"]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    const hinted = filesUnder(localOnly)
      .filter((file) => file.endsWith('.js') && readFileSync(file, 'utf8').startsWith(`${kCompileEagerly}\n`))
      .map((file) => path.relative(localOnly, file));
    // Comparing with a one-entry list fails in both cases: when the entry lacks the hint and when
    // another chunk has it.
    expect(hinted).toEqual([entry]);
  });
});

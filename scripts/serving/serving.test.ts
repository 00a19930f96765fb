/*
 * Serves a small build from a temporary folder through Vite's preview server with servingPlugin,
 * and fetches from it to check status, caching, types and security headers. For the table of
 * existing files, hostingHeaders works out what the rules of firebaseJson would send, so the local
 * server and the static host cannot drift apart. The later groups make no requests: they call
 * servingMiddleware with a stub response, or compare the policy and the project's firebase.json
 * with what given settings yield. Server and folder are made once and shared by the whole file.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadEnv, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseJson, firebaseJsonText } from './firebaseHosting';
import { connectOrigins, contentSecurityPolicy, kFirebaseOrigins, kImmutable } from './servingHeaders';
import { servingMiddleware, servingPlugin } from './servingPlugin';

const root = path.resolve(import.meta.dirname, '..', '..');
const site = mkdtempSync(path.join(tmpdir(), 'serving-'));

/** A small build: the page, a hashed script, the service worker and its runtime, the database. */
function writeSite(): void {
  // The workbox name carries eight hex digits, the fewest that isHashedFile accepts. robots.txt is
  // copied from the project's public folder, so the tests below see the real one.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>game</title>',
    'bundle/index-AbC123xy.js': 'console.log(1)',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'workbox-9c191d2f.js': '',
    'manifest.webmanifest': '{}',
    'assets/db.db': 'SQLite format 3\0',
    'assets/images/questions/one.png': 'png',
    'robots.txt': readFileSync(path.join(root, 'public', 'robots.txt'), 'utf8'),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(site, 'dist', name)), { recursive: true });
    writeFileSync(path.join(site, 'dist', name), text);
  }
}

let server: PreviewServer;
let origin = '';
beforeAll(async () => {
  writeSite();
  // The root is the temporary folder, which has no .env file, so the checkout's settings stay out
  // of the policy and the tests can expect the one for empty settings; VITE_ variables of the
  // process itself would still enter. Port 0 lets the system pick a free port.
  server = await preview({
    root: site,
    configFile: false,
    logLevel: 'silent',
    plugins: [servingPlugin()],
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // The port is known only once the server listens. The closing slash goes because the tests
  // append paths that begin with one.
  origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
});
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

/** The headers Firebase Hosting would send for a path: every matching rule applies, the last one wins. */
function hostingHeaders(pathname: string): Record<string, string> {
  const config = firebaseJson({}) as { hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] } };
  const glob = (source: string): RegExp =>
    new RegExp(`^${source.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\/\*\*\//g, '/(?:.*/)?').replace(/\*\*/g, '.*').replace(/(?<!\.)\*/g, '[^/]*')}$`);
  const headers: Record<string, string> = {};
  for (const rule of config.hosting.headers) {
    if (glob(rule.source).test(pathname)) for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

describe('serving the build', () => {
  it.each([
    { file: '/', cache: 'no-cache', type: 'text/html' },
    { file: '/index.html', cache: 'no-cache', type: 'text/html' },
    { file: '/sw.js', cache: 'no-cache', type: 'text/javascript' },
    { file: '/manifest.webmanifest', cache: 'no-cache', type: 'application/manifest+json' },
    { file: '/bundle/index-AbC123xy.js', cache: kImmutable, type: 'text/javascript' },
    { file: '/workbox-9c191d2f.js', cache: kImmutable, type: 'text/javascript' },
    { file: '/assets/db.db', cache: 'no-cache', type: 'application/vnd.sqlite3' },
    { file: '/assets/images/questions/one.png', cache: 'no-cache', type: 'image/png' },
    { file: '/robots.txt', cache: 'no-cache', type: 'text/plain' },
  ])('$file: $cache, $type, and the security headers, the same as on the host', async ({ file, cache, type }) => {
    const response = await fetch(`${origin}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy({}));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('permissions-policy')).toMatch(/camera=\(\)/);
    const hosted = hostingHeaders(file === '/' ? '/index.html' : file);
    for (const name of ['cache-control', 'content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy']) {
      expect(hosted[name], name).toBe(response.headers.get(name));
    }
    // The host's rules name a type only for .db and .webmanifest; for the other files there is
    // nothing to compare.
    if (hosted['content-type']) expect(response.headers.get('content-type')).toBe(hosted['content-type']);
  });

  it('robots.txt is a real robots file, not the game page', async () => {
    const text = await (await fetch(`${origin}/robots.txt`)).text();
    // The status alone would prove little: a missing robots.txt would be answered with the page
    // through the fallback.
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toContain('<title>');
  });

  it('a hashed file missing from the build is a plain 404, never the game page cached for a year', async () => {
    // Being under /bundle/ makes the path count as hashed, so the middleware answers by itself and
    // never passes the request on to Vite's page fallback.
    const response = await fetch(`${origin}/bundle/index-Gone9999.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).not.toContain('<title>');
  });

  it('another unknown path falls back to the page, revalidated', async () => {
    const response = await fetch(`${origin}/somewhere`);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('report-only serving, for the bench\'s own inline pages', () => {
  it('sends the same policy as Content-Security-Policy-Report-Only and enforces none', () => {
    const sent: Record<string, string> = {};
    // Just enough of a response for the middleware: header names are stored in lower case, as
    // lookups on a real response ignore case.
    const res = { setHeader: (name: string, value: string) => (sent[name.toLowerCase()] = value), end: () => {} };
    let passed = false;
    // /index.html is not a hashed path, so the request reaches the next handler, which records the
    // pass.
    servingMiddleware(path.join(site, 'dist'), {}, { reportOnly: true })({ url: '/index.html' } as never, res as never, () => (passed = true));
    expect(passed).toBe(true);
    expect(sent['content-security-policy-report-only']).toBe(contentSecurityPolicy({}));
    expect(sent['content-security-policy']).toBeUndefined();
    expect(sent['x-content-type-options']).toBe('nosniff');
  });
});

describe('the policy follows the build settings', () => {
  // Only the origin of a URL survives: the path /now is dropped, port 8443 is kept, and the result
  // is sorted. "javascript:alert(1)" parses but is neither http nor https, while "not a url" fails
  // to parse; both add nothing. Firestore's hosts need all four of its settings.
  it.each([
    { name: 'nothing configured', env: {}, origins: [] },
    {
      name: 'a chat proxy, a time source and an address lookup',
      env: { VITE_CHAT_API_KEY: 'k', VITE_CHAT_PROXY_HOST: 'chat.example.test', VITE_NETWORK_TIME_URL: 'https://time.example.test/now', VITE_PUBLIC_ADDRESS_LOOKUP_URL: 'https://ip.example.test:8443/' },
      origins: ['https://chat.example.test', 'https://ip.example.test:8443', 'https://time.example.test'],
    },
    { name: 'a proxy host without its key (the game then uses no proxy)', env: { VITE_CHAT_PROXY_HOST: 'chat.example.test' }, origins: [] },
    { name: 'a value that is no URL', env: { VITE_NETWORK_TIME_URL: 'javascript:alert(1)', VITE_CHAT_PUBLIC_BASE_URL: 'not a url' }, origins: [] },
    {
      name: 'Firestore',
      env: { VITE_FIREBASE_API_KEY: 'a', VITE_FIREBASE_AUTH_DOMAIN: 'b', VITE_FIREBASE_PROJECT_ID: 'c', VITE_FIREBASE_APP_ID: 'd' },
      origins: [...kFirebaseOrigins].sort(),
    },
  ])('$name', ({ env, origins }) => {
    expect(connectOrigins(env)).toEqual(origins);
    // The closing semicolon is part of the check: an extra origin after the expected ones would
    // break the match.
    expect(contentSecurityPolicy(env)).toContain(`connect-src ${["'self'", ...origins].join(' ')};`);
  });

  it('firebase.json is what `npm run hosting:config` writes for this checkout\'s settings', () => {
    // Compares the exact text, final newline included, so a change to the header rules or to the
    // production settings that alters the output fails here until firebase.json is written again.
    const env = loadEnv('production', root, 'VITE_');
    expect(readFileSync(path.join(root, 'firebase.json'), 'utf8')).toBe(firebaseJsonText(env));
  });
});

/**
 * The headers the game is served with, by `npm start` (vite preview) and by the static
 * host (firebase.json is written from the same rules): a Content-Security-Policy that
 * admits exactly what the game loads and calls, the usual hardening headers, and a cache
 * rule per kind of file.
 */

/** The build's settings that name other hosts the game talks to (see .env.example). */
export type BuildEnv = Record<string, string | undefined>;

/** The hosts of the Firebase services the game calls when Firestore is configured. */
export const kFirebaseOrigins = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

function value(env: BuildEnv, name: string): string {
  return (env[name] ?? '').trim();
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The origins besides the game's own that the build's settings make it call. */
export function connectOrigins(env: BuildEnv): string[] {
  const origins = new Set<string>();
  const add = (origin: string | null): void => {
    if (origin) origins.add(origin);
  };
  const proxyHost = value(env, 'VITE_CHAT_PROXY_HOST');
  if (value(env, 'VITE_CHAT_API_KEY') !== '' && proxyHost !== '') add(originOf(`https://${proxyHost}/v2`));
  add(originOf(value(env, 'VITE_CHAT_PUBLIC_BASE_URL')));
  add(originOf(value(env, 'VITE_PUBLIC_ADDRESS_LOOKUP_URL')));
  add(originOf(value(env, 'VITE_NETWORK_TIME_URL')));
  const firebase = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'];
  if (firebase.every((name) => value(env, name) !== '')) kFirebaseOrigins.forEach(add);
  return [...origins].sort();
}

/**
 * What the game needs: its own scripts, styles, pictures, sounds and fonts; WebAssembly
 * for the content database (sql.js); data: and blob: pictures for the shared screenshot;
 * data: and blob: sounds for the audio unlock; its service worker; and the hosts above.
 * No inline script, no eval, no frames, no plugins, no forms.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", ...connectOrigins(env)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Sent with every response. The referrer keeps the origin on other hosts (strict-origin-
 * when-cross-origin), because a Firebase API key may be restricted to the game's origin;
 * the game uses the clipboard (the share fallback) and nothing else that a policy names.
 */
export function securityHeaders(env: BuildEnv): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=(), clipboard-write=(self)',
  };
}

export const kImmutable = 'public, max-age=31536000, immutable';
export const kRevalidate = 'no-cache';

/** Files whose names carry a hash of their content: Vite's bundle folder and Workbox's runtime. */
export function isHashedFile(pathname: string): boolean {
  return pathname.startsWith('/bundle/') || /^\/workbox-[0-9a-f]{8,}\.js$/.test(pathname);
}

/**
 * Hashed files never change under their name and are kept for a year; everything else
 * (index.html, the service worker, the manifest, the content database and the pictures,
 * which keep their names across versions) is revalidated on every use.
 */
export function cacheControlFor(pathname: string): string {
  return isHashedFile(pathname) ? kImmutable : kRevalidate;
}

/** Content types that a generic table lacks: the content database is a SQLite file. */
export const kExtraContentTypes: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.webmanifest': 'application/manifest+json',
};

import { kImmutable, kRevalidate, kExtraContentTypes, securityHeaders, type BuildEnv } from './servingHeaders';

/** One header rule of Firebase Hosting: a glob over the request path and its headers. */
interface HostingHeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

function rule(source: string, headers: Record<string, string>): HostingHeaderRule {
  return { source, headers: Object.entries(headers).map(([key, value]) => ({ key, value })) };
}

/**
 * firebase.json for the game: the rules of the cloud documents, and the built game on
 * Firebase Hosting with the headers `npm start` sends (later rules win on the same header).
 * No rewrite: the game never changes its path, and a missing file is a plain 404.
 */
export function firebaseJson(env: BuildEnv): object {
  return {
    firestore: { rules: 'firestore.rules' },
    hosting: {
      public: 'dist',
      ignore: ['firebase.json', '**/.*'],
      headers: [
        rule('/**', { ...securityHeaders(env), 'Cache-Control': kRevalidate }),
        rule('/bundle/**', { 'Cache-Control': kImmutable }),
        rule('/workbox-*.js', { 'Cache-Control': kImmutable }),
        ...Object.entries(kExtraContentTypes).map(([extension, type]) => rule(`/**/*${extension}`, { 'Content-Type': type })),
      ],
    },
  };
}

/** The text of firebase.json. */
export function firebaseJsonText(env: BuildEnv): string {
  return `${JSON.stringify(firebaseJson(env), null, 2)}\n`;
}

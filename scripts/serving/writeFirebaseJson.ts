import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { firebaseJsonText, kHostingFolder } from './firebaseHosting';
import { pageStyleSources } from './pageStyles';

// Writes firebase.json from the build's settings (.env.local and the environment) and its
// page, so the hosted game's Content-Security-Policy admits the hosts that build calls and
// the page's inline stylesheet. `npm run build` writes it too; run this after changing a
// setting that names a host, before `firebase deploy`.
const root = path.resolve(import.meta.dirname, '..', '..');
const page = path.join(root, kHostingFolder, 'index.html');
if (!existsSync(page)) {
  console.error(`No build in ${kHostingFolder}/: run \`npm run build\` first (the policy admits its page's inline stylesheet).`);
  process.exit(1);
}
const env = loadEnv(process.env.MODE ?? 'production', root, 'VITE_');
writeFileSync(path.join(root, 'firebase.json'), firebaseJsonText(env, pageStyleSources(page)));
console.log('firebase.json written');

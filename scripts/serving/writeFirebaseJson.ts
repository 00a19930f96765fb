import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { firebaseJsonText } from './firebaseHosting';

// Writes firebase.json from the build's settings (.env.local and the environment), so the
// hosted game's Content-Security-Policy admits the hosts that build calls. Run it after
// changing a setting that names a host, before `firebase deploy`.
const root = path.resolve(import.meta.dirname, '..', '..');
const env = loadEnv(process.env.MODE ?? 'production', root, 'VITE_');
writeFileSync(path.join(root, 'firebase.json'), firebaseJsonText(env));
console.log('firebase.json written');

/**
 * The player's progress: everything the game stores for the player, owned here and nowhere
 * else. Each value is declared once in `values.ts` (its store, key, type, fresh value and
 * text encoding, the encodings earlier versions stored, so existing progress reads unchanged).
 *
 * How a step stays whole:
 * - Every change is a step (`progress.update`): a synchronous function that reads the stored
 *   values and sets new ones. A reward and what it pays for are set in the same step: a
 *   solution's answered mark, gems and score; the completed daily set's mark, 50 gems and 50
 *   points; a lucky roll's record and its gems; a power-up's charge with the solution it
 *   bought. So after any crash either the whole step is stored or none of it: an item never
 *   pays twice, points never stay without their mark, a mark never without its points.
 * - In browsers the store is one IndexedDB object store, and a step is one readwrite
 *   transaction with `durability: 'strict'`: it reads, decides and writes inside the
 *   transaction, and its promise resolves once the browser has flushed it to disk. On phones
 *   the store is Capacitor Preferences, and a step of several keys is written through a
 *   journal key that the next start completes (see PreferencesProgressBackend).
 * - Across tabs, steps run one at a time under a Web Lock, each starts from what is stored
 *   (not from a tab's copy), and after each one the other tabs get the news on a
 *   BroadcastChannel and read the store again; every view that shows a value follows it with
 *   `onUpdate`, so a balance shown anywhere is the stored one within a moment.
 * - The answered marks are a value of this store. The content database file keeps a copy of
 *   them for its own reads, brought in line with the stored marks before every read and
 *   rewritten under its own lock from the stored marks; it is never the record.
 * - A step that cannot be stored (a full quota, a failing disk) changes nothing; the
 *   write-failure listeners hear of it, and the shell tells the player once.
 * - The learn-more conversations are progress too, kept where they always were, in the local
 *   box (`conversations.ts`), and read only when a dialog or a backup needs them.
 * - A backup (`backup.ts`) holds every declared value and every conversation; a restore checks
 *   the file whole first, then replaces both through a journal (`restore.ts`): the
 *   conversations staged, the values stored with the journal value in one step (the restore
 *   itself), the conversations put in place; a crash in between is finished or dropped at the
 *   next start.
 */
import { hasPort, port } from '../platform';
import { PreferencesProgressBackend } from '../platform/progress/PreferencesProgressBackend';
import type { ProgressBackend } from '../platform/progress/types';
import type { PreferenceStore } from '../platform/preferences/types';
import { ProgressStore } from './ProgressStore';
import { ProgressRestorer } from './restore';

export { type ProgressStep, type ProgressTransaction } from './ProgressStore';
export * from './values';
export * from './steps';
export { conversations } from './conversations';

const journalled = new WeakMap<PreferenceStore, ProgressBackend>();

/**
 * The installed progress store: the browser's IndexedDB store where start-up installed one,
 * otherwise the preference store written through its journal (the phones, and tests).
 */
function installedBackend(): ProgressBackend {
  if (hasPort('progressStore')) return port('progressStore');
  const preferences = port('preferences');
  let backend = journalled.get(preferences);
  if (!backend) {
    backend = new PreferencesProgressBackend(preferences);
    journalled.set(preferences, backend);
  }
  return backend;
}

/** The progress of this page. */
export const progress = new ProgressStore(() => ({ backend: installedBackend(), tabs: port('tabs') }));

/** Restores of backups on this page, and the finishing of one a crash cut short. */
export const progressRestore = new ProgressRestorer(() => ({ progress, box: port('box'), tabs: port('tabs') }));

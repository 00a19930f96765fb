import { kAppId } from '../configuration';
import { sha256Hex } from '../lib/sha256';
import type { ProgressStep } from './ProgressStore';
import { newGeneration } from './steps';
import { learnMoreConversations, type StoredMessage } from './conversations';
import { allProgressValues, answeredItems, gemBalance, score, type ProgressValue } from './values';

/**
 * A backup of the player's progress: one JSON file holding a format name and version, the app
 * id, the date it was made, every stored value of the progress store (as typed values, not as
 * the texts they are stored as), the learn-more conversations by item id, the answered items by
 * id and name, and a SHA-256 checksum over all of that.
 *
 * The values are found by going through every declared value, so a value declared later is in
 * every backup made from then on without a change here. Restoring checks the file whole
 * (format, app id, version, checksum, each value's type, that every answered item is in this
 * build's content) before anything is stored, and then replaces the whole progress in one step:
 * a value the file does not hold goes back to its fresh value.
 */

export const kBackupFormat = 'zentrivo-progress';
export const kBackupVersion = 1;
/** The largest file Restore reads: far above any real backup, well below what a phone can hold. */
export const kBackupMaxBytes = 64 * 1024 * 1024;

export interface BackupFile {
  format: typeof kBackupFormat;
  version: number;
  appId: string;
  /** The local date it was made, "yyyy-MM-dd". */
  date: string;
  /** Every stored value by key; a value that was not stored is absent. */
  values: Record<string, unknown>;
  /** The learn-more conversations by item id (in decimal), as they are stored. */
  conversations: Record<string, StoredMessage[]>;
  /** The answered items, by id and name (the names are for the player's eyes; the ids count). */
  answered: { id: number; name: string }[];
  checksum: string;
}

/** What a restore would bring back, checked and ready for its step. */
export interface CheckedBackup {
  values: Map<ProgressValue<unknown>, unknown>;
  /** The learn-more conversations by item id; every other is removed. */
  conversations: Map<number, StoredMessage[]>;
  /** The date the backup was made. */
  date: string;
  /** "126 creatures answered, 340 gems, score 1,260" */
  summary: string;
}

export type BackupCheck = { ok: true; backup: CheckedBackup } | { ok: false; message: string };

export const kBackupMessages = {
  notBackup: 'This file is not a Zentrivo progress backup, so nothing was restored.',
  damaged: 'This backup is incomplete or has been changed, so nothing was restored.',
  newer: 'This backup was made by a newer version of Zentrivo. Update the game to restore it.',
  unknownItems:
    'This backup holds creatures this version of Zentrivo does not have, so nothing was restored.',
  tooLarge: 'This file is far too large to be a Zentrivo progress backup, so nothing was restored.',
  unreadable: 'This file could not be read, so nothing was restored.',
} as const;

/** The file name of a backup made on `date` ("yyyy-MM-dd"). */
export function backupFileName(date: string): string {
  return `zentrivo-progress-${date}.json`;
}

/**
 * The text of a backup of `stored` (every stored value, as `ProgressStore.readAllStored` gives
 * them) and of `conversations` (by item id, as stored; one that does not have a conversation's
 * form, which no dialog can read either, is left out). `names` names the items; `answeredNow`
 * stands in for the answered marks while they are not stored yet (an earlier version's marks
 * not taken over).
 */
export function makeBackup(
  stored: ReadonlyMap<ProgressValue<unknown>, unknown>,
  conversations: ReadonlyMap<number, unknown>,
  names: ReadonlyMap<number, string>,
  date: string,
  answeredNow: readonly number[] = [],
): string {
  const values: Record<string, unknown> = {};
  for (const value of allProgressValues()) {
    if (stored.has(value)) values[value.key] = stored.get(value);
  }
  const ids = (values[answeredItems.key] as number[] | null | undefined) ?? [...answeredNow];
  values[answeredItems.key] = ids;
  const body: Omit<BackupFile, 'checksum'> = {
    format: kBackupFormat,
    version: kBackupVersion,
    appId: kAppId,
    date,
    values,
    conversations: Object.fromEntries(
      [...conversations]
        .filter(([, messages]) => learnMoreConversations.accepts(messages))
        .map(([id, messages]) => [learnMoreConversations.keyOf(id), messages as StoredMessage[]]),
    ),
    answered: ids.map((id) => ({ id, name: names.get(id) ?? '' })),
  };
  const file: BackupFile = { ...body, checksum: backupChecksum(body) };
  return JSON.stringify(file, null, 2);
}

/** Checks a backup's text; `itemIds` are the items of this build's content. */
export function checkBackup(text: string, itemIds: ReadonlySet<number>): BackupCheck {
  const refuse = (message: string): BackupCheck => ({ ok: false, message });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A backup cut short, or a file that is not JSON at all.
    return refuse(text.includes(`"${kBackupFormat}"`) ? kBackupMessages.damaged : kBackupMessages.notBackup);
  }
  if (!isRecord(parsed)) return refuse(kBackupMessages.notBackup);
  const file = parsed as Partial<BackupFile>;
  if (file.format !== kBackupFormat || file.appId !== kAppId) return refuse(kBackupMessages.notBackup);
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    return refuse(kBackupMessages.damaged);
  }
  if (file.version > kBackupVersion) return refuse(kBackupMessages.newer);
  const { checksum: stated, ...body } = file;
  if (typeof stated !== 'string' || stated !== backupChecksum(body)) return refuse(kBackupMessages.damaged);
  if (!isRecord(file.values) || typeof file.date !== 'string') return refuse(kBackupMessages.damaged);

  const values = new Map<ProgressValue<unknown>, unknown>();
  for (const value of allProgressValues()) {
    if (!Object.hasOwn(file.values, value.key)) continue;
    const restored = file.values[value.key];
    if (!value.codec.accepts(restored)) return refuse(kBackupMessages.damaged);
    values.set(value, restored);
  }
  const ids = (values.get(answeredItems) as number[] | null | undefined) ?? [];
  if (ids.some((id) => !itemIds.has(id))) return refuse(kBackupMessages.unknownItems);

  // A backup that holds no conversations has none to restore.
  const conversations = new Map<number, StoredMessage[]>();
  if (file.conversations !== undefined) {
    if (!isRecord(file.conversations)) return refuse(kBackupMessages.damaged);
    for (const [key, messages] of Object.entries(file.conversations)) {
      const id = learnMoreConversations.idOf(key);
      if (id === null || !learnMoreConversations.accepts(messages)) return refuse(kBackupMessages.damaged);
      if (!itemIds.has(id)) return refuse(kBackupMessages.unknownItems);
      conversations.set(id, messages);
    }
  }

  const gems = (values.get(gemBalance) as number | undefined) ?? gemBalance.fallback;
  const points = (values.get(score) as number | undefined) ?? score.fallback;
  const count = new Set(ids).size;
  const summary =
    `${count.toLocaleString('en-US')} ${count === 1 ? 'creature' : 'creatures'} answered, ` +
    `${gems.toLocaleString('en-US')} ${Math.abs(gems) === 1 ? 'gem' : 'gems'}, score ${points.toLocaleString('en-US')}` +
    (conversations.size === 0
      ? ''
      : `, ${conversations.size.toLocaleString('en-US')} learn-more ${conversations.size === 1 ? 'conversation' : 'conversations'}`);
  return { ok: true, backup: { values, conversations, date: file.date, summary } };
}

/**
 * Replaces every stored value with the backup's, as one step, and makes it a new generation of
 * the progress. A value the backup does not hold is removed (it reads as fresh), except the
 * answered marks: without them nothing is answered, which is stored as such, so that no earlier
 * version's marks are taken over in their place.
 */
export function restoreBackup(backup: CheckedBackup): ProgressStep<void> {
  return (tx) => {
    newGeneration(tx);
    for (const value of allProgressValues()) {
      const restored = backup.values.get(value);
      if (value === answeredItems) tx.set(answeredItems, (restored as number[] | null | undefined) ?? []);
      else if (restored === undefined || (restored === null && value.codec.type === 'text')) tx.remove(value);
      else tx.set(value, restored);
    }
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** SHA-256 (hex) of the canonical JSON of `body`: keys sorted at every level, no spaces. */
export function backupChecksum(body: unknown): string {
  return sha256Hex(canonical(body));
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isRecord(value)) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

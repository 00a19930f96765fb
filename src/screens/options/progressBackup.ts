import { debugConsole } from '../../app/logging';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { formatLocalDate } from '../../lib/time';
import { port } from '../../platform';
import type { ShareOutcome } from '../../platform/share/types';
import { conversations, progress, progressRestore } from '../../progress';
import {
  backupFileName,
  checkBackup,
  kBackupMaxBytes,
  kBackupMessages,
  makeBackup,
  type CheckedBackup,
} from '../../progress/backup';

/** The types the picker offers for a backup. */
export const kBackupAccept = '.json,application/json';

/**
 * Makes a backup of the whole progress as it is stored now and hands it to the player: a
 * download in a browser, the share sheet on a phone. Fails when the progress cannot be read.
 */
export async function backUpProgress(): Promise<{ outcome: ShareOutcome; fileName: string }> {
  // A restore a crash cut short is finished first, so the backup never holds half of it.
  await progressRestore.settle();
  const levels = await DatabaseHelper.instance.getListLevel();
  const [stored, conversationsNow] = await Promise.all([progress.readAllStored(), conversations.readAll()]);
  const date = formatLocalDate(port('clock').now());
  const text = makeBackup(
    stored,
    conversationsNow,
    new Map(levels.map((level) => [level.id, level.name])),
    date,
    // The content database's rows follow the stored marks; they stand in while none are stored.
    levels.filter((level) => level.status === 1).map((level) => level.id),
  );
  const fileName = backupFileName(date);
  const outcome = await port('share').saveFile({
    name: fileName,
    mimeType: 'application/json',
    bytes: new TextEncoder().encode(text),
  });
  return { outcome, fileName };
}

/** What choosing a backup to restore came to. */
export type ChosenBackup =
  { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'ready'; backup: CheckedBackup };

/** Lets the player choose a backup file and checks it whole; nothing is stored here. */
export async function chooseBackup(): Promise<ChosenBackup> {
  const file = await port('filePicker').pickFile(kBackupAccept);
  if (!file) return { kind: 'none' };
  if (file.size > kBackupMaxBytes) return { kind: 'refused', message: kBackupMessages.tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    debugConsole.error('Error reading a backup file: ', error);
    return { kind: 'refused', message: kBackupMessages.unreadable };
  }
  const levels = await DatabaseHelper.instance.getListLevel();
  const checked = checkBackup(text, new Set(levels.map((level) => level.id)));
  return checked.ok
    ? { kind: 'ready', backup: checked.backup }
    : { kind: 'refused', message: checked.message };
}

/**
 * Replaces the whole progress with a checked backup, all of it or none, even across a crash
 * (see progress/restore.ts); every tab sees the restored values.
 */
export function applyBackup(backup: CheckedBackup): Promise<void> {
  return progressRestore.apply(backup);
}

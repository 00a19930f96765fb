import { debugConsole } from '../../app/logging';
import { luckyRoll, progress, rollPrize, type LuckyRollRecord, type RollOutcome } from '../../progress';
import { formatLocalIso, isSameLocalDay, parseLocalDateTime } from '../../lib/time';
import { luckyRollSeams, rollDocumentId, type LuckyRollServices } from './luckyRollSeams';

/**
 * The lucky roll's record. A roll and its gems are stored on the device in one step; the
 * player's cloud document gets the roll afterwards (and again at the next check when that
 * write failed), so a roll is used exactly when its gems are stored, whatever fails or
 * crashes between the two.
 */

/** Whether a stored roll time falls on the same day as `now` (network time, in the roll's zone). */
export function isRollOfDay(at: string, now: Date): boolean {
  const zone = luckyRollSeams.zone;
  const last = parseLocalDateTime(at, zone);
  return last !== null && isSameLocalDay(last, zone.fields(now));
}

/** Today's roll as the device stored it, if any. */
export function storedRollOfDay(now: Date): LuckyRollRecord | null {
  const record = progress.get(luckyRoll);
  return record && isRollOfDay(record.at, now) ? record : null;
}

/** Stores the prize and the roll as one step (nothing when a roll of that day is stored already). */
export function grantRoll(prize: number, now: Date): Promise<RollOutcome> {
  const at = formatLocalIso(luckyRollSeams.zone.fields(now));
  return progress.update(rollPrize(prize, at, (stored) => isRollOfDay(stored, now)));
}

/** Writes a stored roll to the cloud document, then marks it written. */
export async function recordRollInCloud(services: LuckyRollServices, record: LuckyRollRecord): Promise<void> {
  const id = rollDocumentId(services);
  await services.reportRepository.setLastRollDateTime(id, record.at);
  await services.reportRepository.setRewardToday(id, record.reward);
  await progress.update((tx) => {
    const stored = tx.get(luckyRoll);
    if (stored && stored.at === record.at) tx.set(luckyRoll, { ...stored, recorded: true });
  });
}

/** A stored roll that the cloud has not got yet is sent again; a failure waits for the next check. */
export function recordPendingRoll(services: LuckyRollServices): void {
  const record = progress.isOpen ? progress.get(luckyRoll) : null;
  if (!record || record.recorded) return;
  recordRollInCloud(services, record).catch((error: unknown) =>
    debugConsole.error('Error recording the lucky roll: ', error),
  );
}



import { useEffect, useRef } from 'react';
import { debugConsole } from '../../app/logging';
import { GameMode } from '../../models/GameMode';
import type { Level } from '../../models/Level';
import { isSameItem, resumeRecordFor, type ResumeRecord } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { progress, resumeItem } from '../../progress';

/**
 * Held by every tab while its game screen is open: a new start reopens the item in play only
 * when no live tab is playing (a reload or a killed app lets go of it; a second tab does not).
 */
export const kItemInPlayLock = 'zentrivo-item-in-play';

/** Where the reopened item is found: the category's items, or today's daily set. */
export interface ResumeSources {
  categoryItems: (category: number) => Promise<Level[]>;
  dailyItems: () => Promise<Level[]>;
}

/**
 * The list and the item to reopen for `record`, or null when the item is gone: no longer in
 * its category, or no longer in today's daily set. The items carry their stored answered
 * marks, so an item answered meanwhile (in another tab) opens as answered and pays nothing.
 */
export async function findResumedItem(
  record: ResumeRecord,
  sources: ResumeSources,
): Promise<{ levels: Level[]; level: Level } | null> {
  const levels =
    record.mode === GameMode.dailyChallenge
      ? await sources.dailyItems()
      : await sources.categoryItems(record.category);
  const level = levels.find(
    (l) => l.id === record.id && (record.mode === GameMode.dailyChallenge || l.category === record.category),
  );
  return level ? { levels, level } : null;
}

/**
 * Remembers the item the game screen shows and forgets it when the screen closes, so that a
 * reload or a killed app brings the player back to it (the board empty) the same day.
 */
export function useRememberedItem(mode: GameMode, level: Level): void {
  const shown = useRef<ResumeRecord | null>(null);
  const levelRef = useRef(level);
  levelRef.current = level;
  const id = level.id;
  useEffect(() => {
    const record = resumeRecordFor(mode, levelRef.current, port('clock').now());
    shown.current = record;
    progress
      .set(resumeItem, record)
      .catch((error: unknown) => debugConsole.error('Error remembering the item in play: ', error));
  }, [mode, id]);
  useEffect(() => {
    const release = port('tabs').hold(kItemInPlayLock);
    return () => {
      release();
      if (shown.current) void forgetItem(shown.current);
    };
  }, []);
}

/**
 * Drops the remembered item `record`: the player has left it. A record of another item (the
 * player went on in another tab) is kept.
 */
export function forgetItem(record: ResumeRecord): Promise<void> {
  return progress
    .update((tx) => {
      const stored = tx.get(resumeItem);
      if (stored !== null && isSameItem(stored, record)) tx.remove(resumeItem);
    })
    .catch((error: unknown) => debugConsole.error('Error forgetting the item in play: ', error));
}

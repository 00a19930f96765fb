import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePageEntry } from '../../app/NavigatorView';
import { debugConsole } from '../../app/logging';
import { GameMode } from '../../models/GameMode';
import type { Level } from '../../models/Level';
import { isSameItem, resumeRecordFor, type ResumeRecord } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { delay } from '../../platform/timers/timers';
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

/** How long leaving an item waits for its record to be dropped before it goes all the same. */
export const kLeaveWaitMs = 1000;

/**
 * Remembers the item the game screen shows and forgets it when the player leaves, so that a
 * reload or a killed app brings the player back to it (the board empty) the same day.
 * Answers `leave`: the screen's ways out (its Back, the system back, home after a completed
 * daily set) go through it, so the record is dropped on disk before the screen goes and a
 * kill just after Back cannot bring the item back. A screen closed some other way drops it
 * as it closes.
 */
export function useRememberedItem(mode: GameMode, level: Level): (go: () => void) => void {
  const navigator = useNavigator();
  const page = usePageEntry();
  const shown = useRef<ResumeRecord | null>(null);
  const leaving = useRef(false);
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

  const [leave] = useState(() => (go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    const record = shown.current;
    shown.current = null;
    const forgotten = record ? forgetItem(record) : Promise.resolve();
    void Promise.race([forgotten, delay(kLeaveWaitMs)]).then(() => {
      leaving.current = false;
      go();
    });
  });

  useEffect(() => {
    const release = port('tabs').hold(kItemInPlayLock);
    const unhandle = page
      ? navigator.handleBack(page, () =>
          leave(() => {
            if (navigator.topPage === page) navigator.pop();
          }),
        )
      : () => {};
    return () => {
      unhandle();
      release();
      if (shown.current) void forgetItem(shown.current);
    };
  }, [navigator, page, leave]);
  return leave;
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

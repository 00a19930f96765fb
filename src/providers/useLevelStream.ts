import { useEffect, useState } from 'react';
import { useWatch } from '../app/notifiers';
import { LevelProvider } from './LevelProvider';
import type { Levels } from './Levels';

/**
 * The last list a level stream delivered: every item (`'all'`) or one category's items.
 * The stream stays subscribed while the screen lives (a game above it included), and a
 * notification of the provider (the reset of progress) subscribes afresh, which reads again.
 */
export function useLevelStream(source: 'all' | { categoryId: number }): Levels | null {
  const levelProvider = useWatch(LevelProvider);
  const version = levelProvider.version;
  const categoryId = source === 'all' ? null : source.categoryId;
  const [levels, setLevels] = useState<Levels | null>(null);

  useEffect(() => {
    const stream = categoryId === null ? levelProvider.getLevels() : levelProvider.onNotes(categoryId);
    const subscription = stream.subscribe(setLevels);
    return () => subscription.unsubscribe();
  }, [levelProvider, categoryId, version]);

  return levels;
}

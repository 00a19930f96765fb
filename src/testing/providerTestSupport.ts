import { Subject, type Observable, type Subscription } from 'rxjs';
import { vi } from 'vitest';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';

/** Subscribes to a stream and keeps every delivery, for tests. */
export function record<T>(stream: Observable<T>): {
  values: T[];
  errors: unknown[];
  completed: () => boolean;
  subscription: Subscription;
} {
  const values: T[] = [];
  const errors: unknown[] = [];
  let done = false;
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
    complete: () => (done = true),
  });
  return { values, errors, completed: () => done, subscription };
}

/** Lets every pending promise continuation and microtask run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A content database whose reads the test controls. */
export function scriptedDatabase() {
  const reads: { resolve: (levels: Level[]) => void; reject: (error: Error) => void }[] = [];
  const next = () => new Promise<Level[]>((resolve, reject) => reads.push({ resolve, reject }));
  const marksChanged = new Subject<void>();
  const database = {
    getListLevel: vi.fn(next),
    getLevelPages: vi.fn(next),
    getListLevelByGameSate: vi.fn(next),
    getLevelPagesByGameSate: vi.fn(next),
    getListGameState: vi.fn(async () => []),
    getItemCounts: vi.fn(async () => ({ byCategory: new Map(), answered: 0 })),
    // A stored mark changes the rows, which the real helper announces.
    updateItemStatus: vi.fn(async () => {
      marksChanged.next();
      return 1;
    }),
    marksChanged,
  };
  return { database: database as unknown as DatabaseHelper, calls: database, reads };
}

export const item = (id: number, status = 0) =>
  new Level({ id, category: 1, name: `N${id}`, image: 'x.png', priority: 0, order: 1, status });

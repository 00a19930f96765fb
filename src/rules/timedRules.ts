import type { Level } from '../models/Level';
import { rand, shuffle } from '../utilities/ultil';

/** Every item of a run starts with this many seconds... */
export const kTimedStartLimit = 10;
/** ...one second less after every fifth right answer, never below this. */
export const kTimedMinLimit = 4;
/** Options offered per item. */
export const kOptionCount = 4;

/**
 * The time limit after a right answer at `levelNumber`: one second less at every multiple
 * of 5, as long as that leaves at least 4 seconds.
 */
export function timeLimitAfterRightAnswer(levelNumber: number, timeLimit: number): number {
  return levelNumber % 5 === 0 && timeLimit > kTimedMinLimit ? timeLimit - 1 : timeLimit;
}

/** How many different names the items carry (exact spelling). */
export function distinctNameCount(levels: readonly Level[]): number {
  return new Set(levels.map((level) => level.name)).size;
}

/** Thrown when a collection cannot make four different options. */
export class NotEnoughNamesError extends Error {
  constructor(count: number) {
    super(`The timed challenge needs at least ${kOptionCount} different names, found ${count}`);
    this.name = 'NotEnoughNamesError';
  }
}

/** Fails unless `levels` can make four different options for every item. */
export function assertTimedChallengePlayable(levels: readonly Level[]): void {
  const count = distinctNameCount(levels);
  if (count < kOptionCount) throw new NotEnoughNamesError(count);
}

/**
 * The four options of an item: its name and three names of other items drawn from the whole
 * collection, no name twice, in a random order. Each further name is drawn as if an item were
 * picked uniformly and picked again while its name is already taken; the draw is made among
 * the items still eligible, so it ends even when names repeat. Fails, without looping, when
 * the collection has fewer than four different names.
 */
export function generateOptionsValue(name: string, levels: readonly Level[]): string[] {
  const options = [name];
  while (options.length < kOptionCount) {
    const eligible = levels.filter((level) => !options.includes(level.name));
    if (eligible.length === 0) throw new NotEnoughNamesError(options.length);
    options.push(eligible[rand(eligible.length)].name);
  }
  return shuffle(options);
}

/** The positions of `options` that can still be hidden: wrong ones, not hidden yet. */
export function hideablePositions(
  options: readonly string[],
  name: string,
  removedIndexes: readonly number[],
): number[] {
  const positions: number[] = [];
  options.forEach((option, i) => {
    if (option !== name && !removedIndexes.includes(i)) positions.push(i);
  });
  return positions;
}

/**
 * One more wrong position to hide, drawn uniformly among those that can still be hidden; none
 * once three are hidden or nothing is left to hide.
 */
export function pickWrongPosition(
  options: readonly string[],
  name: string,
  removedIndexes: readonly number[],
): number | undefined {
  if (removedIndexes.length >= kOptionCount - 1) return undefined;
  const positions = hideablePositions(options, name, removedIndexes);
  return positions.length === 0 ? undefined : positions[rand(positions.length)];
}

/** The text of the "Game Over" dialog. */
export function gameOverText(name: string, levelNumber: number, bestScore: number): string {
  return `Correct answer: ${name} \n\nFinished: ${levelNumber - 1} \nYour best: ${bestScore}`;
}

/** Whether an answer names the item, whatever the letter case. The empty answer (time out) never does. */
export function isRightAnswer(answer: string, name: string): boolean {
  return answer !== '' && answer.toUpperCase() === name.toUpperCase();
}

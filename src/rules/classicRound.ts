import { GameMode } from '../models/GameMode';
import { Level } from '../models/Level';
import type { PlayEvent, SpendKind } from '../statistics/PlayerStatistics';
import { economy } from './economy';
import {
  emptyCell,
  fillName,
  isBoardFull,
  isRightAnswer,
  keyForTypedLetter,
  lastFilledCell,
  newBoard,
  nextOf,
  placeKey,
  previousOf,
  removeWrongKey,
  resetCrossWord,
  revealLetter,
  type Board,
  type PuzzleQueries,
} from './board';

/*
 * The rules of the classic round (and of the daily challenge, played on the same screen), as a
 * state and the events that change it: each step answers the new state and the effects the
 * screen carries out (sounds, dialogs, the stored step of a solution, the statistics). The
 * screen draws the state; it decides nothing itself.
 */

/** What a solution pays when the stored marks do not hold the item yet. */
export interface SolutionPay {
  gems: number;
  score: number;
}

/** How the board that is judged was completed. */
type Completion = 'keys' | 'hint' | 'skip';

export interface ClassicRound extends Board {
  readonly mode: GameMode;
  /** The items the arrows, swipes and "Next" move through, in order; answered ones marked. */
  readonly levels: readonly Level[];
  readonly level: Level;
  /** The balance the power-ups are checked against. */
  readonly gems: number;
  /**
   * A full board is being judged, its solution stored or its dialog shown: taps on the board,
   * the keys, the power-ups and the arrows do nothing until the item is loaded again, so a
   * letter is never placed twice and a solution never paid twice.
   */
  readonly judging: boolean;
  /** The solution being stored (classic mode): what it pays if the item turns out new, and how it was filled. */
  readonly solving: { pay: SolutionPay; by: Completion } | null;
}

export type ClassicEvent =
  /** A key of the keyboard tapped (or typed). */
  | { type: 'keyTap'; keyId: number }
  /** A board cell tapped: a filled one gives its letter back. */
  | { type: 'cellTap'; cellId: number }
  | { type: 'reset' }
  | { type: 'hint' }
  | { type: 'boom' }
  | { type: 'skip' }
  /** The arrows and the swipes. */
  | { type: 'next' }
  | { type: 'back' }
  /** A progress mark of the daily set. */
  | { type: 'select'; id: number }
  /** "Try Again" after a wrong answer: the item afresh. */
  | { type: 'tryAgain' }
  /** "Next" in the success dialog: the next item. */
  | { type: 'continue' }
  /** The solution's step is stored (classic mode); `isNew`: the stored marks did not hold the item yet. */
  | { type: 'solutionStored'; isNew: boolean }
  /**
   * The daily solution's step is stored: `completedNow`, this answer completed the day's set
   * (and was paid); `setCompleted`, the set is complete, now or from before.
   */
  | { type: 'dailySolutionStored'; completedNow: boolean; setCompleted: boolean }
  /** The solution's step failed: nothing was stored; the answer stays on the board. */
  | { type: 'solutionFailed' }
  /** The stored balance, whenever it changes. */
  | { type: 'gems'; gems: number }
  /**
   * The stored marks, whenever they change (another tab's answer, reset or restore): each
   * item's stored status by id. Items it does not name keep theirs.
   */
  | { type: 'storedMarks'; status: ReadonlyMap<number, number> };

export type ClassicSound = 'click' | 'correct' | 'wrong';

export type ClassicEffect =
  | { type: 'sound'; sound: ClassicSound }
  /** "INCORRECT", with "Try Again". */
  | { type: 'showWrongAnswer' }
  /**
   * Store in one step: the item answered, `pay` when it is new, the `charge` of the `help` that
   * completed the board (null: the player's own keys), and their counts in the statistics.
   */
  | { type: 'storeSolution'; level: Level; pay: SolutionPay; charge: number; help: SpendKind | null }
  /**
   * Store in one step: the item solved in the day's set (paid when it completes the set), the
   * charge of the help that completed it, and their counts in the statistics.
   */
  | { type: 'storeDailySolution'; level: Level; charge: number; help: SpendKind | null }
  /** Charge gems on their own, counted as spent on `kind` (help that completed no solution). */
  | { type: 'charge'; gems: number; kind: SpendKind }
  /** Too few gems: "Gem Is Not Enough!" with its offer. */
  | { type: 'offerGems' }
  | {
      type: 'showSuccess';
      title: string;
      text: string;
      /** The day's set is complete: "Close" leads home instead of "Next". */
      setCompleted: boolean;
    }
  /** The score changed: the leaderboard gets the stored score. */
  | { type: 'submitScore' }
  /** After "Next": the rate prompt, when it is due. */
  | { type: 'offerRating' }
  /** A play for the statistics that earns and costs nothing (a wrong board). */
  | { type: 'record'; play: PlayEvent }
  /** The balance is read again from the store. */
  | { type: 'reloadGems' };

export interface ClassicStep {
  state: ClassicRound;
  effects: ClassicEffect[];
}

const step = (state: ClassicRound, ...effects: ClassicEffect[]): ClassicStep => ({ state, effects });

/** A new round over `levels` on `level`. */
export function startClassicRound(
  puzzle: PuzzleQueries,
  mode: GameMode,
  levels: readonly Level[],
  level: Level,
  gems: number = economy.startingGems,
): ClassicRound {
  return {
    ...newBoard(puzzle, level.name),
    mode,
    levels,
    level,
    gems,
    judging: false,
    solving: null,
  };
}

const isAnswered = (level: Level): boolean => level.status === 1;

function load(puzzle: PuzzleQueries, round: ClassicRound, level: Level): ClassicRound {
  return { ...round, ...newBoard(puzzle, level.name), level, judging: false, solving: null };
}

/** The current item marked answered, in the list too (new records: the caller's stay as they are). */
function markAnswered(round: ClassicRound): ClassicRound {
  if (isAnswered(round.level)) return round;
  const level = new Level({ ...round.level, status: 1 });
  return { ...round, level, levels: round.levels.map((l) => (l.id === level.id ? level : l)) };
}

function lacksGems(round: ClassicRound, cost: number): ClassicEffect[] | null {
  return round.gems >= cost ? null : [{ type: 'sound', sound: 'wrong' }, { type: 'offerGems' }];
}

/** What the help that completed a board is counted as in the statistics. */
const kHelpKind: Record<Completion, SpendKind | null> = { keys: null, hint: 'hints', skip: 'skips' };

/**
 * Judges the board once it is full: a right answer is stored (with the help's `charge`), a
 * wrong one reported, and the charge made on its own. A board not yet full only charges.
 */
function judge(puzzle: PuzzleQueries, round: ClassicRound, by: Completion, charge: number): ClassicStep {
  const help = kHelpKind[by];
  const chargeOnly: ClassicEffect[] = charge > 0 && help ? [{ type: 'charge', gems: charge, kind: help }] : [];
  if (!isBoardFull(puzzle, round.lines)) return step(round, ...chargeOnly);
  const judging: ClassicRound = { ...round, judging: true, solving: null };
  const normal = round.mode === GameMode.normal;
  if (!isRightAnswer(puzzle, round.lines, round.level.name)) {
    return step(
      judging,
      ...chargeOnly,
      { type: 'sound', sound: 'wrong' },
      ...(normal
        ? [
            {
              type: 'record',
              play: { type: 'classicWrong', itemId: round.level.id, answered: isAnswered(round.level) },
            } as const,
          ]
        : []),
      { type: 'showWrongAnswer' },
    );
  }
  const correct: ClassicEffect = { type: 'sound', sound: 'correct' };
  if (!normal) return step(judging, correct, { type: 'storeDailySolution', level: round.level, charge, help });
  // Only the player's own first solution pays gems: none when help placed the last letter.
  const known = isAnswered(round.level);
  const pay = {
    gems: by !== 'keys' || known ? 0 : economy.classicSolveGems,
    score: known ? 0 : economy.classicSolveScore,
  };
  return step({ ...judging, solving: { pay, by } }, correct, {
    type: 'storeSolution',
    level: round.level,
    pay,
    charge,
    help,
  });
}

/** The success dialog's title and text. */
function successText(
  round: ClassicRound,
  awarded: boolean,
  setCompleted: boolean,
): { title: string; text: string } {
  const { level } = round;
  if (round.mode === GameMode.normal) {
    return { title: level.name, text: awarded ? `+${economy.classicSolveGems} Gem` : '' };
  }
  if (setCompleted) {
    return { title: 'Daily Challenge Completed', text: `You have earned ${economy.dailyCompleteGems} Gems.` };
  }
  return { title: `Challenge ${level.order}`, text: `${level.name}\n` };
}

/**
 * The event a key of a physical keyboard stands for: a letter taps the first available key of
 * that letter, Backspace empties the last filled slot. Nothing for any other key.
 */
export function typedKeyEvent(round: ClassicRound, key: string): ClassicEvent | null {
  if (key === 'Backspace') {
    const cell = lastFilledCell(round.lines);
    return cell ? { type: 'cellTap', cellId: cell.id } : null;
  }
  if (key.length !== 1 || key.trim() === '') return null;
  const found = keyForTypedLetter(round.keys, key);
  return found ? { type: 'keyTap', keyId: found.id } : null;
}

/** One event of the round, with the puzzle generator's queries: the new state and what the screen must do. */
export function classicStep(puzzle: PuzzleQueries, round: ClassicRound, event: ClassicEvent): ClassicStep {
  const click: ClassicEffect = { type: 'sound', sound: 'click' };
  switch (event.type) {
    case 'keyTap': {
      if (round.judging) return step(round, click);
      const next = placeKey(puzzle, round, event.keyId);
      if (!next) return step(round, click);
      const judged = judge(puzzle, { ...round, ...next }, 'keys', 0);
      return step(judged.state, click, ...judged.effects);
    }
    case 'cellTap':
      if (round.judging) return step(round, click);
      return step({ ...round, ...emptyCell(round, event.cellId) }, click);
    case 'reset':
      if (round.judging) return step(round, click);
      return step({ ...round, ...resetCrossWord(round) }, click);
    case 'boom': {
      if (round.judging) return step(round, click);
      const short = lacksGems(round, economy.boomPrice);
      if (short) return step(round, click, ...short);
      // No wrong key left: nothing removed, nothing charged.
      const next = removeWrongKey(puzzle, round);
      if (!next) return step(round, click);
      return step(
        { ...round, ...next, gems: round.gems - economy.boomPrice },
        click,
        { type: 'charge', gems: economy.boomPrice, kind: 'removals' },
      );
    }
    case 'hint': {
      if (round.judging) return step(round, click);
      const short = lacksGems(round, economy.hintPrice);
      if (short) return step(round, click, ...short);
      const next = revealLetter(puzzle, round);
      if (!next) return step(round, click);
      const judged = judge(
        puzzle,
        { ...round, ...next, gems: round.gems - economy.hintPrice },
        'hint',
        economy.hintPrice,
      );
      return step(judged.state, click, ...judged.effects);
    }
    case 'skip': {
      // No click: the winner sound is the skip's own.
      if (round.judging) return step(round);
      const short = lacksGems(round, economy.skipPrice);
      if (short) return step(round, ...short);
      const filled = {
        ...round,
        ...fillName(puzzle, round, round.level.name),
        gems: round.gems - economy.skipPrice,
      };
      const judged = judge(puzzle, filled, 'skip', economy.skipPrice);
      return step(judged.state, { type: 'sound', sound: 'correct' }, ...judged.effects);
    }
    case 'next':
    case 'back': {
      const target = (event.type === 'next' ? nextOf : previousOf)(round.levels, round.level.id);
      if (round.judging || !target) return step(round, click);
      return step(load(puzzle, round, target), click);
    }
    case 'select': {
      const target = round.levels.find((l) => l.id === event.id);
      if (round.judging || !target) return step(round, click);
      return step(load(puzzle, round, target), click);
    }
    case 'tryAgain':
      return step(load(puzzle, round, round.level), { type: 'reloadGems' });
    case 'continue': {
      const next = nextOf(round.levels, round.level.id);
      const rating: ClassicEffect = { type: 'offerRating' };
      return next ? step(load(puzzle, round, next), rating) : step({ ...round, judging: false }, rating);
    }
    case 'solutionStored': {
      const { solving } = round;
      if (!round.judging || !solving) return step(round);
      const awarded = event.isNew && solving.pay.gems > 0;
      const { title, text } = successText(round, awarded, false);
      return step(
        { ...markAnswered(round), solving: null },
        ...(event.isNew && solving.pay.score > 0 ? [{ type: 'submitScore' } as const] : []),
        { type: 'showSuccess', title, text, setCompleted: false },
      );
    }
    case 'dailySolutionStored': {
      if (!round.judging) return step(round);
      const { title, text } = successText(round, false, event.setCompleted);
      return step(markAnswered(round), ...(event.completedNow ? [{ type: 'submitScore' } as const] : []), {
        type: 'showSuccess',
        title,
        text,
        setCompleted: event.setCompleted,
      });
    }
    case 'solutionFailed':
      return step({ ...round, judging: false, solving: null });
    case 'gems':
      return step({ ...round, gems: event.gems });
    case 'storedMarks': {
      // The list and the item in play take the stored marks, so that what a solution pays is
      // judged from them; the board stays as the player left it.
      const follow = (level: Level): Level => {
        const status = event.status.get(level.id);
        return status === undefined || status === level.status ? level : new Level({ ...level, status });
      };
      const levels = round.levels.map(follow);
      const level = follow(round.level);
      if (level === round.level && levels.every((l, i) => l === round.levels[i])) return step(round);
      return step({ ...round, levels, level });
    }
  }
}

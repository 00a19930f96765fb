import { GameMode } from '../models/GameMode';
import type { Level } from '../models/Level';
import { economy } from './economy';
import {
  emptyCell,
  fillName,
  isBoardFull,
  isRightAnswer,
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
 * screen carries out (sounds, dialogs, the stored step of a solution). The screen draws the
 * state; it decides nothing itself.
 */

export interface ClassicRound extends Board {
  readonly mode: GameMode;
  /** The items the arrows, swipes and "Next" move through, in order. */
  readonly levels: readonly Level[];
  readonly level: Level;
  /** The balance the power-ups are checked against. */
  readonly gems: number;
  /** A full board is being judged (or its solution stored): taps do nothing until it is done. */
  readonly judging: boolean;
  /** The solution being stored pays its gems if the item turns out new (not after help). */
  readonly paysGems: boolean;
  /** Ids of the items answered, as far as this round knows (the stored marks decide payment). */
  readonly solvedIds: ReadonlySet<number>;
}

export type ClassicEvent =
  /** A key of the keyboard (silent: placed by a skip). */
  | { type: 'keyTap'; keyId: number }
  | { type: 'cellTap'; cellId: number }
  | { type: 'reset' }
  | { type: 'hint' }
  | { type: 'boom' }
  | { type: 'skip' }
  | { type: 'next' }
  | { type: 'back' }
  /** A progress mark of the daily set. */
  | { type: 'select'; id: number }
  /** "Try Again" after a wrong answer: the item afresh. */
  | { type: 'tryAgain' }
  /** "Next" in the success dialog: the next item. */
  | { type: 'continue' }
  /**
   * The solution's step is stored. `isNew`: the stored marks did not hold the item yet (normal
   * mode); `setCompleted`: the day's set is complete (daily mode).
   */
  | { type: 'solutionStored'; isNew: boolean; setCompleted: boolean }
  /** The solution's step failed: nothing was stored; the answer stays on the board. */
  | { type: 'solutionFailed' }
  /** The stored balance, whenever it changes. */
  | { type: 'gems'; gems: number };

export type ClassicSound = 'click' | 'correct' | 'wrong';

export type ClassicEffect =
  | { type: 'sound'; sound: ClassicSound }
  | { type: 'showWrongAnswer' }
  /** Store in one step: the item answered, its reward when it is new, and the help's charge. */
  | { type: 'storeSolution'; level: Level; reward: { gems: number; score: number; charge: number } }
  /** Store in one step: the item solved in the day's set (paid when it completes the set), and the charge. */
  | { type: 'storeDailySolution'; level: Level; charge: number }
  /** Charge gems on their own (help that completed no solution). */
  | { type: 'charge'; gems: number }
  | { type: 'offerGems' }
  | {
      type: 'showSuccess';
      title: string;
      text: string;
      /** The day's set is complete: "Close" leads home instead of "Next". */
      setCompleted: boolean;
    }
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
  const solvedIds = new Set(levels.filter((l) => l.status === 1).map((l) => l.id));
  if (level.status === 1) solvedIds.add(level.id);
  return {
    ...newBoard(puzzle, level.name),
    mode,
    levels,
    level,
    gems,
    judging: false,
    paysGems: false,
    solvedIds,
  };
}

/** Whether the round knows `level` as answered. */
export function isSolved(round: ClassicRound, level: Level): boolean {
  return round.solvedIds.has(level.id);
}

function load(puzzle: PuzzleQueries, round: ClassicRound, level: Level): ClassicRound {
  return { ...round, ...newBoard(puzzle, level.name), level, judging: false, paysGems: false };
}

function lacksGems(round: ClassicRound, cost: number): ClassicEffect[] | null {
  return round.gems >= cost ? null : [{ type: 'sound', sound: 'wrong' }, { type: 'offerGems' }];
}

/**
 * Judges the board once it is full: a right answer is stored (with the help's `charge`), a
 * wrong one reported, and the charge made on its own. A board not yet full only charges.
 */
function judge(puzzle: PuzzleQueries, round: ClassicRound, byHelp: boolean, charge: number): ClassicStep {
  const chargeOnly: ClassicEffect[] = charge > 0 ? [{ type: 'charge', gems: charge }] : [];
  if (!isBoardFull(puzzle, round.lines)) return step(round, ...chargeOnly);
  const judging = { ...round, judging: true, paysGems: false };
  if (!isRightAnswer(puzzle, round.lines, round.level.name)) {
    return step(judging, ...chargeOnly, { type: 'sound', sound: 'wrong' }, { type: 'showWrongAnswer' });
  }
  const effects: ClassicEffect[] = [{ type: 'sound', sound: 'correct' }];
  if (round.mode === GameMode.dailyChallenge) {
    effects.push({ type: 'storeDailySolution', level: round.level, charge });
  } else {
    const known = isSolved(round, round.level);
    const gems = byHelp || known ? 0 : economy.classicSolveGems;
    effects.push({
      type: 'storeSolution',
      level: round.level,
      reward: { gems, score: known ? 0 : economy.classicSolveScore, charge },
    });
    return step({ ...judging, paysGems: gems > 0 }, ...effects);
  }
  return step(judging, ...effects);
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

/** One event of the round, with the puzzle generator's queries: the new state and what the screen must do. */
export function classicStep(puzzle: PuzzleQueries, round: ClassicRound, event: ClassicEvent): ClassicStep {
  const click: ClassicEffect = { type: 'sound', sound: 'click' };
  switch (event.type) {
    case 'keyTap': {
      if (round.judging) return step(round, click);
      const next = placeKey(puzzle, round, event.keyId);
      if (!next) return step(round, click);
      const judged = judge(puzzle, { ...round, ...next }, false, 0);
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
      const next = removeWrongKey(puzzle, round);
      if (!next) return step(round, click);
      return step({ ...round, ...next, gems: round.gems - economy.boomPrice }, click, {
        type: 'charge',
        gems: economy.boomPrice,
      });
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
        true,
        economy.hintPrice,
      );
      return step(judged.state, click, ...judged.effects);
    }
    case 'skip': {
      if (round.judging) return step(round);
      const short = lacksGems(round, economy.skipPrice);
      if (short) return step(round, ...short);
      const filled = {
        ...round,
        ...fillName(puzzle, round, round.level.name),
        gems: round.gems - economy.skipPrice,
      };
      const judged = judge(puzzle, filled, true, economy.skipPrice);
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
      return next ? step(load(puzzle, round, next)) : step({ ...round, judging: false });
    }
    case 'solutionStored': {
      const solvedIds = new Set(round.solvedIds).add(round.level.id);
      const awarded = round.mode === GameMode.normal && event.isNew && round.paysGems;
      const { title, text } = successText(round, awarded, event.setCompleted);
      return step(
        { ...round, solvedIds },
        {
          type: 'showSuccess',
          title,
          text,
          setCompleted: round.mode === GameMode.dailyChallenge && event.setCompleted,
        },
      );
    }
    case 'solutionFailed':
      return step({ ...round, judging: false });
    case 'gems':
      return step({ ...round, gems: event.gems });
  }
}

import type { Level } from '../models/Level';
import { economy } from './economy';
import {
  gameOverText,
  generateOptionsValue,
  isRightAnswer,
  kTimedStartLimit,
  pickWrongPosition,
  timeLimitAfterRightAnswer,
} from './timedRules';
import { nextOf, previousOf } from './board';

/*
 * The rules of a timed run, as a state and the events that change it: each step answers the
 * new state and the effects the screen carries out (sounds, the countdown, dialogs, the stored
 * step of a right answer). The screen draws the state; it decides nothing itself.
 */

export type TimedPhase =
  /** Reading the best score; no options yet. */
  | 'starting'
  /** An item in play: options, power-ups and swipes answer. */
  | 'playing'
  /** An answer is being judged or stored: the countdown is paused, taps do nothing. */
  | 'judging'
  /** The success dialog is open. */
  | 'success'
  /** The run is over ("Game Over"): only the way home is left. */
  | 'over';

export interface TimedRun {
  /** The items in the run's order. */
  readonly levels: readonly Level[];
  readonly level: Level;
  readonly levelNumber: number;
  readonly bestScore: number;
  /** Seconds per item. */
  readonly timeLimit: number;
  /** The balance the power-ups are checked against. */
  readonly gems: number;
  readonly options: readonly string[];
  /** Positions of `options` hidden by the wrong-answer removal. */
  readonly removedIndexes: readonly number[];
  readonly phase: TimedPhase;
}

export type TimedEvent =
  /** The best score has been read: the first item gets its options. */
  | { type: 'started'; bestScore: number }
  /** The stored balance, whenever it changes. */
  | { type: 'gems'; gems: number }
  /** An option pressed, or "" when the countdown ran out. */
  | { type: 'answer'; text: string }
  /** The right answer's step is stored. */
  | { type: 'answerStored' }
  /** The right answer's step failed: nothing was stored. */
  | { type: 'answerFailed' }
  /** "Next" in the success dialog. */
  | { type: 'next' }
  /** A swipe to the left (next item) or to the right (previous one). */
  | { type: 'swipe'; direction: 'left' | 'right' }
  | { type: 'boom' }
  | { type: 'skip' }
  /** The watch button of the rewarded advertisement. */
  | { type: 'watchAd' }
  /** The advertisement has given its reward, or has closed (or could not be shown). */
  | { type: 'adOver' };

export type TimedEffect =
  | { type: 'sound'; sound: 'click' | 'correct' | 'wrong' }
  /**
   * Start the item's countdown from full once its picture can be drawn; pause or resume it for
   * an answer (which voids a planned start); hold it while an advertisement plays and let it
   * go on after (a planned start stays).
   */
  | { type: 'countdown'; action: 'pause' | 'resume' | 'restartWhenPictureReady' | 'hold' | 'release' }
  /** Show the rewarded advertisement, which reports back with "adOver". */
  | { type: 'showAd' }
  | { type: 'setDuration'; seconds: number }
  /** Store, in one step, the answer's points, the run's best and a skip's charge. */
  | { type: 'storeRightAnswer'; levelNumber: number; points: number; charge: number }
  /** Charge gems on their own (the wrong-answer removal). */
  | { type: 'charge'; gems: number }
  /** Too few gems: "Gem Is Not Enough!" with its offer. */
  | { type: 'offerGems' }
  | { type: 'showSuccess'; title: string; text: string }
  | { type: 'showGameOver'; text: string };

export interface TimedStep {
  state: TimedRun;
  effects: TimedEffect[];
}

/** A new run over `levels` (already in the run's order), on the first item. */
export function startTimedRun(levels: readonly Level[], gems: number = economy.startingGems): TimedRun {
  return {
    levels,
    level: levels[0],
    levelNumber: 1,
    bestScore: 0,
    timeLimit: kTimedStartLimit,
    gems,
    options: [],
    removedIndexes: [],
    phase: 'starting',
  };
}

/** `level` made current with its own options, none of them hidden. */
function load(run: TimedRun, level: Level, patch: Partial<TimedRun> = {}): TimedRun {
  return {
    ...run,
    ...patch,
    level,
    options: generateOptionsValue(level.name, run.levels),
    removedIndexes: [],
    phase: 'playing',
  };
}

const step = (state: TimedRun, ...effects: TimedEffect[]): TimedStep => ({ state, effects });

/** The gem check of the power-ups: enough gems, or the wrong-answer sound and the offer. */
function lacksGems(run: TimedRun, cost: number): TimedEffect[] | null {
  return run.gems >= cost ? null : [{ type: 'sound', sound: 'wrong' }, { type: 'offerGems' }];
}

/** Judges `text` against the current item (a skip answers with the name, and its charge). */
function judge(run: TimedRun, text: string, charge: number): TimedStep {
  const judging: TimedRun = { ...run, phase: 'judging' };
  if (!isRightAnswer(text, run.level.name)) {
    return step(
      { ...judging, phase: 'over' },
      { type: 'countdown', action: 'pause' },
      { type: 'sound', sound: 'wrong' },
      { type: 'showGameOver', text: gameOverText(run.level.name, run.levelNumber, run.bestScore) },
    );
  }
  const effects: TimedEffect[] = [
    { type: 'countdown', action: 'pause' },
    { type: 'sound', sound: 'correct' },
  ];
  const limit = timeLimitAfterRightAnswer(run.levelNumber, run.timeLimit);
  if (limit !== run.timeLimit) effects.push({ type: 'setDuration', seconds: limit });
  effects.push({
    type: 'storeRightAnswer',
    levelNumber: run.levelNumber,
    points: economy.timedRightScore,
    charge,
  });
  return step(
    { ...judging, bestScore: Math.max(run.bestScore, run.levelNumber), timeLimit: limit },
    ...effects,
  );
}

/** One event of the run: the new state and what the screen must do. */
export function timedStep(run: TimedRun, event: TimedEvent): TimedStep {
  switch (event.type) {
    case 'started':
      return step(
        { ...load(run, run.level), bestScore: event.bestScore },
        {
          type: 'countdown',
          action: 'restartWhenPictureReady',
        },
      );
    case 'gems':
      return step({ ...run, gems: event.gems });
    case 'answer':
      if (run.phase !== 'playing') return step(run);
      return judge(run, event.text, 0);
    case 'answerStored':
      if (run.phase !== 'judging') return step(run);
      return step(
        { ...run, phase: 'success' },
        { type: 'showSuccess', title: run.level.name, text: `+${economy.timedRightScore} Score` },
      );
    case 'answerFailed':
      // The item stays on the screen and can be answered again.
      if (run.phase !== 'judging') return step(run);
      return step({ ...run, phase: 'playing' }, { type: 'countdown', action: 'resume' });
    case 'next':
    case 'swipe': {
      const fromDialog = event.type === 'next';
      const effects: TimedEffect[] = fromDialog ? [] : [{ type: 'sound', sound: 'click' }];
      if (fromDialog ? run.phase !== 'success' : run.phase !== 'playing') return step(run, ...effects);
      if (event.type === 'swipe' && event.direction === 'right') {
        // The previous item; the level number and the running countdown stay.
        const previous = previousOf(run.levels, run.level.id);
        return previous ? step(load(run, previous), ...effects) : step(run, ...effects);
      }
      const next = nextOf(run.levels, run.level.id);
      if (!next) return step(run, ...effects);
      return step(load(run, next, { levelNumber: run.levelNumber + 1 }), ...effects, {
        type: 'countdown',
        action: 'restartWhenPictureReady',
      });
    }
    case 'boom': {
      const effects: TimedEffect[] = [{ type: 'sound', sound: 'click' }];
      if (run.phase !== 'playing') return step(run, ...effects);
      const short = lacksGems(run, economy.boomPrice);
      if (short) return step(run, ...effects, ...short);
      // Three hidden (or no options yet): nothing to hide, nothing charged.
      const position = pickWrongPosition(run.options, run.level.name, run.removedIndexes);
      if (position === undefined) return step(run, ...effects);
      return step(
        { ...run, gems: run.gems - economy.boomPrice, removedIndexes: [...run.removedIndexes, position] },
        ...effects,
        { type: 'charge', gems: economy.boomPrice },
      );
    }
    case 'watchAd':
      // Only while an item is played: the countdown waits while the advertisement plays.
      if (run.phase !== 'playing') return step(run);
      return step(run, { type: 'countdown', action: 'hold' }, { type: 'showAd' });
    case 'adOver':
      // The countdown goes on unless the run has moved on meanwhile.
      if (run.phase !== 'playing') return step(run);
      return step(run, { type: 'countdown', action: 'release' });
    case 'skip': {
      // The winner sound plays even when the gems then turn out to be too few.
      const effects: TimedEffect[] = [{ type: 'sound', sound: 'correct' }];
      if (run.phase !== 'playing') return step(run, ...effects);
      const short = lacksGems(run, economy.skipPrice);
      if (short) return step(run, ...effects, ...short);
      // Judged as a right answer with all that follows (its own winner sound too).
      const judged = judge({ ...run, gems: run.gems - economy.skipPrice }, run.level.name, economy.skipPrice);
      return step(judged.state, ...effects, ...judged.effects);
    }
  }
}

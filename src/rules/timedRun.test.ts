/*
 * Feeds events to the pure step function of a timed run and compares the state and effects that
 * come back as plain data, with no screen, clock or store involved. The tests share six items, and
 * each builds its own run, handing the state a step returns on to the next step. A right answer
 * takes three events in a fixed order, `answer`, `answerStored` and `next`, because each is
 * accepted only in the phase the one before it leaves. Effects are compared as ordered lists, so
 * their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../models/Level';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { startTimedRun, timedStep, type TimedEvent, type TimedRun } from './timedRun';

/**
 * Index 0 must stay the first item and index 5 the last, since the swipe tests wrap round between
 * these two. The wrong options come from the same list, so it needs at least four names.
 */
const names = ['TINDREL', 'MR FROSTY', 'GLOOMBA', 'PIPWICK', 'SNORWEL', 'QUILLAN'];
const levels = names.map(
  (name, i) =>
    new Level({ id: i + 1, category: 1, name, image: `${i + 1}.png`, priority: 0, order: i + 1, status: 0 }),
);

// A fixed seed makes whatever is drawn from the shared random source repeat from run to run. The
// tests still check only counts and membership, not particular draws.
beforeEach(() => seedRandom(99));
afterEach(() => resetRandom());

/** A run in play on its first item, with `gems`, after the best score `best` was read. */
function playing(gems = 200, best = 0): TimedRun {
  // The `started` event gives the first item its options and sets the phase to `playing`. Without
  // it the run stays in `starting`, where answers and power-ups change nothing.
  return timedStep(startTimedRun(levels, gems), { type: 'started', bestScore: best }).state;
}

/** Runs events in turn; the final state and every effect on the way. */
function run(state: TimedRun, ...events: TimedEvent[]) {
  const effects = [];
  for (const event of events) {
    // Each event meets the state left by the one before, so order matters: `next` straight after
    // `answer` finds the phase `judging` and is ignored.
    const next = timedStep(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

/**
 * The name is read from the state passed in, so pass the state the event will be sent to. Built
 * from an earlier state, it would name another item and end the run.
 */
const right = (state: TimedRun): TimedEvent => ({ type: 'answer', text: state.level.name });
/**
 * Needs a state that has options: in the `starting` phase the list is empty and `find` gives
 * undefined despite the `!`.
 */
const wrong = (state: TimedRun): TimedEvent => ({
  type: 'answer',
  text: state.options.find((o) => o !== state.level.name)!,
});

/** Answers right, stores, and goes on with "Next", `n` times. */
function answerRight(state: TimedRun, n: number) {
  const effects = [];
  for (let i = 0; i < n; i++) {
    // One round goes from `playing` through `judging` and `success` back to `playing`, one level
    // number on. From a new run, `n` rounds end on level number n + 1, and the items start again
    // after the sixth.
    const step = run(state, right(state), { type: 'answerStored' }, { type: 'next' });
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

describe('a timed run', () => {
  it('starts on the first item with four options, the best score read and the countdown from full', () => {
    const { state, effects } = run(startTimedRun(levels), { type: 'started', bestScore: 7 });
    expect(state).toMatchObject({
      level: levels[0],
      levelNumber: 1,
      bestScore: 7,
      timeLimit: 10,
      phase: 'playing',
    });
    expect(state.options).toHaveLength(4);
    expect(state.options).toContain('TINDREL');
    expect(effects).toEqual([{ type: 'countdown', action: 'restartWhenPictureReady' }]);
  });

  it('a right answer pauses, sounds, stores 5 points and the best, then shows "+5 Score"; "Next" goes on', () => {
    const start = playing(200, 0);
    const judged = timedStep(start, right(start));
    expect(judged.state.phase).toBe('judging');
    // The best rises on judging, before the store has answered: the larger of 0 and level number 1
    // is 1.
    expect(judged.state.bestScore).toBe(1);
    // There is no `setDuration` here, because the first right answer leaves the limit at 10 and
    // the effect is sent only when the limit changes.
    expect(judged.effects).toEqual([
      { type: 'countdown', action: 'pause' },
      { type: 'sound', sound: 'correct' },
      { type: 'storeRightAnswer', levelNumber: 1, points: 5, charge: 0 },
    ]);
    // A second answer while it is judged does nothing.
    expect(timedStep(judged.state, right(judged.state)).effects).toEqual([]);
    const stored = timedStep(judged.state, { type: 'answerStored' });
    expect(stored.effects).toEqual([{ type: 'showSuccess', title: 'TINDREL', text: '+5 Score' }]);
    const next = timedStep(stored.state, { type: 'next' });
    expect(next.state).toMatchObject({
      level: levels[1],
      levelNumber: 2,
      phase: 'playing',
      removedIndexes: [],
    });
    expect(next.effects).toEqual([{ type: 'countdown', action: 'restartWhenPictureReady' }]);
  });

  // Each row holds a function, not a finished event, because a wrong option can be picked only
  // once the run has reached the item it is for.
  it.each([
    ['a wrong option', (s: TimedRun) => wrong(s)],
    ['the time-out', () => ({ type: 'answer', text: '' }) as TimedEvent],
  ])('%s ends the run with the name, the items finished and the best', (_, answer) => {
    // Four rounds lead to level number 5, yet the text says 4 finished, as the fifth item is the
    // one missed. The best stays 9, being larger than 4.
    const after = answerRight(playing(200, 9), 4).state;
    const { state, effects } = run(after, answer(after));
    expect(state.phase).toBe('over');
    expect(effects).toEqual([
      { type: 'countdown', action: 'pause' },
      { type: 'sound', sound: 'wrong' },
      { type: 'showGameOver', text: `Correct answer: ${after.level.name} \n\nFinished: 4 \nYour best: 9` },
    ]);
    // Nothing answers any more.
    expect(run(state, right(state), { type: 'swipe', direction: 'left' }).state).toBe(state);
  });

  it('answers in another letter case count as right', () => {
    const start = playing();
    // The phase tells the two outcomes apart: a right answer leads to `judging`, a wrong one
    // straight to `over`.
    expect(timedStep(start, { type: 'answer', text: 'tindrel' }).state.phase).toBe('judging');
  });

  it('the best score grows with the run and is never lowered', () => {
    // Starting from 3, the first three answers leave the best alone, then the fourth and fifth
    // raise it to 4 and 5.
    expect(answerRight(playing(200, 3), 5).state.bestScore).toBe(5);
    expect(answerRight(playing(200, 30), 5).state.bestScore).toBe(30);
  });

  it('every fifth right answer takes a second off the next items, down to 4', () => {
    // Seven multiples of five fit into 35 answers but only six durations come out: the thirtieth
    // answer brings the limit to 4, and the thirty-fifth leaves it there, so no effect is sent.
    const durations = answerRight(playing(), 35).effects.filter((e) => e.type === 'setDuration');
    expect(durations.map((e) => (e as { seconds: number }).seconds)).toEqual([9, 8, 7, 6, 5, 4]);
  });

  it('a failed store leaves the item to be answered again, the countdown going on', () => {
    const start = playing();
    const { state, effects } = run(start, right(start), { type: 'answerFailed' });
    expect(state).toMatchObject({ phase: 'playing', level: levels[0] });
    // Only the last effect belongs to the failure; the pause, the sound and the store request of
    // the answer come before it. `resume` lets the item keep its remaining time, where a restart
    // would give it a full countdown.
    expect(effects.at(-1)).toEqual({ type: 'countdown', action: 'resume' });
  });

  it('swipes: left is the next item one level on with a full countdown, right the previous one', () => {
    const start = playing();
    const left = timedStep(start, { type: 'swipe', direction: 'left' });
    expect(left.state).toMatchObject({ level: levels[1], levelNumber: 2 });
    expect(left.effects).toEqual([
      { type: 'sound', sound: 'click' },
      { type: 'countdown', action: 'restartWhenPictureReady' },
    ]);
    // The level number counts moves forward and is not a position in the list: left then right
    // shows the first item again at level number 2.
    const back = timedStep(left.state, { type: 'swipe', direction: 'right' });
    expect(back.state).toMatchObject({ level: levels[0], levelNumber: 2 });
    expect(back.effects).toEqual([{ type: 'sound', sound: 'click' }]);
    // From the first item back is the last; after the last comes the first.
    expect(timedStep(start, { type: 'swipe', direction: 'right' }).state.level).toBe(levels[5]);
    // The options copied here still belong to the first item, which does no harm because the swipe
    // draws new ones for the item it loads.
    const last = { ...start, level: levels[5] };
    expect(timedStep(last, { type: 'swipe', direction: 'left' }).state.level).toBe(levels[0]);
  });

  it('a swipe while an answer is judged clicks and moves nowhere', () => {
    const start = playing();
    const judged = timedStep(start, right(start)).state;
    // The click is put in the effects before the phase is checked, so it sounds even though the
    // swipe is refused.
    expect(timedStep(judged, { type: 'swipe', direction: 'left' })).toEqual({
      state: judged,
      effects: [{ type: 'sound', sound: 'click' }],
    });
  });
});

describe('power-ups of the timed run', () => {
  // Both balances are one gem short of the prices, 10 and 50. `as const` keeps the literal types,
  // without which `{ type }` would not fit the event union.
  it.each([
    ['the removal with 9 gems', 'boom' as const, 9, 'click'],
    ['the skip with 49 gems', 'skip' as const, 49, 'correct'],
  ])('%s offers gems and changes nothing', (_, type, gems, sound) => {
    const start = playing(gems);
    expect(timedStep(start, { type })).toEqual({
      state: start,
      effects: [{ type: 'sound', sound }, { type: 'sound', sound: 'wrong' }, { type: 'offerGems' }],
    });
  });

  it('the removal hides one wrong option for 10 gems, three at most, then charges nothing', () => {
    let state = playing(100);
    for (let i = 1; i <= 3; i++) {
      const step = timedStep(state, { type: 'boom' });
      state = step.state;
      expect(step.effects).toEqual([
        { type: 'sound', sound: 'click' },
        { type: 'charge', gems: 10 },
      ]);
      expect(state.removedIndexes).toHaveLength(i);
      expect(state.removedIndexes.every((p) => state.options[p] !== state.level.name)).toBe(true);
    }
    // The length alone would also pass if one position had been hidden twice; the set proves that
    // the three differ.
    expect(new Set(state.removedIndexes).size).toBe(3);
    expect(state.gems).toBe(70);
    // With 70 gems left the price of 10 could be paid, so the missing charge comes from having no
    // wrong option left to hide.
    expect(timedStep(state, { type: 'boom' })).toEqual({
      state,
      effects: [{ type: 'sound', sound: 'click' }],
    });
    // The next item shows all of its options again, by a swipe or after a right answer.
    expect(run(state, { type: 'swipe', direction: 'left' }).state.removedIndexes).toEqual([]);
    const after = answerRight(state, 1).state;
    expect(after.levelNumber).toBe(2);
    expect(after.removedIndexes).toEqual([]);
    expect(after.options).toHaveLength(4);
  });

  it('the skip with exactly 50 gems counts as a right answer, its charge stored with the points', () => {
    // This is the boundary of the gem check: 50 gems against a price of 50 is enough and leaves 0.
    const start = playing(50);
    const { state, effects } = run(start, { type: 'skip' });
    expect(state).toMatchObject({ gems: 0, phase: 'judging', bestScore: 1 });
    // The `correct` sound comes twice, once from the skip itself and once from judging. The 50
    // gems travel inside the store effect, so a separate `charge` here would take them twice.
    expect(effects).toEqual([
      { type: 'sound', sound: 'correct' },
      { type: 'countdown', action: 'pause' },
      { type: 'sound', sound: 'correct' },
      { type: 'storeRightAnswer', levelNumber: 1, points: 5, charge: 50 },
    ]);
  });

  it('the rewarded advertisement holds the countdown while it plays, only while an item is played', () => {
    const start = playing();
    expect(timedStep(start, { type: 'watchAd' })).toEqual({
      state: start,
      effects: [{ type: 'countdown', action: 'hold' }, { type: 'showAd' }],
    });
    // `start` can be used again because the state keeps no trace of a playing advertisement; the
    // release depends on the phase alone.
    expect(timedStep(start, { type: 'adOver' }).effects).toEqual([{ type: 'countdown', action: 'release' }]);
    // Judged, in the success dialog, over or not yet started: no advertisement, and the
    // countdown stays as the run has it when one ends.
    const judged = run(start, right(start)).state;
    const success = run(judged, { type: 'answerStored' }).state;
    const over = run(start, wrong(start)).state;
    // Together with the `playing` state above, these four cover all five phases.
    for (const state of [judged, success, over, startTimedRun(levels)]) {
      expect(timedStep(state, { type: 'watchAd' })).toEqual({ state, effects: [] });
      expect(timedStep(state, { type: 'adOver' })).toEqual({ state, effects: [] });
    }
  });

  it('the balance follows the store', () => {
    // The event replaces the balance instead of adding to it: 10 becomes 70, not 80.
    expect(timedStep(playing(10), { type: 'gems', gems: 70 }).state.gems).toBe(70);
  });
});

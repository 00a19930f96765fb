/*
 * Drives the classic round as a step function: a round and an event go in, and the next round and
 * a list of effects come out. `start` builds a round, `spell` turns a text into key taps, and
 * `play` feeds events through the step and gathers the effects in order. Effects are only
 * compared, not carried out, so a test plays the part of the storage itself by sending
 * `solutionStored`, `solutionFailed` or `dailySolutionStored` after a board has been judged.
 * Sounds and statistics are filtered out of most comparisons and checked separately. Identity
 * checks on rounds and levels show which steps must leave their records alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameMode } from '../models/GameMode';
import { Level } from '../models/Level';
import { GameService } from '../services/GameService';
import { resetRandom, seedRandom } from '../utilities/ultil';
import {
  classicStep,
  startClassicRound,
  typedKeyEvent,
  type ClassicEffect,
  type ClassicEvent,
  type ClassicRound,
} from './classicRound';

const puzzle = new GameService();
/**
 * Status 1 marks an item as answered, 0 as open. The order follows the id unless it is given, as
 * the daily set does.
 */
const item = (id: number, name: string, status = 0, order = id) =>
  new Level({ id, category: 3, name, image: `${id}.png`, priority: 0, order, status });
const levels = [item(11, 'TINDREL'), item(12, 'MR FROSTY'), item(13, 'GLOOMBA', 1)];

beforeEach(() => seedRandom(20240501));
// Undoes the fixed seed, so that it does not outlast the test.
afterEach(() => resetRandom());

function play(round: ClassicRound, ...events: ClassicEvent[]) {
  const effects: ClassicEffect[] = [];
  for (const event of events) {
    // Each event is applied to the round the one before left, so the effects of a whole sequence
    // can be compared in the order they arose.
    const next = classicStep(puzzle, round, event);
    round = next.state;
    effects.push(...next.effects);
  }
  return { round, effects };
}

/** The key taps that spell `text` on the round's keyboard (or a wrong letter for every "?"). */
function spell(round: ClassicRound, text: string): ClassicEvent[] {
  // All keys are picked from one round before any tap is applied, so the keyboard cannot show
  // which are taken. Without this set both O's of GLOOMBA would pick the same key, and the second
  // tap would do nothing.
  const used = new Set<number>();
  return [...text.replaceAll(' ', '')].map((letter) => {
    // Whether a key still shows its letter is not checked, so the keys a text needs must be unused
    // in the round passed in.
    const key = round.keys.find(
      (k) => !used.has(k.id) && (letter === '?' ? !k.isAnswer : k.letter === letter),
    )!;
    used.add(key.id);
    return { type: 'keyTap', keyId: key.id };
  });
}

const start = (level = levels[0], gems = 200, mode = GameMode.normal) =>
  startClassicRound(puzzle, mode, levels, level, gems);
/** The effects but the sounds and the statistics, which have tables of their own. */
const nonSounds = (effects: ClassicEffect[]) =>
  effects.filter((e) => e.type !== 'sound' && e.type !== 'record');
/**
 * Using `flatMap` filters and unwraps in one pass, and the test on `type` lets the compiler know
 * that `play` exists.
 */
const records = (effects: ClassicEffect[]) => effects.flatMap((e) => (e.type === 'record' ? [e.play] : []));
const sounds = (effects: ClassicEffect[]) => effects.flatMap((e) => (e.type === 'sound' ? [e.sound] : []));

describe('the classic round', () => {
  it.each([
    ['an unsolved item by key taps', levels[0], { gems: 3, score: 10 }, '+3 Gem'],
    ['an item answered before', levels[2], { gems: 0, score: 0 }, ''],
  ])('solving %s stores the reward it pays, then shows the name', (_, level, pay, text) => {
    const round = start(level);
    // No event asks for a judgement: the tap that fills the last slot brings it on. For TINDREL
    // that is 7 clicks followed by the 'correct' sound.
    const { round: judged, effects } = play(round, ...spell(round, level.name));
    expect(judged.judging).toBe(true);
    expect(sounds(effects)).toEqual([...Array(level.name.length).fill('click'), 'correct']);
    // The step stores the solution's counts in the statistics with it: no play of its own.
    expect(nonSounds(effects)).toEqual([{ type: 'storeSolution', level, pay, charge: 0, help: null }]);
    // The paid score tells the rows apart: 10 for the unsolved item, 0 for the one answered
    // before. Only a new solution submits the score.
    const isNew = pay.score > 0;
    const shown = classicStep(puzzle, judged, { type: 'solutionStored', isNew });
    expect(nonSounds(shown.effects)).toEqual([
      ...(isNew ? [{ type: 'submitScore' }] : []),
      { type: 'showSuccess', title: level.name, text, setCompleted: false },
    ]);
    expect(records([...effects, ...shown.effects])).toEqual([]);
  });

  it('pays no gems when the stored marks already hold the item (another tab answered it)', () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    // The round still took the item for open and asked for 3 gems. The answer from storage has the
    // last word, so the dialog names no gems and no score is submitted.
    const shown = classicStep(puzzle, judged, { type: 'solutionStored', isNew: false });
    expect(nonSounds(shown.effects)).toEqual([
      { type: 'showSuccess', title: 'TINDREL', text: '', setCompleted: false },
    ]);
  });

  it("a stored solution marks the item answered in new records; the caller's list is left as it was", () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    const { state: solved } = classicStep(puzzle, judged, { type: 'solutionStored', isNew: true });
    // In order: the round's current item, the same item in the round's list, and the caller's own
    // record. The first two must change together, the third not at all.
    expect([solved.level.status, solved.levels[0].status, levels[0].status]).toEqual([1, 1, 0]);
    expect(solved.levels.slice(1)).toEqual(levels.slice(1));
    // Back on it later: answered, so it pays nothing again.
    const again = play(solved, { type: 'continue' }, { type: 'back' }).round;
    // Continuing went on to item 12 and going back returned to 11, now taken from the round's
    // updated list.
    expect(again.level.status).toBe(1);
    expect(nonSounds(play(again, ...spell(again, 'TINDREL')).effects)).toEqual([
      { type: 'storeSolution', level: solved.level, pay: { gems: 0, score: 0 }, charge: 0, help: null },
    ]);
  });

  it('"Next" in the success dialog loads the next item and asks whether the rate prompt is due', () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL'), { type: 'solutionStored', isNew: true }).round;
    const next = classicStep(puzzle, judged, { type: 'continue' });
    // The same object as in the caller's list: solving item 11 replaced only that item's record.
    expect(next.state.level).toBe(levels[1]);
    expect(next.state.judging).toBe(false);
    expect(next.effects).toEqual([{ type: 'offerRating' }]);
  });

  it('a wrong board plays the wrong sound and says so; "Try Again" starts the item afresh', () => {
    const round = start();
    // Seven wrong letters are available because TINDREL takes 7 of the 14 keys.
    const { round: judged, effects } = play(round, ...spell(round, '???????'));
    expect(nonSounds(effects)).toEqual([{ type: 'showWrongAnswer' }]);
    expect(records(effects)).toEqual([{ type: 'classicWrong', itemId: 11, answered: false }]);
    expect(sounds(effects).at(-1)).toBe('wrong');
    // While the dialog is up, taps do nothing but click.
    expect(classicStep(puzzle, judged, { type: 'keyTap', keyId: judged.keys[0].id }).state).toBe(judged);
    const again = classicStep(puzzle, judged, { type: 'tryAgain' });
    expect(again.effects).toEqual([{ type: 'reloadGems' }]);
    expect(again.state.judging).toBe(false);
    // Blank cells show a space, so both an empty text and a space count as cleared.
    expect(again.state.lines.flat().every((cell) => cell.shown === '' || cell.shown === ' ')).toBe(true);
  });

  it('a failed store leaves the answer on the board to be tried again', () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    const failed = classicStep(puzzle, judged, { type: 'solutionFailed' });
    // With judging over, the player can act again, and the same lines object means the finished
    // answer is still on the board.
    expect(failed.state.judging).toBe(false);
    expect(failed.state.lines).toBe(judged.lines);
    // A late answer of the failed step changes nothing.
    expect(classicStep(puzzle, failed.state, { type: 'solutionStored', isNew: true })).toEqual({
      state: failed.state,
      effects: [],
    });
  });

  it('a cell tap gives its key back; a used key does nothing more', () => {
    const round = start();
    // The cast narrows the event union so that `keyId` can be read below.
    const [first] = spell(round, 'T') as { type: 'keyTap'; keyId: number }[];
    const placed = play(round, first).round;
    const cell = placed.lines.flat().find((c) => c.shown === 'T')!;
    // The lines must be the very same object, not just equal ones: a tap on a used key makes no
    // new board.
    expect(play(placed, first).round.lines).toBe(placed.lines);
    const emptied = play(placed, { type: 'cellTap', cellId: cell.id }).round;
    expect(emptied.keys.find((k) => k.id === first.keyId)!.shown).toBe('T');
    expect(emptied.lines.flat().find((c) => c.id === cell.id)!.shown).toBe('');
  });

  it('arrows and "Next" wrap round the list; a progress mark loads its item', () => {
    expect(play(start(levels[2]), { type: 'next' }).round.level).toBe(levels[0]);
    expect(play(start(levels[0]), { type: 'back' }).round.level).toBe(levels[2]);
    expect(play(start(), { type: 'select', id: 12 }).round.level).toBe(levels[1]);
    // "Next" in the success dialog of the last item leads on to the first.
    const last = start(levels[2]);
    // `isNew` is false because GLOOMBA starts out answered; the success dialog still leads on.
    const solved = play(last, ...spell(last, 'GLOOMBA'), { type: 'solutionStored', isNew: false }).round;
    expect(play(solved, { type: 'continue' }).round.level.id).toBe(11);
  });
});

describe('the stored marks followed by the classic round', () => {
  // Another tab's answer, reset or restore changes the stored marks under an open round.
  it.each([
    { what: 'an item answered here before, reset elsewhere', at: levels[2], marks: [[13, 0]], pay: { gems: 3, score: 10 } },
    { what: 'an item answered elsewhere meanwhile', at: levels[0], marks: [[11, 1]], pay: { gems: 0, score: 0 } },
    { what: 'marks of items not in the round', at: levels[2], marks: [[99, 0]], pay: { gems: 0, score: 0 } },
  ])('$what: a solution pays by the stored mark', ({ at, marks, pay }) => {
    const round = start(at);
    // The marks arrive after the round has started, so its own record of the item is out of date.
    // Item 13 opens as answered, and the mark 0 makes it pay 3 gems and 10 points again; a mark
    // for item 99 matches nothing and leaves it paying 0.
    const { round: followed } = play(round, { type: 'storedMarks', status: new Map(marks as [number, number][]) });
    const { effects } = play(followed, ...spell(followed, at.name));
    // Only the type and the pay are compared, as the item's record may have been replaced by the
    // marks.
    expect(nonSounds(effects)).toContainEqual(expect.objectContaining({ type: 'storeSolution', pay }));
  });

  it('the list shows the stored marks in new records; marks that change nothing keep the round', () => {
    const round = start(levels[0]);
    const { round: followed } = play(round, { type: 'storedMarks', status: new Map([[12, 1], [13, 0]]) });
    expect(followed.levels.map((l) => l.status)).toEqual([0, 1, 0]);
    expect(levels.map((l) => l.status)).toEqual([0, 0, 1]);
    // Item 11 has no entry in the map, so the current item keeps its record while 12 and 13 get
    // new ones.
    expect(followed.level).toBe(round.level);
    // These marks repeat what the list already holds, so the same round comes back.
    expect(play(round, { type: 'storedMarks', status: new Map([[11, 0], [13, 1]]) }).round).toBe(round);
  });
});

describe('power-ups of the classic round', () => {
  it.each([
    ['hint', 9],
    ['boom', 9],
    ['skip', 49],
  ] as const)('%s with %i gems offers gems and changes nothing', (type, gems) => {
    // Each row is one gem short of the price: 10 for a hint or a removal, 50 for a skip.
    const round = start(levels[0], gems);
    const { round: after, effects } = play(round, { type });
    expect(after).toBe(round);
    expect(nonSounds(effects)).toEqual([{ type: 'offerGems' }]);
    expect(sounds(effects).at(-1)).toBe('wrong');
  });

  it('a hint with exactly 10 gems reveals a letter and charges 10 on its own', () => {
    const { round, effects } = play(start(levels[0], 10), { type: 'hint' });
    // Having exactly the price is enough: 10 - 10 leaves 0. The board is not complete, so the
    // charge is an effect of its own and not part of a stored solution.
    expect(round.gems).toBe(0);
    expect(round.lines.flat().filter((c) => c.shown !== '' && c.shown !== ' ')).toHaveLength(1);
    expect(nonSounds(effects)).toEqual([{ type: 'charge', gems: 10, kind: 'hints' }]);
  });

  it.each([
    // The help used, the board before it, the charge stored with the solution.
    ['a hint on the last slot', 'hint', 'TINDRE', 10],
    ['a skip', 'skip', '', 50],
    ['a skip after a wrong letter', 'skip', '?', 50],
  ] as const)(
    '%s judges the board: no gems for the solution, the charge stored with it',
    (_, help, before, charge) => {
      const round = start(levels[0], 50);
      // After TINDRE one slot is left, so the random hint must put the L there and complete the
      // board. The "?" row puts a wrong letter first, which the skip has to clear.
      const { round: judged, effects } = play(round, ...spell(round, before), { type: help });
      expect(judged.gems).toBe(50 - charge);
      expect(
        judged.lines
          .flat()
          .map((c) => c.shown)
          .join(''),
      ).toBe('TINDREL');
      // Dropping one sound for each letter typed beforehand leaves only those of the help itself.
      expect(sounds(effects).slice(before.length)).toEqual(
        help === 'skip' ? ['correct', 'correct'] : ['click', 'correct'],
      );
      // The help the charge paid for is stored (and counted) with the solution; the skip's is no first try.
      const kind = help === 'skip' ? 'skips' : 'hints';
      expect(nonSounds(effects)).toEqual([
        { type: 'storeSolution', level: levels[0], pay: { gems: 0, score: 10 }, charge, help: kind },
      ]);
      const shown = classicStep(puzzle, judged, { type: 'solutionStored', isNew: true });
      expect(records([...effects, ...shown.effects])).toEqual([]);
      // The solution is new, so the score is submitted, but the text stays empty because a
      // solution finished with help earns no gems.
      expect(nonSounds(shown.effects)).toEqual([
        { type: 'submitScore' },
        { type: 'showSuccess', title: 'TINDREL', text: '', setCompleted: false },
      ]);
    },
  );

  it('a hint that completes a wrong board is charged on its own and reported wrong', () => {
    const round = start(levels[0], 50);
    const { effects } = play(round, ...spell(round, 'LERDNI'), { type: 'hint' });
    // LERDNI fills six slots and the hint the seventh, giving a full but wrong board. No solution
    // is stored that could carry the charge, so it stands alone and comes before the wrong-answer
    // dialog.
    expect(nonSounds(effects)).toEqual([{ type: 'charge', gems: 10, kind: 'hints' }, { type: 'showWrongAnswer' }]);
    expect(records(effects).map((r) => r.type)).toEqual(['classicWrong']);
  });

  it('while a board is judged the power-ups do nothing and charge nothing', () => {
    const round = start(levels[0], 200);
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    for (const type of ['hint', 'boom', 'skip', 'reset', 'next', 'back'] as const) {
      const after = classicStep(puzzle, judged, { type });
      // Getting the same object back shows that no gems were taken and no item was changed while
      // the answer was being judged.
      expect(after.state).toBe(judged);
      expect(after.effects.every((e) => e.type === 'sound' && e.sound === 'click')).toBe(true);
    }
  });

  it('a removal takes a wrong key for 10 gems; with none left it charges nothing', () => {
    let round = start(levels[0], 200);
    const fillers = round.keys.filter((k) => !k.isAnswer).length;
    for (let i = 0; i < fillers; i++) {
      const step = play(round, { type: 'boom' });
      expect(nonSounds(step.effects)).toEqual([{ type: 'charge', gems: 10, kind: 'removals' }]);
      expect(records(step.effects)).toEqual([]);
      round = step.round;
    }
    // The 7 removals cost 70 gems, so 130 of the 200 are left.
    expect(round.gems).toBe(200 - 10 * fillers);
    expect(round.keys.filter((k) => !k.isAnswer).every((k) => k.shown === '')).toBe(true);
    const none = play(round, { type: 'boom' });
    expect(none.round).toBe(round);
    // There are gems enough for another removal, so the lone click comes from having no wrong key
    // left, not from a lack of gems.
    expect(none.effects).toEqual([{ type: 'sound', sound: 'click' }]);
  });
});

describe('a physical keyboard on the classic round', () => {
  it('a letter (either case) taps the first available key of it, Backspace the last filled slot', () => {
    const round = start(levels[1]);
    const m = round.keys.find((k) => k.letter === 'M')!;
    expect(typedKeyEvent(round, 'm')).toEqual({ type: 'keyTap', keyId: m.id });
    expect(typedKeyEvent(round, 'Backspace')).toBeNull();
    // Both letters are looked up in the untouched round before either tap is applied, which works
    // because they need different keys.
    const typed = play(round, typedKeyEvent(round, 'M')!, typedKeyEvent(round, 'r')!).round;
    const r = typed.lines.flat().find((c) => c.shown === 'R')!;
    // Backspace becomes an ordinary cell tap, so it gives the key back in the same way as tapping
    // the slot.
    expect(typedKeyEvent(typed, 'Backspace')).toEqual({ type: 'cellTap', cellId: r.id });
  });

  // Names such as "Enter" and "Shift" are made of letters, yet must not be taken for a typed
  // letter.
  it.each(['Enter', ' ', 'Shift', 'é', '1'])('%j stands for nothing', (key) => {
    expect(typedKeyEvent(start(levels[1]), key)).toBeNull();
  });
});

describe('the daily challenge on the classic round', () => {
  // The set has its own records, all open and numbered from 1, so GLOOMBA counts as unsolved here
  // though it is answered in `levels`.
  const daily = levels.map((l, i) => item(l.id, l.name, 0, i + 1));
  // A function rather than a shared value, so that each round is built inside a test, after the
  // seed has been set.
  const judgedDaily = () => {
    const round = startClassicRound(puzzle, GameMode.dailyChallenge, daily, daily[1]);
    return play(round, ...spell(round, 'MR FROSTY'));
  };

  it('stores the solved item of the set; a wrong board counts nothing for the classic statistics', () => {
    // Unlike a classic solution, this effect has no `pay`.
    expect(nonSounds(judgedDaily().effects)).toEqual([
      { type: 'storeDailySolution', level: daily[1], charge: 0, help: null },
    ]);
    expect(records(judgedDaily().effects)).toEqual([]);
    const round = startClassicRound(puzzle, GameMode.dailyChallenge, daily, daily[0]);
    const wrong = play(round, ...spell(round, '???????'));
    expect(nonSounds(wrong.effects)).toEqual([{ type: 'showWrongAnswer' }]);
    expect(records(wrong.effects)).toEqual([]);
  });

  it.each([
    ['an item of the set', false, false, [], 'Challenge 2', 'MR FROSTY\n'],
    [
      'the answer that completes it',
      true,
      true,
      [{ type: 'submitScore' }],
      'Daily Challenge Completed',
      'You have earned 50 Gems.',
    ],
    [
      'an item of a set completed before',
      false,
      true,
      [],
      'Daily Challenge Completed',
      'You have earned 50 Gems.',
    ],
  ])('%s: its mark, and the dialog', (_, completedNow, setCompleted, submit, title, text) => {
    // The two flags steer different things: `completedNow` decides whether the score is submitted,
    // `setCompleted` which dialog is shown. A set finished earlier therefore shows the completion
    // text again without a second submission. Otherwise the title uses the item's order, 2, and
    // not its id, 12.
    const shown = classicStep(puzzle, judgedDaily().round, {
      type: 'dailySolutionStored',
      completedNow,
      setCompleted,
    });
    // The item is marked in the round's list in all three cases, while the record passed in stays
    // open.
    expect(shown.state.levels.map((l) => l.status)).toEqual([0, 1, 0]);
    expect(daily[1].status).toBe(0);
    expect(shown.effects).toEqual([...submit, { type: 'showSuccess', title, text, setCompleted }]);
  });
});

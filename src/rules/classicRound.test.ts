import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameMode } from '../models/GameMode';
import { Level } from '../models/Level';
import { GameService } from '../services/GameService';
import { resetRandom, seedRandom } from '../utilities/ultil';
import {
  classicStep,
  startClassicRound,
  type ClassicEffect,
  type ClassicEvent,
  type ClassicRound,
} from './classicRound';

const puzzle = new GameService();
const item = (id: number, name: string, status = 0, order = id) =>
  new Level({ id, category: 3, name, image: `${id}.png`, priority: 0, order, status });
const levels = [item(11, 'TINDREL'), item(12, 'MR FROSTY'), item(13, 'GLOOMBA', 1)];

beforeEach(() => seedRandom(20240501));
afterEach(() => resetRandom());

function play(round: ClassicRound, ...events: ClassicEvent[]) {
  const effects: ClassicEffect[] = [];
  for (const event of events) {
    const next = classicStep(puzzle, round, event);
    round = next.state;
    effects.push(...next.effects);
  }
  return { round, effects };
}

/** The key taps that spell `text` on the round's keyboard (or a wrong letter for every "?"). */
function spell(round: ClassicRound, text: string): ClassicEvent[] {
  const used = new Set<number>();
  return [...text.replaceAll(' ', '')].map((letter) => {
    const key = round.keys.find(
      (k) => !used.has(k.id) && (letter === '?' ? !k.isAnswer : k.letter === letter),
    )!;
    used.add(key.id);
    return { type: 'keyTap', keyId: key.id };
  });
}

const start = (level = levels[0], gems = 200, mode = GameMode.normal) =>
  startClassicRound(puzzle, mode, levels, level, gems);
const nonSounds = (effects: ClassicEffect[]) => effects.filter((e) => e.type !== 'sound');
const sounds = (effects: ClassicEffect[]) => effects.flatMap((e) => (e.type === 'sound' ? [e.sound] : []));

describe('the classic round', () => {
  it.each([
    ['an unsolved item by key taps', levels[0], { gems: 3, score: 10, charge: 0 }, '+3 Gem'],
    ['an item answered before', levels[2], { gems: 0, score: 0, charge: 0 }, ''],
  ])('solving %s stores the reward it pays, then shows the name', (_, level, reward, text) => {
    const round = start(level);
    const { round: judged, effects } = play(round, ...spell(round, level.name));
    expect(judged.judging).toBe(true);
    expect(sounds(effects)).toEqual([...Array(level.name.length).fill('click'), 'correct']);
    expect(nonSounds(effects)).toEqual([{ type: 'storeSolution', level, reward }]);
    const shown = classicStep(puzzle, judged, {
      type: 'solutionStored',
      isNew: reward.score > 0,
      setCompleted: false,
    });
    expect(shown.effects).toEqual([{ type: 'showSuccess', title: level.name, text, setCompleted: false }]);
  });

  it('pays no gems when the stored marks already hold the item (another tab answered it)', () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    const shown = classicStep(puzzle, judged, { type: 'solutionStored', isNew: false, setCompleted: false });
    expect(shown.effects).toEqual([{ type: 'showSuccess', title: 'TINDREL', text: '', setCompleted: false }]);
  });

  it('a wrong board plays the wrong sound and says so; "Try Again" starts the item afresh', () => {
    const round = start();
    const { round: judged, effects } = play(round, ...spell(round, '???????'));
    expect(nonSounds(effects)).toEqual([{ type: 'showWrongAnswer' }]);
    expect(sounds(effects).at(-1)).toBe('wrong');
    // While the dialog is up, taps do nothing but click.
    expect(classicStep(puzzle, judged, { type: 'keyTap', keyId: judged.keys[0].id }).state).toBe(judged);
    const again = classicStep(puzzle, judged, { type: 'tryAgain' });
    expect(again.effects).toEqual([{ type: 'reloadGems' }]);
    expect(again.state.judging).toBe(false);
    expect(again.state.lines.flat().every((cell) => cell.shown === '' || cell.shown === ' ')).toBe(true);
  });

  it('a failed store leaves the answer on the board to be tried again', () => {
    const round = start();
    const judged = play(round, ...spell(round, 'TINDREL')).round;
    const failed = classicStep(puzzle, judged, { type: 'solutionFailed' });
    expect(failed.state.judging).toBe(false);
    expect(failed.state.lines).toBe(judged.lines);
  });

  it('a cell tap gives its key back; a used key does nothing more', () => {
    const round = start();
    const [first] = spell(round, 'T') as { type: 'keyTap'; keyId: number }[];
    const placed = play(round, first).round;
    const cell = placed.lines.flat().find((c) => c.shown === 'T')!;
    expect(play(placed, first).round.lines).toBe(placed.lines);
    const emptied = play(placed, { type: 'cellTap', cellId: cell.id }).round;
    expect(emptied.keys.find((k) => k.id === first.keyId)!.shown).toBe('T');
    expect(emptied.lines.flat().find((c) => c.id === cell.id)!.shown).toBe('');
  });

  it('arrows wrap round the list; a progress mark loads its item', () => {
    expect(play(start(levels[2]), { type: 'next' }).round.level).toBe(levels[0]);
    expect(play(start(levels[0]), { type: 'back' }).round.level).toBe(levels[2]);
    expect(play(start(), { type: 'select', id: 12 }).round.level).toBe(levels[1]);
  });
});

describe('power-ups of the classic round', () => {
  it.each([
    ['hint', 9],
    ['boom', 9],
    ['skip', 49],
  ] as const)('%s with %i gems offers gems and changes nothing', (type, gems) => {
    const round = start(levels[0], gems);
    const { round: after, effects } = play(round, { type });
    expect(after).toBe(round);
    expect(nonSounds(effects)).toEqual([{ type: 'offerGems' }]);
    expect(sounds(effects).at(-1)).toBe('wrong');
  });

  it('a hint with exactly 10 gems reveals a letter and charges 10 on its own', () => {
    const { round, effects } = play(start(levels[0], 10), { type: 'hint' });
    expect(round.gems).toBe(0);
    expect(round.lines.flat().filter((c) => c.shown !== '' && c.shown !== ' ')).toHaveLength(1);
    expect(nonSounds(effects)).toEqual([{ type: 'charge', gems: 10 }]);
  });

  it('a hint that completes the board is judged: no gems for the solution, the charge stored with it', () => {
    const round = start(levels[0], 50);
    const six = play(round, ...spell(round, 'TINDRE')).round;
    const { effects } = play(six, { type: 'hint' });
    expect(nonSounds(effects)).toEqual([
      { type: 'storeSolution', level: levels[0], reward: { gems: 0, score: 10, charge: 10 } },
    ]);
  });

  it('a skip with 50 gems fills the name and stores the solution with its charge, no gems', () => {
    const { round, effects } = play(start(levels[1], 50), { type: 'skip' });
    expect(round.gems).toBe(0);
    expect(sounds(effects)).toEqual(['correct', 'correct']);
    expect(nonSounds(effects)).toEqual([
      { type: 'storeSolution', level: levels[1], reward: { gems: 0, score: 10, charge: 50 } },
    ]);
  });

  it('a removal takes a wrong key for 10 gems; with none left it charges nothing', () => {
    let round = start(levels[0], 200);
    const fillers = round.keys.filter((k) => !k.isAnswer).length;
    for (let i = 0; i < fillers; i++) {
      const step = play(round, { type: 'boom' });
      expect(nonSounds(step.effects)).toEqual([{ type: 'charge', gems: 10 }]);
      round = step.round;
    }
    expect(round.keys.filter((k) => !k.isAnswer).every((k) => k.shown === '')).toBe(true);
    const none = play(round, { type: 'boom' });
    expect(none.round).toBe(round);
    expect(nonSounds(none.effects)).toEqual([]);
  });
});

describe('the daily challenge on the classic round', () => {
  it('stores the solved item of the set; the set completed shows "Daily Challenge Completed"', () => {
    const daily = levels.map((l, i) => item(l.id, l.name, 0, i + 1));
    let round = startClassicRound(puzzle, GameMode.dailyChallenge, daily, daily[1]);
    const judged = play(round, ...spell(round, 'MR FROSTY'));
    expect(nonSounds(judged.effects)).toEqual([{ type: 'storeDailySolution', level: daily[1], charge: 0 }]);
    round = judged.round;
    expect(
      classicStep(puzzle, round, { type: 'solutionStored', isNew: true, setCompleted: false }).effects,
    ).toEqual([{ type: 'showSuccess', title: 'Challenge 2', text: 'MR FROSTY\n', setCompleted: false }]);
    expect(
      classicStep(puzzle, round, { type: 'solutionStored', isNew: true, setCompleted: true }).effects,
    ).toEqual([
      {
        type: 'showSuccess',
        title: 'Daily Challenge Completed',
        text: 'You have earned 50 Gems.',
        setCompleted: true,
      },
    ]);
  });
});

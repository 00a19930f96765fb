/*
 * Plays single events through the classic rules and checks the verdict on whether only the slots
 * and keys changed. Each table row prepares a round, builds an event from that prepared round and
 * states the expected answer. The round before the event is kept and compared with the one
 * `classicStep` returns, so the step must leave its input as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameMode } from '../../models/GameMode';
import { Level } from '../../models/Level';
import {
  classicStep,
  startClassicRound,
  type ClassicEvent,
  type ClassicRound,
} from '../../rules/classicRound';
import { GameService } from '../../services/GameService';
import { resetRandom, seedRandom } from '../../utilities/ultil';
import { changesOnlyWhatTheBoardShows } from './boardRedraw';

const puzzle = new GameService();
const item = (id: number, name: string) =>
  new Level({ id, category: 3, name, image: `${id}.png`, priority: 0, order: id, status: 0 });
const levels = [item(11, 'TINDREL'), item(12, 'MR FROSTY')];

beforeEach(() => seedRandom(20240501));
afterEach(() => resetRandom());

const step = (round: ClassicRound, event: ClassicEvent) => classicStep(puzzle, round, event).state;
/**
 * Looks for a key that still shows its letter, since a used key keeps its `letter` but shows "".
 * With no such key the result is undefined and reading `id` throws.
 */
const keyOf = (round: ClassicRound, letter: string) =>
  round.keys.find((k) => k.letter === letter && k.shown !== '')!;

describe('changesOnlyWhatTheBoardShows', () => {
  const start = () => startClassicRound(puzzle, GameMode.normal, levels, levels[0], 200);
  const withT = (r: ClassicRound) => step(r, { type: 'keyTap', keyId: keyOf(r, 'T').id });

  it.each<[string, (round: ClassicRound) => ClassicRound, (round: ClassicRound) => ClassicEvent, boolean]>([
    ['a letter placed', (r) => r, (r) => ({ type: 'keyTap', keyId: keyOf(r, 'T').id }), true],
    ['a letter given back', withT, (r) => ({ type: 'cellTap', cellId: r.lines[0][0].id }), true],
    ['the board reset', withT, () => ({ type: 'reset' }), true],
    ['the next item', (r) => r, () => ({ type: 'next' }), false],
    ['a new balance', (r) => r, () => ({ type: 'gems', gems: 150 }), false],
    ['a letter revealed for gems', (r) => r, () => ({ type: 'hint' }), false],
  ])('%s', (_, from, event, expected) => {
    const before = from(start());
    const after = step(before, event(before));
    // An ignored event that returned the same round would compare as equal everywhere and pass the
    // `true` rows without testing anything.
    expect(after).not.toBe(before);
    expect(changesOnlyWhatTheBoardShows(before, after)).toBe(expected);
  });
});

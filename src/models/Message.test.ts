/*
 * Checks how a `Message` is written to its stored map and read back: absent or null keys fall back
 * to defaults, while values of another type throw.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './Message';

describe('Message map form', () => {
  it('round-trips, with "image" null when absent', () => {
    const plain = new Message('assistant', 'A fish that glows.');
    expect(plain.toMapInsert()).toEqual({ role: 'assistant', content: 'A fish that glows.', image: null });
    const pictured = new Message('user', 'Look', 'pic.png');
    expect(Message.fromMap(pictured.toMapInsert())).toEqual(pictured);
  });

  it.each([
    [{}, ['', '', null]],
    [{ role: null, content: null, image: null }, ['', '', null]],
    [{ role: 'user', content: 'hi', image: 'x.png' }, ['user', 'hi', 'x.png']],
  ])('reads %j', (map, [role, content, image]) => {
    const message = Message.fromMap(map);
    expect([message.role, message.content, message.image]).toEqual([role, content, image]);
  });

  // Each value is wrapped in a row of its own, because `it.each` spreads an array row into
  // arguments and `[]` would arrive as none.
  it.each([null, 'text', 3, [], [{ role: 'user' }]].map((v) => [v]))('refuses %j, which is not a map', (value) => {
    expect(() => Message.fromMap(value)).toThrow(TypeError);
  });

  // `false` is refused although it is falsy: only undefined and null count as absent.
  it.each([{ role: 1 }, { content: { text: 'x' } }, { image: 5 }, { image: false }])('refuses a value of another type: %j', (map) => {
    expect(() => Message.fromMap(map)).toThrow(TypeError);
  });
});

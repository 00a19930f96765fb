/*
 * Runs the box against the browser's own IndexedDB rather than a fake. Each test writes to a
 * database of its own, then compares what `get` answers from memory with what `read` and `readAll`
 * fetch from the store.
 */
import { describe, expect, it } from 'vitest';
import { IdbLocalBox } from './IdbLocalBox';

describe('IdbLocalBox in Chromium', () => {
  it('keeps a value across a fresh box over the same database, reads nothing until asked, and forgets a deleted one', async () => {
    // A random name keeps the entries of earlier runs out; both boxes below must share it to see
    // the same data.
    const name = `box-test-${Math.random()}`;
    const first = new IdbLocalBox(name);
    await first.init();
    await first.put('42', [{ role: 'user', content: 'hello', image: null }]);
    await first.put('OpenAIBaseUrl', 'https://example.invalid/v2');
    await first.put('gone', 1);
    await first.delete('gone');

    // A new instance starts with empty memory, so whatever it returns must have come from the
    // database.
    const reopened = new IdbLocalBox(name);
    await reopened.init();
    // Opening reads nothing: each entry comes when it is asked for.
    expect(reopened.get('42')).toBeUndefined();
    expect(await reopened.read('42')).toEqual([{ role: 'user', content: 'hello', image: null }]);
    expect(reopened.get('42')).toEqual([{ role: 'user', content: 'hello', image: null }]);
    expect(await reopened.read('gone')).toBeUndefined();
    expect(await reopened.readAll()).toEqual(
      new Map<string, unknown>([
        ['42', [{ role: 'user', content: 'hello', image: null }]],
        ['OpenAIBaseUrl', 'https://example.invalid/v2'],
      ]),
    );
  });

  it('replaces the entries it picks in one step and leaves the others', async () => {
    const box = new IdbLocalBox(`box-test-${Math.random()}`);
    await box.init();
    await box.put('1', [{ role: 'user', content: 'a', image: null }]);
    await box.put('2', [{ role: 'user', content: 'b', image: null }]);
    await box.put('OpenAIKey', 'kept');
    // Keys 1 and 2 are all digits and go, `OpenAIKey` does not match and stays, and 3 is written
    // in the same transaction.
    await box.replaceWhere(
      (key) => /^\d+$/.test(key),
      new Map([['3', [{ role: 'assistant', content: 'c', image: null }]]]),
    );
    expect(await box.readAll()).toEqual(
      new Map<string, unknown>([
        ['3', [{ role: 'assistant', content: 'c', image: null }]],
        ['OpenAIKey', 'kept'],
      ]),
    );
    // `readAll` does not fill the memory, so these answers show that `replaceWhere` itself dropped
    // 1 and set 3.
    expect([box.get('1'), box.get('3')]).toEqual([
      undefined,
      [{ role: 'assistant', content: 'c', image: null }],
    ]);
  });
});

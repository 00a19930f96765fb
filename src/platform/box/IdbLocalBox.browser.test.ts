import { describe, expect, it } from 'vitest';
import { IdbLocalBox } from './IdbLocalBox';

describe('IdbLocalBox in Chromium', () => {
  it('keeps a value across a fresh box over the same database, and forgets a deleted one', async () => {
    const name = `box-test-${Math.random()}`;
    const first = new IdbLocalBox(name);
    await first.init();
    await first.put('42', [{ role: 'user', content: 'hello' }]);
    await first.put('OpenAIBaseUrl', 'https://example.invalid/v2');
    await first.put('gone', 1);
    await first.delete('gone');

    const reopened = new IdbLocalBox(name);
    await reopened.init();
    expect(reopened.get('42')).toEqual([{ role: 'user', content: 'hello' }]);
    expect(reopened.get('OpenAIBaseUrl')).toBe('https://example.invalid/v2');
    expect(reopened.get('gone')).toBeUndefined();
    expect(reopened.keys().sort()).toEqual(['42', 'OpenAIBaseUrl']);
  });
});

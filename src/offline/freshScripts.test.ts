/*
 * Calls the plugin's `cachedResponseWillBeUsed` directly, without a service worker: scripts must
 * come back as a new response, anything else as the cached object itself, and a miss as null.
 */
import { describe, expect, it } from 'vitest';
import { freshScripts } from './freshScripts';

const answer = (cachedResponse?: Response) => freshScripts.cachedResponseWillBeUsed({ cachedResponse });

describe('freshScripts', () => {
  it.each([
    ['text/javascript', true],
    ['application/javascript; charset=utf-8', true],
    ['text/ecmascript', true],
    ['text/html; charset=utf-8', false],
    ['application/wasm', false],
    ['image/webp', false],
  ])('a cached %s answer is a fresh copy: %s', async (type, copied) => {
    const cached = new Response('export const x = 1;', { status: 200, statusText: 'OK', headers: { 'Content-Type': type, 'X-Kept': 'yes' } });
    const answered = (await answer(cached))!;
    // Identity is what tells a copy from the cached response, since their contents are equal.
    expect(answered === cached).toBe(!copied);
    // Whichever it is, the page gets the whole body and the headers a module script needs.
    expect(answered.status).toBe(200);
    expect(answered.statusText).toBe('OK');
    expect(answered.headers.get('Content-Type')).toBe(type);
    expect(answered.headers.get('X-Kept')).toBe('yes');
    // Read last, because a body can be read only once; for a script the cached response's own body
    // has already gone into the copy.
    expect(await answered.text()).toBe('export const x = 1;');
  });

  it('leaves a miss a miss, so the strategy goes to the network', async () => {
    expect(await answer(undefined)).toBeNull();
  });
});

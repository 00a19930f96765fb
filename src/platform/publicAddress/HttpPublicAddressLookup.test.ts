/*
 * Runs the HTTP address lookup against an injected GET, so no request goes over the network. The
 * first test pins the trimmed answer and its text form. The others pin that a missing endpoint, a
 * wrong status, a rejected request and a timeout end in the same message. The timeout test swaps
 * in fake timers, and the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpPublicAddressLookup, kPublicAddressTimeoutMs, type PlainGet } from './HttpPublicAddressLookup';
import { PublicAddressLookupError, formatPublicAddress } from './types';

afterEach(() => vi.useRealTimers());

describe('HttpPublicAddressLookup', () => {
  it('answers the plain-text address of a 200', async () => {
    const get = vi.fn<PlainGet>(async () => ({ status: 200, text: '203.0.113.7\n' }));
    const address = await new HttpPublicAddressLookup('https://addr.example/ip', get).lookup();
    expect(address).toEqual({ ip: '203.0.113.7' });
    expect(formatPublicAddress(address)).toBe('{ip: 203.0.113.7}');
    expect(get).toHaveBeenCalledWith('https://addr.example/ip', expect.any(AbortSignal));
  });

  it.each([
    ['no endpoint', '', async () => ({ status: 200, text: '203.0.113.7' })],
    ['another status', 'https://addr.example/ip', async () => ({ status: 503, text: '203.0.113.7' })],
    [
      'a network failure',
      'https://addr.example/ip',
      async () => Promise.reject(new TypeError('Failed to fetch')),
    ],
  ] as [string, string, PlainGet][])('reports the address as not found on %s', async (_, url, get) => {
    const lookup = new HttpPublicAddressLookup(url, get);
    await expect(lookup.lookup()).rejects.toBeInstanceOf(PublicAddressLookupError);
    await expect(lookup.lookup()).rejects.toThrow('Not able to find the Ip Address.');
  });

  it('gives up after its time limit and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const get: PlainGet = (_, s) => {
      signal = s;
      // This promise settles only through the abort event, so the lookup's own timer has to end
      // the wait.
      return new Promise((_, reject) => s.addEventListener('abort', () => reject(s.reason)));
    };
    const result = new HttpPublicAddressLookup('https://addr.example/ip', get).lookup();
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and count as unhandled.
    const settled = expect(result).rejects.toThrow('Not able to find the Ip Address.');
    await vi.advanceTimersByTimeAsync(kPublicAddressTimeoutMs);
    await settled;
    expect(signal?.aborted).toBe(true);
  });
});

/*
 * Checks how an HTTP date becomes a timestamp and how that timestamp, half the round trip and the
 * device clock combine into network time. Requests are injected functions, and the timing cases
 * also inject both clocks, so no case touches the network. The failure cases check that a missing
 * header, an unreadable one, a rejected request and a timeout each surface with their own message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HttpDateNetworkClock,
  kNetworkTimeTimeoutMs,
  parseHttpDate,
  type DateHeaderRequest,
} from './HttpDateNetworkClock';
import { NetworkTimeError } from './types';

afterEach(() => vi.useRealTimers());

/**
 * Date.UTC counts months from zero, so 2 is March and this is the same instant as the header text
 * below.
 */
const serverTime = Date.UTC(2026, 2, 10, 14, 59, 30);
const header = 'Tue, 10 Mar 2026 14:59:30 GMT';

/** A device clock and a monotonic clock that a test moves by hand. */
function clocks(deviceStart: number) {
  // Both clocks read this one counter, so a single advance moves them together. The monotonic
  // start of 1000 does not matter, because only the difference of two readings is used.
  let elapsed = 0;
  return {
    advance: (ms: number) => (elapsed += ms),
    clock: () => ({ now: () => new Date(deviceStart + elapsed) }),
    monotonic: () => 1000 + elapsed,
  };
}

describe('parseHttpDate', () => {
  // The first two rows match the strict pattern. The dashed form does not, and is left to
  // Date.parse.
  it.each([
    [header, serverTime],
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
  ])('reads %s', (text, ms) => {
    expect(parseHttpDate(text)).toBe(ms);
  });

  // The last text fits the pattern but fails the month lookup; the other two miss the pattern and
  // get NaN from Date.parse.
  it.each(['', 'soon', 'Tue, 10 Foo 2026 14:59:30 GMT'])('gives NaN for %j', (text) => {
    expect(parseHttpDate(text)).toBeNaN();
  });
});

describe('HttpDateNetworkClock', () => {
  it.each([
    ['right', serverTime],
    ['two days fast', serverTime + 2 * 86_400_000],
    ['five hours slow', serverTime - 5 * 3_600_000],
  ])(
    'with a device clock that is %s gives the server time plus half the round trip',
    async (_, deviceStart) => {
      const c = clocks(deviceStart);
      const request = vi.fn<DateHeaderRequest>(async () => {
        // Time has to pass inside the request, between the two monotonic readings; advanced
        // anywhere else, the round trip would measure 0.
        c.advance(400); // a 400 ms round trip
        return header;
      });
      const network = new HttpDateNetworkClock({
        url: () => 'https://time.example/',
        request,
        clock: c.clock,
        monotonic: c.monotonic,
      });
      // With the clock two days fast, the device reads serverTime + 172,800,400 at receipt, the
      // offset is -172,800,200, and their sum is serverTime + 200.
      expect((await network.now()).getTime()).toBe(serverTime + 200);
      expect(request).toHaveBeenLastCalledWith('https://time.example/', expect.any(AbortSignal));
    },
  );

  it.each([
    ['no Date header', async () => null, 'sent no Date header'],
    ['an unreadable Date header', async () => 'whenever', 'unreadable date'],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'could not be reached: Failed to fetch',
    ],
  ] as [string, DateHeaderRequest, string][])('fails with %s', async (_, request, message) => {
    const network = new HttpDateNetworkClock({ url: () => 'https://time.example/', request });
    const result = network.now();
    // Both checks await the same promise, so one request serves the error type and the message.
    await expect(result).rejects.toBeInstanceOf(NetworkTimeError);
    await expect(result).rejects.toThrow(message);
  });

  it('fails after its time limit and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const request: DateHeaderRequest = (_, s) => {
      signal = s;
      // This promise stays pending even after the abort, so only the timeout can settle the race.
      return new Promise(() => {});
    };
    const result = new HttpDateNetworkClock({ url: () => 'https://time.example/', request }).now();
    // The expectation is attached before the timers move, so the rejection already has a handler
    // when it fires; awaiting it here would hang, since the fake time has not advanced yet.
    const settled = expect(result).rejects.toThrow(`No network time within ${kNetworkTimeTimeoutMs} ms`);
    await vi.advanceTimersByTimeAsync(kNetworkTimeTimeoutMs);
    await settled;
    expect(signal?.aborted).toBe(true);
  });
});

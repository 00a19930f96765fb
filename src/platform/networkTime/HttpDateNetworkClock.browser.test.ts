/*
 * Runs the network clock and the public-address lookup against real endpoints in a browser, with
 * no stubbed requests. The success case needs the page's own server to answer a HEAD request with
 * a Date header. Both failure cases need nothing to be listening on port 9 of the local machine.
 */
import { describe, expect, it } from 'vitest';
import { HttpDateNetworkClock } from './HttpDateNetworkClock';
import { HttpPublicAddressLookup } from '../publicAddress/HttpPublicAddressLookup';

const pageOrigin = () => new URL('./', document.baseURI).href;

describe('network time from the serving host', () => {
  it('reads the Date header of the page origin and corrects a device clock that is days off', async () => {
    const threeDays = 3 * 86_400_000;
    const network = new HttpDateNetworkClock({
      url: pageOrigin,
      // The device clock runs 259,200,000 ms ahead, so an answer within a minute of the real time
      // shows that the offset removed the whole error.
      clock: () => ({ now: () => new Date(Date.now() + threeDays) }),
    });
    const time = await network.now();
    // The server runs on this machine: its clock and the real one agree to well within a minute.
    expect(Math.abs(time.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('fails for a time URL that cannot be reached', async () => {
    const network = new HttpDateNetworkClock({ url: () => 'http://127.0.0.1:9/' });
    await expect(network.now()).rejects.toThrow('The time source could not be reached');
  });
});

describe('public-address lookup', () => {
  it('reports the address as not found for an endpoint that is not there', async () => {
    await expect(new HttpPublicAddressLookup('http://127.0.0.1:9/ip').lookup()).rejects.toThrow(
      'Not able to find the Ip Address.',
    );
  });
});

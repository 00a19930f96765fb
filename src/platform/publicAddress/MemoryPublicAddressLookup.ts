import { PublicAddressLookupError, type PublicAddress, type PublicAddressLookup } from './types';

/** A lookup for tests: answers the given address, or fails when it is null. */
export class MemoryPublicAddressLookup implements PublicAddressLookup {
  calls = 0;
  constructor(public address: string | null = null) {}

  async lookup(): Promise<PublicAddress> {
    this.calls++;
    if (this.address === null) throw new PublicAddressLookupError();
    return { ip: this.address };
  }
}

/** The answer of a public-address lookup: one entry, "ip", holding the address as text. */
export interface PublicAddress {
  ip: string;
}

/** Asks an outside service for this device's public IP address. */
export interface PublicAddressLookup {
  /** Rejects with PublicAddressLookupError when no address could be found. */
  lookup(): Promise<PublicAddress>;
}

export const kAddressNotFoundMessage = 'Not able to find the Ip Address.';

export class PublicAddressLookupError extends Error {
  constructor(cause?: unknown) {
    super(kAddressNotFoundMessage, { cause });
    this.name = 'PublicAddressLookupError';
  }
}

/** The standard text form of a lookup's answer, e.g. "{ip: 203.0.113.7}". */
export function formatPublicAddress(address: PublicAddress): string {
  return `{ip: ${address.ip}}`;
}

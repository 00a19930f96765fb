/**
 * The local box: a persistent key-value container of JSON values. `init` reads
 * the whole container into memory; afterwards reads are synchronous.
 */
export interface LocalBox {
  init(): Promise<void>;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
}

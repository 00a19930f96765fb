/**
 * The local box: a persistent key-value container of JSON values (the learn-more
 * conversations, one entry per item, and the chat settings). Nothing is read until it is asked
 * for, so a box of megabytes of conversations never holds up the first screen: `read` reads one
 * entry from the store, `readAll` every entry (a backup), and `get` answers synchronously what
 * was read or written since.
 */
export interface LocalBox {
  /** Opens the box; reads nothing. */
  init(): Promise<void>;
  /** An entry as last read or written by this page; undefined when it was neither. */
  get(key: string): unknown;
  /** One entry as the store holds it now (another tab may have written it); undefined when absent. */
  read(key: string): Promise<unknown>;
  /** Every entry of the store. */
  readAll(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * In one step, all of it or none: removes every entry whose key `isReplaced` picks, then
   * writes `entries`.
   */
  replaceWhere(isReplaced: (key: string) => boolean, entries: ReadonlyMap<string, unknown>): Promise<void>;
}

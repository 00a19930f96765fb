/** One key of the letter keyboard. */
export class KeyValue {
  constructor(
    /** 1-based number of the key: the name's letters first, in order, then the fillers. */
    public id: number,
    /** The key's letter, upper case; never changes. */
    public letter: string,
    /** True for a key made from the name, false for a filler. */
    public isAnswer: boolean,
    /** What the key shows: its letter while available, "" once used or removed. */
    public shown: string,
  ) {}
}

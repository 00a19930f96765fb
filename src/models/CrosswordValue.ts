import type { KeyValue } from './KeyValue';

/** One cell of the answer board. */
export class CrosswordValue {
  constructor(
    /** 1-based number of the cell over the whole board, blanks and split marks included. */
    public id: number,
    /** The key whose letter the cell holds; absent while the cell is empty. */
    public keyValue: KeyValue | undefined,
    /** What the cell must end up showing: a letter of the name, " " for a blank, "#" for a split mark. */
    public letter: string,
    /** What the cell shows now: " ", "#", "" while empty, or the placed letter. */
    public shown: string,
  ) {}
}

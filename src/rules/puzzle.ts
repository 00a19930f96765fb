/** The shape of the classic puzzle: the keyboard, the board's lines and their marks. */

/** Keys on the keyboard: the name's letters, then fillers that are none of them. */
export const kKeyCount = 14;
/** Keys per keyboard row (two rows). */
export const kKeyRowLength = 7;
/** At most this many characters (blanks aside) share a board line. */
export const kLineLength = 8;
/** The blank between two words of a name; a board cell of it is a gap. */
export const kBlank = ' ';
/** The cell that ends the first part of a word split over two lines. */
export const kSplitMark = '#';
/** How a split mark shows on the board. */
export const kSplitGlyph = '⏎';

/** Whether the keyboard can spell a name: at most `kKeyCount` characters besides blanks. */
export function fitsKeyboard(name: string): boolean {
  return name.replaceAll(kBlank, '').length <= kKeyCount;
}

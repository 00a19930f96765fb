import { describe, expect, it } from 'vitest';
import { CrosswordValue } from '../../../models/CrosswordValue';
import { GameService } from '../../../services/GameService';
import { kLargestPlace, kSmallestPlace, layoutBoard, placesOf, trailingGapless } from './boardLayout';

const gameService = new GameService();
const text = (cells: CrosswordValue[]) => cells.map((c) => c.letter).join('');

describe('layoutBoard', () => {
  it.each([
    // name, width of the board's space, the rows drawn, the tile place
    ['MOSSBEAK', 370, ['MOSSBEAK'], 46],
    ['MOSSBEAK', 600, ['MOSSBEAK'], kLargestPlace],
    // 8 places on 300 px would be 37 px each: the line wraps into two even halves.
    ['MOSSBEAK', 300, ['MOSS', 'BEAK'], kLargestPlace],
    // A split line of 9 places keeps its mark with the first part.
    ['THUNDERCLAWS', 300, ['THUN', 'DE#', 'RCLAWS'], 50],
    // Two words on one line break at their gap; the gap ends the first row.
    ['MR FROSTY', 300, ['MR ', 'FROSTY'], 50],
    ['MR FROSTY', 390, ['MR FROSTY'], 45],
  ])('%s in %i px: rows %j with places of %i px', (name, width, rows, place) => {
    const layout = layoutBoard(gameService.generateCrossword(name), width);
    expect(layout.rows.map((row) => text(row.cells))).toEqual(rows);
    expect(layout.place).toBe(place);
  });

  it('never draws a tile under 40 px (a place of 44) and never a row wider than the space', () => {
    const names = ['A', 'ABCDEFGH', 'ABCDEFGHIJKLMN', 'AB CD EF GH', 'ABCDEFG HIJKLMN', 'A BCDEFGHIJKLM'];
    for (const name of names) {
      for (const width of [260, 300, 320, 370, 410]) {
        const layout = layoutBoard(gameService.generateCrossword(name), width);
        expect(layout.place).toBeGreaterThanOrEqual(kSmallestPlace);
        for (const row of layout.rows) {
          expect(placesOf(trailingGapless(row.cells)) * layout.place).toBeLessThanOrEqual(width);
        }
        // Every cell of the board is drawn once, in reading order.
        const drawn = layout.rows.flatMap((row) => row.cells.map((c) => c.id));
        expect(drawn).toEqual(
          gameService
            .generateCrossword(name)
            .flat()
            .map((c) => c.id),
        );
      }
    }
  });

  it('marks a row that ends at a word gap as wrapped', () => {
    const layout = layoutBoard(gameService.generateCrossword('MR FROSTY'), 300);
    expect(layout.rows.map((row) => row.wrapped)).toEqual([true, false]);
    expect(trailingGapless(layout.rows[0].cells).map((c) => c.letter)).toEqual(['M', 'R']);
  });

  it('counts a word gap as half a place', () => {
    expect(
      placesOf([new CrosswordValue(1, undefined, 'A', ''), new CrosswordValue(2, undefined, ' ', ' ')]),
    ).toBe(1.5);
  });
});

import { describe, expect, it } from 'vitest';
import { rowsAtOpen, windowRange } from './windowRange';

describe('rowsAtOpen', () => {
  // The rows a list opens with are those its first measure keeps at the top of the list: a
  // count off by one either way is a row drawn and dropped, or a row added a frame late.
  it.each([
    { viewHeight: 512, stride: 143, listTop: 20, overscanScreens: 1 },
    { viewHeight: 788, stride: 143, listTop: 20, overscanScreens: 1 },
    { viewHeight: 859, stride: 143, listTop: 20, overscanScreens: 1 },
    // Rows that end exactly at the overscan's bottom: (2 * 735 - 40) / 143 = 10.
    { viewHeight: 735, stride: 143, listTop: 40, overscanScreens: 1 },
    { viewHeight: 788, stride: 119.328125, listTop: 20, overscanScreens: 1 },
    { viewHeight: 512, stride: 96, listTop: 20, overscanScreens: 0 },
    { viewHeight: 788, stride: 96, listTop: 20, overscanScreens: 2 },
  ])(
    'a view of $viewHeight px, rows $stride px apart from $listTop px down, $overscanScreens screens of overscan',
    ({ viewHeight, stride, listTop, overscanScreens }) => {
      const kept = windowRange({
        count: 100_000,
        columns: 3,
        stride,
        gap: 8,
        viewTop: -listTop,
        viewHeight,
        overscan: viewHeight * overscanScreens,
        initialRows: 0,
      });
      expect(kept.firstRow).toBe(0);
      expect(rowsAtOpen(viewHeight, stride, listTop, overscanScreens)).toBe(kept.endRow);
    },
  );

  it('draws one row in a window with no room below the list’s top', () => {
    expect(rowsAtOpen(0, 143, 20, 1)).toBe(1);
    expect(rowsAtOpen(-56, 143, 20, 1)).toBe(1);
  });
});

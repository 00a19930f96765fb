/*
 * Checks the text built for a finished daily set and for a timed run, comparing whole strings so
 * that wording, order, punctuation and the line break are all fixed. The table rows supply the
 * figures and the expected first line, and the shared link makes the second.
 */
import { describe, expect, it } from 'vitest';
import { dailyShareText, timedShareText } from './shareTexts';

const link = 'https://play.google.com/store/apps/details?id=com.velmarok.zentrivo';
const none = { hints: 0, removals: 0, skips: 0 };

describe('shared results', () => {
  // Hints are printed even at 0, while removals and skips appear only above 0. The rows cover both
  // forms of each plural: 1 gives "1 hint", 0 and 2 give "hints".
  it.each([
    [{ hints: 2, removals: 0, skips: 0 }, 4, 'Zentrivo Daily 2026-12-21: 5/5, 2 hints, streak 4'],
    [none, 1, 'Zentrivo Daily 2026-12-21: 5/5, 0 hints, streak 1'],
    [{ hints: 1, removals: 1, skips: 0 }, 12, 'Zentrivo Daily 2026-12-21: 5/5, 1 hint, 1 removal, streak 12'],
    [
      { hints: 0, removals: 3, skips: 2 },
      2,
      'Zentrivo Daily 2026-12-21: 5/5, 0 hints, 3 removals, 2 skips, streak 2',
    ],
  ])('a daily set with %o and streak %i reads "%s"', (help, streak, first) => {
    const text = dailyShareText({ day: '2026-12-21', solved: 5, total: 5, help, streak, link });
    expect(text).toBe(`${first}\n${link}`);
  });

  it.each([
    [23, 'Zentrivo Timed: 23 in a row'],
    [1, 'Zentrivo Timed: 1 in a row'],
    [0, 'Zentrivo Timed: 0 in a row'],
  ])('a timed run of %i reads "%s"', (finished, first) => {
    expect(timedShareText({ finished, link })).toBe(`${first}\n${link}`);
  });

  it('names no creature and carries nothing but the figures and the link', () => {
    const texts = [
      dailyShareText({ day: '2026-12-21', solved: 5, total: 5, help: none, streak: 3, link }),
      timedShareText({ finished: 9, link }),
    ];
    for (const text of texts) {
      // Any third line would land in `rest`, so the empty check holds the text to two lines.
      const [line, second, ...rest] = text.split('\n');
      expect(rest).toEqual([]);
      expect(second).toBe(link);
      // Words allowed in the first line: the game's own, figures and the day.
      expect(
        line.replace(/Zentrivo|Daily|Timed|hints?|removals?|skips?|streak|in a row|[\d/:,\- ]/g, ''),
      ).toBe('');
    }
  });
});

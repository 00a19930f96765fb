/** The budgets of the figures, each printed as met or missed beside its figure. */
export interface Budget {
  figure: string;
  limit: number;
  unit: string;
}

export const kBudgets = {
  coldRatio: { figure: 'cold first start / floor', limit: 2.0, unit: '×' },
  warmRatio: { figure: 'warm start / floor', limit: 1.5, unit: '×' },
  tapP95: { figure: 'tap to paint, p95', limit: 16.7, unit: 'ms' },
  longestFrame: { figure: 'longest frame', limit: 33, unit: 'ms' },
  frameToCommitP95: { figure: 'p95 frame-to-commit', limit: 8, unit: 'ms' },
  categoryAt20k: { figure: 'category delivery at 20,000 items', limit: 50, unit: 'ms' },
  /** Growth of the category delivery from 2,000 to 20,000 items; linear is 10. */
  categoryGrowth: { figure: 'category delivery growth 2,000 → 20,000 (linear = 10)', limit: 15, unit: '×' },
  markAt2k: { figure: 'answered mark with persist at 2,000 items', limit: 15, unit: 'ms' },
  jsCssBeforeHome: {
    figure: 'JavaScript and CSS before the home screen, gzip',
    limit: 150 * 1024,
    unit: 'B',
  },
  allBeforeInteractive: {
    figure: 'everything before the home screen is interactive, gzip',
    limit: 600 * 1024,
    unit: 'B',
  },
} satisfies Record<string, Budget>;

export function verdict(value: number, budget: Budget): 'PASS' | 'MISS' {
  return Number.isFinite(value) && value <= budget.limit ? 'PASS' : 'MISS';
}

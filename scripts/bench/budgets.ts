/** The budgets of the figures, each printed as met or missed beside its figure. */
export interface Budget {
  figure: string;
  /**
   * Inclusive in both directions: a figure exactly at the limit passes.
   */
  limit: number;
  /**
   * Empty for plain scores. Nothing is converted before the comparison, so a measured value must
   * already be in this unit: the gzip sizes are compared in bytes, 80 * 1024 being 81,920.
   */
  unit: string;
  /** The figure must reach the limit (a score, frames per second) instead of staying under it. */
  atLeast?: boolean;
}

/**
 * `satisfies` checks each entry against `Budget` yet keeps the exact keys in the type, so a
 * misspelt budget name fails type checking.
 */
export const kBudgets = {
  paintedRatio: { figure: 'cold first start painted / floor painted', limit: 1.2, unit: '×' },
  interactiveRatio: { figure: 'cold first start interactive / floor interactive', limit: 1.5, unit: '×' },
  warmRatio: { figure: 'warm start interactive / floor interactive', limit: 1.3, unit: '×' },
  quietRatio: { figure: 'main thread quiet / first screen live (cold)', limit: 1.2, unit: '×' },
  eventP95Ratio: { figure: 'tap event duration p95 / bare page p95 (Event Timing)', limit: 1.2, unit: '×' },
  optionEventP95Ratio: { figure: 'option tap event duration p95 / bare page p95 (Event Timing)', limit: 1.2, unit: '×' },
  tapP95: { figure: 'tap to paint, p95', limit: 16.7, unit: 'ms' },
  longestFrame: { figure: 'longest frame', limit: 33, unit: 'ms' },
  frameToCommitP95: { figure: 'p95 frame-to-commit', limit: 8, unit: 'ms' },
  lighthousePerformance: { figure: 'Lighthouse mobile performance (median)', limit: 95, unit: '', atLeast: true },
  lighthouseTbt: { figure: 'Lighthouse total blocking time (median)', limit: 150, unit: 'ms' },
  lighthouseCls: { figure: 'Lighthouse cumulative layout shift (median)', limit: 0, unit: '' },
  screenAt20k: { figure: 'screen opened at 20,000 items / at the shipped content', limit: 1.5, unit: '×' },
  categoryOpenOverReopen: { figure: 'category list: first open / reopen (render alone)', limit: 1.2, unit: '×' },
  scrollFps: { figure: 'knowledge hub scrolled at 20,000 items, frames per second', limit: 58, unit: 'fps', atLeast: true },
  categoryAt20k: { figure: 'category delivery at 20,000 items', limit: 50, unit: 'ms' },
  /** Growth of the category delivery from 2,000 to 20,000 items; linear is 10. */
  categoryGrowth: { figure: 'category delivery growth 2,000 → 20,000 (linear = 10)', limit: 15, unit: '×' },
  markAt2k: { figure: 'answered mark with persist at 2,000 items', limit: 15, unit: 'ms' },
  jsCssBeforeHome: { figure: 'JavaScript and CSS the home screen needs, gzip', limit: 80 * 1024, unit: 'B' },
  allBeforeInteractive: { figure: 'everything before the home screen is interactive, gzip', limit: 600 * 1024, unit: 'B' },
} satisfies Record<string, Budget>;

/**
 * Compares the unrounded value: for `scrollFps`, 58 passes and 57.9 misses; for `longestFrame`, 33
 * passes and 33.1 misses.
 */
export function verdict(value: number, budget: Budget): 'PASS' | 'MISS' {
  // NaN would fail either comparison below anyway, but Infinity would pass an `atLeast` budget,
  // for example a frame rate divided by a zero time span.
  if (!Number.isFinite(value)) return 'MISS';
  // The equality matters most for `lighthouseCls`: its limit is 0, so with a strict `<` even a
  // layout shift of 0 would miss.
  return (budget.atLeast ? value >= budget.limit : value <= budget.limit) ? 'PASS' : 'MISS';
}

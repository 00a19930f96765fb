/** Small statistics over repeated measurements. */

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

/** The value below which `p` (0..100) percent of the samples lie, by the nearest-rank rule. */
export function percentile(samples: readonly number[], p: number): number {
  // NaN rather than 0 keeps an empty sample list from passing for a real measurement.
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  // The clamp makes p = 0, which gives rank 0, read the smallest sample instead of index -1. With
  // four samples, p = 50 gives rank 2, the second smallest.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(samples: readonly number[]): Spread {
  // Infinite and NaN samples are dropped first, so runs counts just the values behind the figures.
  const finite = samples.filter((s) => Number.isFinite(s));
  if (finite.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN, runs: 0 };
  return { min: Math.min(...finite), median: median(finite), max: Math.max(...finite), runs: finite.length };
}

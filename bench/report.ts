// Shared measuring and reporting for the benchmarks: medians of several runs, printed as ratios.

/**
 * One figure: the median of the candidate's runs over the median of the baseline's. Times are in ms;
 * a figure with a `unit` of its own (memory, bytes) sets its measures against a fixed aim instead.
 */
export type Report = (name: string, candidate: number[], baseline: number[], budget: number, unit?: string) => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Times `work` once, in milliseconds. */
export async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** One line per figure: `NAME: ratio R (budget B) — X ms vs baseline Y ms` (or `X unit vs aim Y unit`). */
export function formatLine(name: string, candidates: number[], baselines: number[], budget: number, unit?: string): string {
  const candidate = median(candidates);
  const baseline = median(baselines);
  const ratio = baseline > 0 ? candidate / baseline : Number.POSITIVE_INFINITY;
  const over = ratio > budget ? ' OVER BUDGET' : '';
  const against = unit ? `${candidate.toFixed(1)} ${unit} vs aim ${baseline.toFixed(1)} ${unit}` : `${candidate.toFixed(1)} ms vs baseline ${baseline.toFixed(1)} ms`;
  return `${name}: ratio ${ratio.toFixed(2)} (budget ${budget}) — ${against}${over}`;
}

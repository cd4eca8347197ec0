// Shared measuring and reporting for the benchmarks: medians of several runs, printed as ratios.

export type Report = (name: string, candidateMs: number[], baselineMs: number[], budget: number) => void;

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

/** One line per figure: `NAME: ratio R (budget B) — X ms vs baseline Y ms`. */
export function formatLine(name: string, candidateMs: number[], baselineMs: number[], budget: number): string {
  const candidate = median(candidateMs);
  const baseline = median(baselineMs);
  const ratio = baseline > 0 ? candidate / baseline : Number.POSITIVE_INFINITY;
  const over = ratio > budget ? ' OVER BUDGET' : '';
  return `${name}: ratio ${ratio.toFixed(2)} (budget ${budget}) — ${candidate.toFixed(1)} ms vs baseline ${baseline.toFixed(1)} ms${over}`;
}

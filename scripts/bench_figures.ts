// How the benches sum up their samples, and how a figure is set beside the reference measured
// in the same run: the nearest the figure could come on this machine at this moment.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min-max", rounded to whole units. */
export function range(values: readonly number[]): string {
  return `${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))}`;
}

/**
 * The median of the ratios of samples taken in turns, so that a busy moment of the machine
 * weighs on a figure and its reference alike.
 */
export function pairedRatio(figures: readonly number[], references: readonly number[]): number {
  return median(figures.map((figure, i) => figure / references[i]));
}

/** The line printed under a figure: its reference and how many times the reference the figure is. */
export function referenceLine(what: string, figures: readonly number[], references: readonly number[]): string {
  const ms = median(references);
  return `    beside ${what}: ${ms.toFixed(1)} ms (${range(references)}), ratio ${pairedRatio(figures, references).toFixed(2)}`;
}

export const verdict = (ok: boolean): string => (ok ? 'within aim' : 'MISSES AIM');

/** For waits on what a bench needs: long enough for a loaded machine, short of hanging for good. */
export const patient = { timeout: 180_000 } as const;

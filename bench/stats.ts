export interface Figure {
  name: string;
  min: number;
  median: number;
  max: number;
  /** The median of the per-run ratios to the floor page, where the figure is a time. */
  ratio?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (n: number) => Math.round(n * 100) / 100;

export function summarise(name: string, values: number[], ratios?: number[]): Figure {
  return {
    name,
    min: round(Math.min(...values)),
    median: round(median(values)),
    max: round(Math.max(...values)),
    ratio: ratios ? round(median(ratios)) : undefined,
  };
}

export interface Target {
  name: string;
  /** undefined: not measured in this run. */
  value: number | undefined;
  target: number;
  unit?: string;
}

/** A target's line: "met" or "missed", or "skipped" when the run did not measure it. */
export function targetLine(t: Target): string {
  const shown = (n: number) => `${Number(n.toFixed(3)).toLocaleString('en')}${t.unit ? ` ${t.unit}` : ''}`;
  if (t.value === undefined || Number.isNaN(t.value))
    return `skipped ${t.name} (target ≤ ${shown(t.target)})`;
  return `${t.value <= t.target ? 'met    ' : 'missed '} ${t.name}: ${shown(t.value)} (target ≤ ${shown(t.target)})`;
}

/** Timing helpers and the result rows every benchmark hands back to the runner. */
import { performance } from 'node:perf_hooks';

export interface Summary {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  runs: number;
}

/** One line of the printed table. `met` is null when the figure has no goal or was not measured. */
export interface Row {
  name: string;
  median: string;
  spread: string;
  goal: string;
  met: boolean | null;
  /** Why a figure is missing or what explains a miss; printed under the table. */
  note?: string;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** Calls `fn` `warmup` times untimed, then `runs` times, giving each run's milliseconds. */
export async function sample(runs: number, fn: () => unknown, warmup = 0): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    out.push(performance.now() - start);
  }
  return out;
}

/** Milliseconds as text: µs below 1 ms, ms below 10 s, with sensible precision. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value < 1) return `${(value * 1000).toFixed(value < 0.01 ? 2 : 0)} µs`;
  if (value < 100) return `${value.toFixed(2)} ms`;
  if (value < 10000) return `${value.toFixed(0)} ms`;
  return `${(value / 1000).toFixed(1)} s`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function spreadOf(s: Summary, format: (v: number) => string): string {
  return `${format(s.min)} – ${format(s.max)} (IQR ${format(s.q1)} – ${format(s.q3)}, n=${s.runs})`;
}

/** A row for a figure in milliseconds with an upper goal. */
export function timeRow(name: string, samples: readonly number[], goalMs: number | null, goalText: string, note?: string): Row {
  const s = summarize(samples);
  return {
    name,
    median: ms(s.median),
    spread: spreadOf(s, ms),
    goal: goalText,
    met: goalMs === null ? null : s.median <= goalMs,
    note,
  };
}

export function notMeasured(name: string, goal: string, reason: string): Row {
  return { name, median: 'not measured', spread: '—', goal, met: null, note: `${name}: not measured: ${reason}` };
}

// Measuring helpers: every figure is a ratio against a baseline timed in the same run.
import { performance } from 'node:perf_hooks';

export interface BenchResult {
  readonly name: string;
  readonly ratio: number;
  readonly target: string;
  readonly met: boolean;
  readonly lines: readonly string[];
}

/** Median of the per-call time (ms) over `rounds` batches of `calls` calls each. */
export function timeSync(fn: () => unknown, calls: number, rounds = 7): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) fn();
    samples.push((performance.now() - start) / calls);
  }
  return median(samples);
}

export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` while sampling the resident set size; returns its peak growth over the start (MB). */
export async function peakRssGrowth(fn: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  try {
    await fn();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  return (peak - start) / (1024 * 1024);
}

export const fmt = (n: number, digits = 2) => n.toFixed(digits);

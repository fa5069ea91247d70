// Download throughput: the engine against three plain concurrent fetches of the same pages written
// to disk by the same process, in pairs whose order alternates, so drift of the machine during the
// run weighs on both sides alike. Peak memory is measured in a separate process.
import { execFile } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { openDownloadBench } from './download-setup';
import { fmt, median, timeAsync, type BenchResult } from './lib';

// The median of 20 pairs moved by about 0.05 between back-to-back runs of the same code on a
// shared VM; 40 halve its variance. A run takes about 10 s more.
const PAIRS = 40;
// Over plain fetches, the engine pays for its own page checks, progress and rename.
const RATIO_TARGET = 1.15;
const EXTRA_MEMORY_TARGET_MB = 20;

interface MemoryRow {
  readonly chapters: number;
  readonly baselineMb: number;
  readonly engineMb: number;
}

async function measureMemory(): Promise<{ pages: number; rows: MemoryRow[] }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'download-memory.ts')],
    { cwd: join(__dirname, '..'), maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!);
}

export async function run(): Promise<BenchResult> {
  const bench = await openDownloadBench();
  const ratios: number[] = [];
  const baseline: number[] = [];
  const engine: number[] = [];
  try {
    await bench.freshEngine()();
    for (let i = 0; i < PAIRS; i += 1) {
      const engineRun = bench.freshEngine();
      let b: number;
      let e: number;
      if (i % 2 === 0) {
        b = await timeAsync(bench.baseline);
        e = await timeAsync(engineRun);
      } else {
        e = await timeAsync(engineRun);
        b = await timeAsync(bench.baseline);
      }
      baseline.push(b);
      engine.push(e);
      ratios.push(e / b);
    }
  } finally {
    await bench.close();
  }

  const memory = await measureMemory();
  const worstExtra = Math.max(...memory.rows.map((row) => row.engineMb - row.baselineMb));
  const ratio = median(ratios);
  const sorted = [...ratios].sort((a, b) => a - b);
  return {
    name: `download throughput (${bench.pages} pages x ${bench.pageKb} KB from the dev service, loopback)`,
    ratio,
    target: `<= ${RATIO_TARGET} per pair (median) and < ${EXTRA_MEMORY_TARGET_MB} MB more memory`,
    met: ratio <= RATIO_TARGET && worstExtra < EXTRA_MEMORY_TARGET_MB,
    lines: [
      `per-pair ratio min ${fmt(sorted[0])}, median ${fmt(ratio)}, max ${fmt(sorted[sorted.length - 1])} over ${PAIRS} pairs, order alternating`,
      `baseline ${fmt(median(baseline), 1)} ms, engine ${fmt(median(engine), 1)} ms (medians)`,
      // Other work on the machine widens the spread of the pairs: read the figure beside it.
      `load average ${loadavg()
        .map((n) => fmt(n))
        .join(' / ')} (1 / 5 / 15 min) at the end of the run`,
      ...memory.rows.map(
        (row) =>
          `${row.chapters * memory.pages} pages (${row.chapters} chapter${row.chapters > 1 ? 's back to back' : ''}): peak RSS growth baseline ${fmt(row.baselineMb, 1)} MB, engine ${fmt(row.engineMb, 1)} MB (own process, --expose-gc)`,
      ),
    ],
  };
}

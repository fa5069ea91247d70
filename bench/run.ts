// Runs every benchmark and prints its ratio to the baseline measured in the same run.
import * as coerceNumbers from './coerce-numbers';
import * as downloadThroughput from './download-throughput';
import * as downloadsPersistence from './downloads-persistence';
import type { BenchResult } from './lib';
import * as pageOrdering from './page-ordering';
import * as readerWeb from './reader-web';
import * as reconciliation from './reconciliation';

type Bench = { run: () => Promise<BenchResult> } | { runAll: () => Promise<BenchResult[]> };

const benches: [name: string, bench: Bench][] = [
  ['download-throughput', downloadThroughput],
  ['reconciliation', reconciliation],
  ['downloads-persistence', downloadsPersistence],
  ['page-ordering', pageOrdering],
  ['coerce-numbers', coerceNumbers],
  ['reader-web', readerWeb],
];

function report(result: BenchResult): void {
  console.log(
    `${result.name}: ratio ${result.ratio.toFixed(2)} (target ${result.target}) ${result.met ? 'ok' : 'MISSED'}`,
  );
  for (const line of result.lines) console.log(`  ${line}`);
}

async function main() {
  // `npm run bench -- reader` runs only the benchmarks whose names contain "reader".
  const only = process.argv[2];
  let missed = 0;
  for (const [name, bench] of benches) {
    if (only && !name.includes(only)) continue;
    const results = 'runAll' in bench ? await bench.runAll() : [await bench.run()];
    for (const result of results) {
      if (!result.met) missed += 1;
      report(result);
    }
  }
  if (missed > 0) console.log(`${missed} target(s) missed on this machine`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

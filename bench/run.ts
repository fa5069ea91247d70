// Runs every benchmark and prints its ratio to the baseline measured in the same run.
import * as coerceNumbers from './coerce-numbers';
import * as downloadThroughput from './download-throughput';
import * as downloadsPersistence from './downloads-persistence';
import type { BenchResult } from './lib';
import * as pageOrdering from './page-ordering';
import * as reconciliation from './reconciliation';

const benches: { run: () => Promise<BenchResult> }[] = [
  downloadThroughput,
  reconciliation,
  downloadsPersistence,
  pageOrdering,
  coerceNumbers,
];

async function main() {
  let missed = 0;
  for (const bench of benches) {
    const result = await bench.run();
    if (!result.met) missed += 1;
    console.log(
      `${result.name}: ratio ${result.ratio.toFixed(2)} (target ${result.target}) ${result.met ? 'ok' : 'MISSED'}`,
    );
    for (const line of result.lines) console.log(`  ${line}`);
  }
  if (missed > 0) console.log(`${missed} target(s) missed on this machine`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

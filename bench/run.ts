// Runs every benchmark and prints its ratio to the baseline measured in the same run.
import * as coerceNumbers from './coerce-numbers';
import * as downloadThroughput from './download-throughput';
import * as downloadsPersistence from './downloads-persistence';
import * as homeTab from './home-tab';
import type { BenchResult } from './lib';
import * as pageOrdering from './page-ordering';
import * as readerWeb from './reader-web';
import * as reconciliation from './reconciliation';

/**
 * The order of this table is the order in which the benches run. Each name is what the command
 * line matches, and each module's run may resolve to one result or to an array.
 */
const all: [string, { run: () => Promise<BenchResult | BenchResult[]> }][] = [
  ['download-throughput', downloadThroughput],
  ['reconciliation', reconciliation],
  ['downloads-persistence', downloadsPersistence],
  ['page-ordering', pageOrdering],
  ['coerce-numbers', coerceNumbers],
  ['home-tab', homeTab],
  ['reader-web', readerWeb],
];
// `npm run bench -- reader-web` (for example) runs only the named ones.
const wanted = process.argv.slice(2);
/**
 * Names must match exactly, and the order of the arguments has no effect.
 */
const benches = all
  .filter(([name]) => wanted.length === 0 || wanted.includes(name))
  .map(([, bench]) => bench);

/**
 * Benches are awaited one at a time, so their timings do not compete for the processor. Misses are
 * counted per result, so one bench can add several.
 */
async function main() {
  let missed = 0;
  for (const bench of benches) {
    const outcome = await bench.run();
    for (const result of Array.isArray(outcome) ? outcome : [outcome]) {
      if (!result.met) missed += 1;
      console.log(
        `${result.name}: ratio ${result.ratio.toFixed(2)} (target ${result.target}) ${result.met ? 'ok' : 'MISSED'}`,
      );
      for (const line of result.lines) console.log(`  ${line}`);
    }
  }
  // A missed target is only printed. The exit code becomes 1 only when something throws.
  if (missed > 0) console.log(`${missed} target(s) missed on this machine`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

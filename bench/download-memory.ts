// Peak memory of the download benchmark, run in its own process under --expose-gc so a collection
// before each measure starts both from the same floor. Prints one JSON line.
import { openDownloadBench } from './download-setup';
import { peakRssGrowth } from './lib';

async function main() {
  if (typeof globalThis.gc !== 'function') throw new Error('run with node --expose-gc');
  const bench = await openDownloadBench();
  try {
    await bench.freshEngine()();
    const rows: { chapters: number; baselineMb: number; engineMb: number }[] = [];
    for (const chapters of [1, 4]) {
      const baselineMb = await peakRssGrowth(async () => {
        for (let i = 0; i < chapters; i += 1) await bench.baseline();
      });
      const runs = Array.from({ length: chapters }, () => bench.freshEngine());
      const engineMb = await peakRssGrowth(async () => {
        for (const run of runs) await run();
      });
      rows.push({ chapters, baselineMb, engineMb });
    }
    process.stdout.write(`${JSON.stringify({ pages: bench.pages, rows })}\n`);
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

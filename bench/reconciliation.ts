// Reconciliation: 500 saved chapters of 40 pages on disk, against a baseline that only stats the
// same files in parallel.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { DownloadedChapter } from '@/features/downloads/download-files';
import {
  buildHarness,
  MemoryPersistence,
  removeDir,
} from '@/features/downloads/testing/download-harness';
import { manifestFor, pageNames } from '@/features/downloads/testing/disk-fixtures';

import { fmt, median, timeAsync, type BenchResult } from './lib';

const CHAPTERS = 500;
const PAGES = 40;

/**
 * Writes the chapters to disk, then times two jobs over them: a parallel stat of the page files,
 * and reconcileDownloads on a newly built harness. The result is the ratio of the two medians, so
 * it depends less on how fast the machine is than raw milliseconds would.
 */
export async function run(): Promise<BenchResult> {
  const probe = buildHarness();
  const root = probe.root;
  const names = pageNames(PAGES);
  const page = Buffer.alloc(512, 1);
  const saved: DownloadedChapter[] = [];
  const files: string[] = [];
  try {
    for (let c = 0; c < CHAPTERS; c += 1) {
      // Twenty chapters share a series: c = 0 to 19 give series 1, and c = 499 gives series 25.
      // Chapter ids run from 100 to 599, so no two chapters share a directory.
      const seriesId = 1 + Math.floor(c / 20);
      const chapterId = 100 + c;
      const dir = join(root, String(seriesId), String(chapterId));
      await fs.mkdir(dir, { recursive: true });
      await Promise.all(names.map((name) => fs.writeFile(join(dir, name), page)));
      const manifest = manifestFor(seriesId, chapterId, names, {
        downloadedAt: new Date(1_700_000_000_000 + c).toISOString(),
      });
      await fs.writeFile(join(dir, 'manifest.json'), JSON.stringify(manifest));
      // Only page paths go in here, 500 x 40 = 20,000 of them; the baseline does not stat the
      // manifests.
      files.push(...names.map((name) => join(dir, name)));
      saved.push(
        DownloadedChapter.create({
          id: manifest.id,
          ownerUserId: 7,
          seriesId,
          seriesTitle: manifest.seriesTitle,
          chapterId,
          coverImageKey: null,
          pageCount: PAGES,
          downloadedPages: PAGES,
          progress: 1,
          localDir: dir,
          downloadedAt: manifest.downloadedAt,
          status: 'completed',
          pageUris: names.map((name) => join(dir, name)),
        }),
      );
    }
    // Serialised once, so each run starts from identical saved text.
    const document = JSON.stringify({ items: saved.map(DownloadedChapter.toJson) });

    const baselineRun = () => Promise.all(files.map((file) => fs.stat(file)));
    // The saved list is read when the app starts, before reconciliation; only the latter is timed.
    const started = () => {
      // A new store and harness per run keep one run's reconciled state from carrying over into
      // the next, while the shared baseDir lets them all use the same files.
      const persistence = new MemoryPersistence();
      persistence.texts.set('downloads', document);
      return buildHarness({ baseDir: probe.baseDir, persistence });
    };
    const check = (h: ReturnType<typeof started>) => {
      const items = h.downloads.state.items;
      if (items.length !== CHAPTERS || items.some((r) => r.status !== 'completed')) {
        throw new Error('reconciliation did not verify every chapter');
      }
    };
    const engineRun = async () => {
      const h = started();
      // Building the harness and checking the result both stay outside the timed call.
      const elapsed = await timeAsync(() => h.service.reconcileDownloads());
      check(h);
      return elapsed;
    };

    // Warm the disk cache and the code paths once, then alternate.
    await baselineRun();
    await engineRun();
    const baseline: number[] = [];
    const engine: number[] = [];
    // Alternating spreads a slow spell of the machine over both series instead of just one.
    for (let i = 0; i < 5; i += 1) {
      baseline.push(await timeAsync(baselineRun));
      engine.push(await engineRun());
    }
    const b = median(baseline);
    const e = median(engine);
    // For example, 30 ms against 20 ms gives 1.5, which meets the target; exactly 2 still passes.
    const ratio = e / b;
    return {
      name: `reconciliation (${CHAPTERS} chapters x ${PAGES} pages)`,
      ratio,
      target: '<= 2',
      met: ratio <= 2,
      lines: [`stat ${files.length} files ${fmt(b, 1)} ms, reconcileDownloads ${fmt(e, 1)} ms`],
    };
  } finally {
    // Runs even when a check throws, so a failed run does not leave its files behind.
    removeDir(probe.baseDir);
  }
}

// Download throughput: the dev service's 60-page chapter of ~300 KB pages over loopback, the engine
// against plain concurrent fetches (three at a time) of the same addresses written to disk by the
// same process; and the peak memory of both, to show that pages stream to disk.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { buildAssetUrl } from '@/core/config/env';
import {
  buildHarness,
  makeTempDir,
  removeDir,
} from '@/features/downloads/testing/download-harness';
import { normalizeChapterPageKeys } from '@/features/reader/reader-api';

import { startDevServer, type DevServer } from '../devserver/src';
import { fmt, median, peakRssGrowth, timeAsync, type BenchResult } from './lib';

async function baselineDownload(urls: readonly string[], directory: string): Promise<void> {
  await fs.mkdir(directory, { recursive: true });
  let next = 0;
  const worker = async () => {
    for (;;) {
      const index = next;
      next += 1;
      if (index >= urls.length) return;
      const response = await fetch(urls[index]);
      const file = await fs.open(join(directory, `page-${index + 1}.jpg`), 'w');
      try {
        if (response.body) for await (const chunk of response.body) await file.write(chunk);
      } finally {
        await file.close();
      }
    }
  };
  await Promise.all([worker(), worker(), worker()]);
}

export async function run(): Promise<BenchResult> {
  // The default image cache, so the grainy pages are drawn once per machine, not once per run.
  const server: DevServer = await startDevServer({ port: 0 });
  const chapter = server.context.world.series.find((series) => series.seed.heavyPages)?.chapters[0];
  if (!chapter) throw new Error('the dev service has no chapter of heavy pages');
  const { seriesId, chapterId } = chapter;
  const list = await fetch(
    `${server.apiUrl}/chapter/images?seriesId=${seriesId}&chapterId=${chapterId}`,
  );
  const keys = normalizeChapterPageKeys(await list.json());
  const urls = keys.map((key) => buildAssetUrl(server.url, key)!);
  const pages = keys.length;

  const scratch = makeTempDir();
  const engineRuns: ReturnType<typeof buildHarness>[] = [];
  let round = 0;
  // Each run gets an empty device, made before the clock starts.
  const freshEngine = () => {
    const h = buildHarness({ cdnBaseUrl: server.url });
    h.chapters.set(`${seriesId}-${chapterId}`, keys);
    engineRuns.push(h);
    return h;
  };
  const engineRun = async (h: ReturnType<typeof buildHarness>) => {
    const done = await h.service.downloadChapter({
      chapterId,
      coverImageKey: null,
      hasSession: true,
      seriesId,
      seriesTitle: 'Bench',
    });
    if (done.pageCount !== pages) throw new Error('the engine did not store every page');
  };
  const baselineRun = () => {
    round += 1;
    return baselineDownload(urls, join(scratch, String(round)));
  };

  try {
    // Warm-up: draws any page not cached yet, opens the connections.
    await baselineRun();
    await engineRun(freshEngine());
    const sample = await fs.stat(join(scratch, '1', 'page-1.jpg'));

    const baseline: number[] = [];
    const engine: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      baseline.push(await timeAsync(baselineRun));
      const h = freshEngine();
      engine.push(await timeAsync(() => engineRun(h)));
    }
    const b = median(baseline);
    const e = median(engine);

    const memory: string[] = [];
    let worstExtra = 0;
    for (const chapters of [1, 4]) {
      const base = await peakRssGrowth(async () => {
        for (let i = 0; i < chapters; i += 1) await baselineRun();
      });
      const runs = Array.from({ length: chapters }, freshEngine);
      const eng = await peakRssGrowth(async () => {
        for (const h of runs) await engineRun(h);
      });
      worstExtra = Math.max(worstExtra, eng - base);
      memory.push(
        `${chapters * pages} pages (${chapters} chapter${chapters > 1 ? 's back to back' : ''}): peak RSS growth baseline ${fmt(base, 1)} MB, engine ${fmt(eng, 1)} MB`,
      );
    }
    const ratio = e / b;
    return {
      name: `download throughput (${pages} pages x ${Math.round(sample.size / 1024)} KB from the dev service, loopback)`,
      ratio,
      target: '<= 1.25 and < 20 MB more memory',
      met: ratio <= 1.25 && worstExtra < 20,
      lines: [`baseline ${fmt(b, 1)} ms, engine ${fmt(e, 1)} ms (median of 9)`, ...memory],
    };
  } finally {
    server.app.server.closeAllConnections();
    await server.close();
    removeDir(scratch);
    for (const h of engineRuns) removeDir(h.baseDir);
  }
}

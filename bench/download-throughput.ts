// Download throughput: a 60-page chapter of ~300 KB pages over loopback, the engine against
// plain concurrent fetches (three at a time) written to disk by the same process; and the peak
// memory of both, at two page counts, to show that pages stream to disk.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { buildHarness, removeDir } from '@/features/downloads/testing/download-harness';
import { startPageServer, type PageServer } from '@/features/downloads/testing/page-server';

import { fmt, median, peakRssGrowth, timeAsync, type BenchResult } from './lib';

const PAGE_BYTES = 300 * 1024;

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

function keys(count: number, round: number): string[] {
  return Array.from({ length: count }, (_, i) => `r${round}/p${i + 1}.jpg`);
}

export async function run(): Promise<BenchResult> {
  const server: PageServer = await startPageServer({ defaultBytes: PAGE_BYTES });
  const h = buildHarness({ cdnBaseUrl: server.baseUrl });
  let round = 0;
  const engineRun = async (pages: number) => {
    round += 1;
    h.chapters.set(`1-${round}`, keys(pages, round));
    const done = await h.service.downloadChapter({
      chapterId: round,
      coverImageKey: null,
      hasSession: true,
      seriesId: 1,
      seriesTitle: 'Bench',
    });
    if (done.pageCount !== pages) throw new Error('the engine did not store every page');
  };
  const baselineRun = async (pages: number) => {
    round += 1;
    await baselineDownload(
      keys(pages, round).map((key) => `${server.baseUrl}/${key}`),
      join(h.baseDir, 'baseline', String(round)),
    );
  };
  try {
    await baselineRun(60);
    await engineRun(60);
    const baseline: number[] = [];
    const engine: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      baseline.push(await timeAsync(() => baselineRun(60)));
      engine.push(await timeAsync(() => engineRun(60)));
    }
    const b = median(baseline);
    const e = median(engine);

    const memory: string[] = [];
    let worstExtra = 0;
    for (const pages of [60, 240]) {
      const base = await peakRssGrowth(() => baselineRun(pages));
      const eng = await peakRssGrowth(() => engineRun(pages));
      worstExtra = Math.max(worstExtra, eng - base);
      memory.push(`${pages} pages: peak RSS growth baseline ${fmt(base, 1)} MB, engine ${fmt(eng, 1)} MB`);
    }
    const ratio = e / b;
    return {
      name: 'download throughput (60 pages x 300 KB, loopback)',
      ratio,
      target: '<= 1.25 and < 20 MB more memory',
      met: ratio <= 1.25 && worstExtra < 20,
      lines: [`baseline ${fmt(b, 1)} ms, engine ${fmt(e, 1)} ms`, ...memory],
    };
  } finally {
    await server.close();
    removeDir(h.baseDir);
  }
}

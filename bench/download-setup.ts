// What the download benchmarks share: the dev service's 60-page chapter of ~300 KB pages, the
// baseline (three plain concurrent fetches streamed to disk by the same process) and fresh engines.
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

export interface DownloadBench {
  readonly pages: number;
  /** Size of one page in KB. */
  readonly pageKb: number;
  /** One baseline run into a fresh directory. */
  baseline(): Promise<void>;
  /** An engine on an empty device, made before any clock starts. */
  freshEngine(): () => Promise<void>;
  close(): Promise<void>;
}

export async function openDownloadBench(): Promise<DownloadBench> {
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

  const scratch = makeTempDir();
  const engineDirs: string[] = [];
  let round = 0;
  const baseline = async () => {
    round += 1;
    await baselineDownload(urls, join(scratch, String(round)));
  };
  // Warm-up: draws any page not cached yet, opens the connections.
  await baseline();
  const sample = await fs.stat(join(scratch, '1', 'page-1.jpg'));

  return {
    pages: keys.length,
    pageKb: Math.round(sample.size / 1024),
    baseline,
    freshEngine() {
      const h = buildHarness({ cdnBaseUrl: server.url });
      h.chapters.set(`${seriesId}-${chapterId}`, keys);
      engineDirs.push(h.baseDir);
      return async () => {
        const done = await h.service.downloadChapter({
          chapterId,
          coverImageKey: null,
          hasSession: true,
          seriesId,
          seriesTitle: 'Bench',
        });
        if (done.pageCount !== keys.length) throw new Error('the engine did not store every page');
      };
    },
    async close() {
      server.app.server.closeAllConnections();
      await server.close();
      removeDir(scratch);
      for (const dir of engineDirs) removeDir(dir);
    },
  };
}

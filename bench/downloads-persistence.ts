// Downloads list persistence: one progress step (upsert and write) with 1,000 saved records,
// against one JSON.stringify of the same list.
import { DownloadedChapter } from '@/features/downloads/download-files';
import {
  DownloadsController,
  type DownloadsPersistence,
} from '@/features/downloads/downloads-store';
import type { JsonMap } from '@/core/json/coerce';

import { fmt, timeSync, type BenchResult } from './lib';

/**
 * Every tenth record (i = 0, 10, 20…) is a failed one, stopped at 12 of 40 pages with no page
 * URIs. The others carry 40 paths each, so 1,000 records hold 900 × 40 = 36,000 paths.
 */
function records(count: number): DownloadedChapter[] {
  return Array.from({ length: count }, (_, i) => {
    const dir = `/data/user/0/com.orvane.comic/files/downloads/${100 + (i % 50)}/${1000 + i}`;
    const completed = i % 10 !== 0;
    return DownloadedChapter.create({
      id: `${100 + (i % 50)}-${1000 + i}`,
      ownerUserId: 7,
      seriesId: 100 + (i % 50),
      seriesTitle: `Series number ${i % 50}`,
      chapterId: 1000 + i,
      coverImageKey: `covers/series-${i % 50}.jpg`,
      pageCount: 40,
      downloadedPages: completed ? 40 : 12,
      progress: completed ? 1 : 0.3,
      localDir: dir,
      downloadedAt: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
      status: completed ? 'completed' : 'failed',
      pageUris: completed
        ? Array.from({ length: 40 }, (_, p) => `${dir}/page-${String(p + 1).padStart(4, '0')}.jpg`)
        : [],
    });
  });
}

export async function run(): Promise<BenchResult> {
  const list = records(1000);
  // Writes encode the document the way the preferences store does.
  let written = '';
  const store: DownloadsPersistence = {
    readJson: () => ({ items: list.map(DownloadedChapter.toJson) }),
    // An async function runs up to its first await within the call, so this encoding falls inside
    // the timed step.
    writeJson: async (_key: string, value: JsonMap) => {
      written = JSON.stringify(value);
    },
    writeString: async (_key: string, text: string) => {
      written = text;
    },
  };
  const controller = new DownloadsController(store);
  const running = DownloadedChapter.copyWith(controller.state.items[500], {
    status: 'downloading',
    pageUris: [],
  });
  // Consecutive steps always differ: step 39 gives 39 pages and 0.975, step 40 wraps to 0, step 41
  // gives 1 and 0.025.
  let step = 0;
  const progress = () => {
    step += 1;
    controller.upsertDownload(
      DownloadedChapter.copyWith(running, {
        downloadedPages: step % 40,
        progress: (step % 40) / 40,
      }),
    );
  };
  // Mapped before the clock starts, so the baseline times the encoding alone.
  const baselineList = controller.state.items.map(DownloadedChapter.toJson);
  const baseline = timeSync(() => JSON.stringify({ items: baselineList }), 30);
  // timeSync awaits nothing: this is the synchronous cost per call, the median of 7 batches of 30.
  const engine = timeSync(progress, 30);
  // Fails the run if no write landed during those 210 steps, as the figure would then leave out
  // the encoding.
  if (written.length === 0) throw new Error('nothing was written');
  // Only reported: 4 ms against a 1 ms baseline gives 4 and still meets the 5 ms limit.
  const ratio = engine / baseline;
  return {
    name: 'downloads list persistence (1,000 records, one progress step)',
    ratio,
    target: 'reported; each step < 5 ms',
    met: engine < 5,
    lines: [
      `JSON.stringify ${fmt(baseline)} ms, upsert + write ${fmt(engine)} ms per step (${(written.length / 1e6).toFixed(1)} MB document)`,
    ],
  };
}

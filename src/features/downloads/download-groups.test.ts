/*
 * Checks the pure functions behind the downloads screen on records built in memory, with no disk,
 * store or clock. A small builder supplies a full record, and each test overrides just the fields
 * it is about. The grouping tests pass their groups on to the summary, and the empty case goes one
 * step further to the hero line, so the numbers are followed along the path the screen's data
 * takes. The remaining tests pin texts and their rounding at the edges.
 */
import { DownloadedChapter, type DownloadStatus } from './download-files';
import { downloadProgressLine } from './download-progress';
import {
  downloadsHeroLine,
  formatStorageSize,
  getDownloadChipLabel,
  groupDownloadsBySeries,
  storedPageFiles,
  summarizeDownloads,
} from './download-groups';

/**
 * Fields follow the status: a completed record has all 10 pages and one page path, any other
 * status has 3 of 10 pages and no paths. `extra` is spread last, so it wins over these defaults.
 */
function record(
  seriesId: number,
  chapterId: number,
  status: DownloadStatus,
  extra: Partial<DownloadedChapter> = {},
): DownloadedChapter {
  return DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId: 7,
    seriesId,
    seriesTitle: `Series ${seriesId}`,
    chapterId,
    coverImageKey: `covers/${seriesId}.jpg`,
    pageCount: 10,
    downloadedPages: status === 'completed' ? 10 : 3,
    progress: status === 'completed' ? 1 : 0.3,
    localDir: `/d/${seriesId}/${chapterId}`,
    downloadedAt: '2026-03-01T10:00:00.000Z',
    status,
    pageUris: status === 'completed' ? [`/d/${seriesId}/${chapterId}/page-0001.jpg`] : [],
    ...extra,
  });
}

describe('groupDownloadsBySeries', () => {
  it('groups per series, newest group first, chapters highest first, with counts', () => {
    const groups = groupDownloadsBySeries([
      record(1, 3, 'completed', {
        seriesTitle: 'Newest title',
        downloadedAt: '2026-03-01T09:00:00.000Z',
      }),
      record(2, 1, 'failed', { downloadedAt: '2026-03-05T00:00:00.000Z' }),
      record(1, 10, 'downloading', {
        seriesTitle: 'Old title',
        downloadedAt: '2026-03-02T00:00:00.000Z',
      }),
      record(1, 7, 'queued', { coverImageKey: null }),
    ]);
    // Series 2 leads although it appears second in the list: its time of 5 March is later than the
    // latest one in series 1, 2 March.
    expect(groups.map((g) => g.seriesId)).toEqual([2, 1]);
    const [second, first] = groups;
    // Title and cover come from chapter 3, the first series 1 record in the list, though chapter
    // 10 carries the later time. The group's time is the maximum over its chapters, so the two can
    // come from different records.
    expect(first).toEqual(
      expect.objectContaining({
        seriesTitle: 'Newest title',
        coverImageKey: 'covers/1.jpg',
        completedCount: 1,
        activeCount: 2,
        latestDownloadedAt: '2026-03-02T00:00:00.000Z',
      }),
    );
    // Ids compare as numbers; compared as text, 10 would land after 7 and 3.
    expect(first.chapters.map((c) => c.chapterId)).toEqual([10, 7, 3]);
    // A failed chapter is neither completed nor active, so the group's own counts miss it and the
    // summary finds it by going through the chapters.
    expect(second.completedCount + second.activeCount).toBe(0);
    expect(summarizeDownloads(groups)).toEqual({
      seriesCount: 2,
      completedCount: 1,
      activeCount: 2,
      failedCount: 1,
    });
  });

  it('gives no groups and a summary of zeros for an empty list', () => {
    const groups = groupDownloadsBySeries([]);
    expect(groups).toEqual([]);
    expect(summarizeDownloads(groups)).toEqual({
      seriesCount: 0,
      completedCount: 0,
      activeCount: 0,
      failedCount: 0,
    });
    // Zero takes the plural; the singular is for a total of exactly 1.
    expect(downloadsHeroLine(summarizeDownloads(groups))).toBe('0 series  •  0 downloads');
  });
});

describe('chip label', () => {
  // Percentages round to the nearest whole number, so 0.995 already reads 100% before the chapter
  // is complete. Values outside 0 to 1 are clamped, and NaN reads as 0%.
  test.each([
    ['downloading', 0.42, 'Downloading 42%'],
    ['downloading', 0.004, 'Downloading 0%'],
    ['downloading', 0.005, 'Downloading 1%'],
    ['downloading', 0.995, 'Downloading 100%'],
    ['downloading', 1.3, 'Downloading 100%'],
    ['downloading', -0.2, 'Downloading 0%'],
    ['downloading', Number.NaN, 'Downloading 0%'],
    ['queued', 0, 'Preparing'],
    ['completed', 1, 'Offline'],
    ['failed', 0.3, 'Needs retry'],
  ] as const)('%s at %s', (status, progress, label) => {
    expect(getDownloadChipLabel(record(1, 1, status, { progress }))).toBe(label);
  });
});

describe('texts', () => {
  // The total adds completed, active and failed: 2 + 1 + 1 gives 4 downloads.
  test.each([
    [
      { seriesCount: 1, completedCount: 1, activeCount: 0, failedCount: 0 },
      '1 series  •  1 download',
    ],
    [
      { seriesCount: 2, completedCount: 2, activeCount: 1, failedCount: 1 },
      '2 series  •  4 downloads',
    ],
  ])('hero line %j', (summary, line) => {
    expect(downloadsHeroLine(summary)).toBe(line);
  });

  it('progress line waits for the page list', () => {
    expect(downloadProgressLine(record(1, 1, 'queued', { pageCount: 0 }))).toBe('Preparing files');
    expect(downloadProgressLine(record(1, 1, 'downloading'))).toBe('3/10 pages');
  });

  // A megabyte is 1024 * 1024 bytes here, so 50,000 bytes is about 0.05 and falls under the 0.1
  // limit. One decimal is kept below 100 MB; from there on, whole numbers with thousands
  // separators.
  test.each([
    [0, '0 MB'],
    [-5, '0 MB'],
    [Number.NaN, '0 MB'],
    [50_000, '< 0.1 MB'],
    [400 * 1024, '0.4 MB'],
    [12.46 * 1024 * 1024, '12.5 MB'],
    [1234.4 * 1024 * 1024, '1,234 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text);
  });

  it('counts only the page files of completed chapters', () => {
    expect(
      storedPageFiles([
        record(1, 1, 'completed'),
        record(1, 2, 'failed'),
        record(2, 1, 'completed'),
      ]),
    ).toEqual(['/d/1/1/page-0001.jpg', '/d/2/1/page-0001.jpg']);
  });
});

import { DownloadedChapter } from './download-files';
import {
  DownloadsController,
  encodeDownloadsDocument,
  PROGRESS_WRITE_INTERVAL_MS,
  sortDownloadsNewestFirst,
} from './downloads-store';
import { MemoryPersistence } from './testing/download-harness';

function record(chapterId: number, changes: Partial<DownloadedChapter> = {}): DownloadedChapter {
  return DownloadedChapter.create({
    id: `1-${chapterId}`,
    ownerUserId: 7,
    seriesId: 1,
    seriesTitle: 'S',
    chapterId,
    coverImageKey: null,
    pageCount: 0,
    downloadedPages: 0,
    progress: 0,
    localDir: `/r/1/${chapterId}`,
    downloadedAt: '2024-01-01T00:00:00.000Z',
    status: 'queued',
    pageUris: [],
    ...changes,
  });
}

function storedItems(persistence: MemoryPersistence): unknown {
  return persistence.readJson('downloads');
}

describe('DownloadsController', () => {
  test('upsert puts the record first and replaces its earlier version; every change is written', () => {
    const persistence = new MemoryPersistence();
    const controller = new DownloadsController(persistence);
    controller.upsertDownload(record(1));
    controller.upsertDownload(record(2));
    controller.upsertDownload(record(1, { status: 'downloading' }));
    expect(controller.state.items.map((r) => [r.id, r.status])).toEqual([
      ['1-1', 'downloading'],
      ['1-2', 'queued'],
    ]);
    expect(storedItems(persistence)).toEqual({
      items: controller.state.items.map(DownloadedChapter.toJson),
    });

    controller.removeDownload('9-9');
    expect(controller.state.items).toHaveLength(2);
    expect(persistence.writes).toBe(4);
    controller.removeDownload('1-1');
    expect(controller.state.items.map((r) => r.id)).toEqual(['1-2']);
  });

  test('a new controller reads what the last one wrote; reconciled starts false and is never stored', () => {
    const persistence = new MemoryPersistence();
    const first = new DownloadsController(persistence);
    first.upsertDownload(record(3, { status: 'completed' }));
    first.setReconciled();
    expect(first.state.reconciled).toBe(true);
    expect(persistence.writes).toBe(1);

    const second = new DownloadsController(persistence);
    expect(second.state.reconciled).toBe(false);
    expect(second.state.items).toEqual(first.state.items);
  });

  test.each<[string, (p: MemoryPersistence) => void]>([
    ['nothing stored', () => undefined],
    ['text that is not JSON', (p) => p.texts.set('downloads', '{nope')],
    ['items that are not a list', (p) => p.texts.set('downloads', '{"items":{"a":1}}')],
    ['a list at the top', (p) => p.texts.set('downloads', '[1,2]')],
  ])('%s gives an empty list', (_, seed) => {
    const persistence = new MemoryPersistence();
    seed(persistence);
    expect(new DownloadsController(persistence).state.items).toEqual([]);
  });

  test('the document is the same text whether written as text or as a map', () => {
    const items = [
      record(1, { coverImageKey: 'c "quoted" \\ key', pageUris: ['/a/ü.jpg'] }),
      record(2),
    ];
    const asMap: unknown[] = [];
    const controller = new DownloadsController({
      readJson: () => null,
      writeJson: async (_key, value) => void asMap.push(value),
    });
    controller.save(items);
    expect(encodeDownloadsDocument(items)).toBe(JSON.stringify(asMap[0]));
  });

  test('a store that fails to write leaves the published list standing', async () => {
    const controller = new DownloadsController({
      readJson: () => null,
      writeJson: () => Promise.reject(new Error('disk full')),
    });
    controller.upsertDownload(record(1));
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.state.items).toHaveLength(1);
  });

  describe('progress steps of a running download', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const running = (pages: number, changes: Partial<DownloadedChapter> = {}) =>
      record(1, { status: 'downloading', pageCount: 40, downloadedPages: pages, ...changes });
    const stored = (p: MemoryPersistence) =>
      (storedItems(p) as { items: { status: string; downloadedPages: number }[] }).items[0];

    test('are published at once and written together, at the latest after the interval', () => {
      const persistence = new MemoryPersistence();
      const controller = new DownloadsController(persistence);
      const seen: number[] = [];
      controller.store.subscribe((state) => seen.push(state.items[0].downloadedPages));
      controller.upsertDownload(running(0));
      for (let pages = 1; pages <= 5; pages += 1) controller.upsertDownload(running(pages));
      expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
      expect(persistence.writes).toBe(1);

      jest.advanceTimersByTime(PROGRESS_WRITE_INTERVAL_MS);
      expect(persistence.writes).toBe(2);
      expect(stored(persistence)).toMatchObject({ downloadedPages: 5 });
      jest.advanceTimersByTime(PROGRESS_WRITE_INTERVAL_MS * 4);
      expect(persistence.writes).toBe(2);
    });

    // What a restart must find is written at once, with the latest counts.
    test.each<[string, (c: DownloadsController) => void, unknown]>([
      [
        'completed',
        (c) => c.upsertDownload(running(40, { status: 'completed' })),
        { status: 'completed' },
      ],
      ['failed', (c) => c.upsertDownload(running(3, { status: 'failed' })), { status: 'failed' }],
      ['removed', (c) => c.removeDownload('1-1'), undefined],
      ['another chapter queued', (c) => c.upsertDownload(record(2)), { status: 'queued' }],
    ])('a download %s is written at once', (_, change, first) => {
      const persistence = new MemoryPersistence();
      const controller = new DownloadsController(persistence);
      controller.upsertDownload(running(0));
      controller.upsertDownload(running(2));
      change(controller);
      expect(persistence.writes).toBe(2);
      expect(stored(persistence)).toEqual(
        first === undefined ? undefined : expect.objectContaining(first),
      );
      jest.advanceTimersByTime(PROGRESS_WRITE_INTERVAL_MS);
      expect(persistence.writes).toBe(2);
    });
  });

  test('newest first compares downloadedAt as text and keeps ties in order', () => {
    const sorted = sortDownloadsNewestFirst([
      record(1, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
      record(2, { downloadedAt: '2024-03-01T00:00:00.000Z' }),
      record(3, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
    ]);
    expect(sorted.map((r) => r.chapterId)).toEqual([2, 1, 3]);
  });
});

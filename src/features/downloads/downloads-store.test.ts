import { DownloadedChapter } from './download-files';
import {
  DownloadsController,
  encodeDownloadsDocument,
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

  test('newest first compares downloadedAt as text and keeps ties in order', () => {
    const sorted = sortDownloadsNewestFirst([
      record(1, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
      record(2, { downloadedAt: '2024-03-01T00:00:00.000Z' }),
      record(3, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
    ]);
    expect(sorted.map((r) => r.chapterId)).toEqual([2, 1, 3]);
  });
});

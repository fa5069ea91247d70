/*
 * Drives the downloads controller over in-memory storage and compares its published list with what
 * was stored. Cases build records with a shared helper, change the list through the controller,
 * then look at its state, the write count or the exact text. The harness persistence counts
 * writes, while the app's own LocalStore over fake preferences is used where its reading or exact
 * output matters. A restart is imitated by making another controller over the same storage.
 */
import { LocalStore } from '@/core/storage/local-store';
import { migrateLegacyExpoStorage } from '@/core/storage/legacy-migration';
import { SecureStore } from '@/core/storage/secure-store';
import { ScriptedLegacyChannel } from '@/platform/testing/legacy-channel-fake';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';

import { DownloadedChapter } from './download-files';
import {
  DownloadsController,
  encodeDownloadsDocument,
  sortDownloadsNewestFirst,
} from './downloads-store';
import { MemoryPersistence } from './testing/download-harness';

/**
 * A queued record of series 1. `changes` is spread last and wins over the defaults, but `id` and
 * `localDir` come from the argument, so overriding `chapterId` there would leave them behind.
 */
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

/**
 * Parses the stored text again, so comparisons are with what a later start would read, not with
 * objects still in memory.
 */
function storedItems(persistence: MemoryPersistence): unknown {
  return persistence.readJson('downloads');
}

describe('DownloadsController', () => {
  test('upsert puts the record first and replaces its earlier version; every change is written', () => {
    const persistence = new MemoryPersistence();
    const controller = new DownloadsController(persistence);
    controller.upsertDownload(record(1));
    controller.upsertDownload(record(2));
    // The id 1-1 comes back: its queued version is filtered out and the new one goes first,
    // leaving two records, not three.
    controller.upsertDownload(record(1, { status: 'downloading' }));
    expect(controller.state.items.map((r) => [r.id, r.status])).toEqual([
      ['1-1', 'downloading'],
      ['1-2', 'queued'],
    ]);
    expect(storedItems(persistence)).toEqual({
      items: controller.state.items.map(DownloadedChapter.toJson),
    });

    // An unknown id leaves the list as it was but still saves it: three upserts and this removal
    // make four writes.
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
    // The single write is the upsert's; `setReconciled` changes the published state without
    // saving.
    expect(persistence.writes).toBe(1);

    const second = new DownloadsController(persistence);
    expect(second.state.reconciled).toBe(false);
    expect(second.state.items).toEqual(first.state.items);
  });

  // In the last row the text "2" becomes the number 2, while "junk" and the record with status
  // "paused" each become a failed record with an empty id and chapter 0. Their expected strings
  // begin with a space because the id before it is empty.
  test.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '{nope', []],
    ['items that are not a list', '{"items":{"a":1}}', []],
    ['a list at the top', '[1,2]', []],
    ['null items', '{"items":null}', []],
    ['an envelope left unwrapped', '{"state":{"items":[{"id":"1-1"}]},"version":0}', []],
    [
      'lenient records, every element kept in order',
      '{"items":[{"id":"1-2","status":"completed","chapterId":"2"},"junk",{"status":"paused"}]}',
      ['1-2 completed 2', ' failed 0', ' failed 0'],
    ],
  ])('reads %s', (_, stored, expected) => {
    // The app's store, and the harness's, whose read throws on text that is not JSON.
    const harness = new MemoryPersistence();
    // With nothing stored the key stays absent in both stores, which is a different case from
    // stored text that can't be read.
    if (stored !== undefined) harness.texts.set('downloads', stored);
    const app = new LocalStore(
      new MemoryPreferences(stored === undefined ? {} : { downloads: stored }),
    );
    for (const persistence of [app, harness]) {
      const items = new DownloadsController(persistence).state.items;
      expect(items.map((r) => `${r.id} ${r.status} ${r.chapterId}`)).toEqual(expected);
    }
  });

  test('writes the list as {"items": [...]} with every member of each record, in order', () => {
    const expected =
      '{"items":[{"id":"1-1","ownerUserId":7,"seriesId":1,"seriesTitle":"S","chapterId":1,' +
      '"coverImageKey":null,"pageCount":0,"downloadedPages":0,"progress":0,"localDir":"/r/1/1",' +
      '"downloadedAt":"2024-01-01T00:00:00.000Z","status":"queued","pageUris":[]}]}';
    // The starting document has an extra member, `legacy`. The first save replaces the whole
    // document, so it is gone from the expected text.
    const preferences = new MemoryPreferences({ downloads: '{"items":[],"legacy":true}' });
    const controller = new DownloadsController(new LocalStore(preferences));
    controller.upsertDownload(record(1));
    expect(preferences.getString('downloads')).toBe(expected);
    controller.removeDownload('1-1');
    expect(preferences.getString('downloads')).toBe('{"items":[]}');
  });

  test('reads the list the legacy migration copied over', async () => {
    const preferences = new MemoryPreferences();
    // `uri` is not a member of the current record, and the expectation below has none, so decoding
    // has to drop it.
    const legacyItem = {
      ...DownloadedChapter.toJson(record(4, { status: 'completed' })),
      uri: 'x',
    };
    // The old list sits inside a `state` envelope. The controller reads a wrapped list as empty,
    // as the table above shows, so the migration has to unwrap it.
    const channel = new ScriptedLegacyChannel({
      async: {
        downloads: { value: JSON.stringify({ state: { items: [legacyItem] }, version: 0 }) },
      },
    });
    // Awaited before the controller is made, so that the copied list is already in the preferences
    // when it is read.
    await migrateLegacyExpoStorage(
      preferences,
      new SecureStore(new MemorySecureStoreBackend()),
      channel,
    );
    const controller = new DownloadsController(new LocalStore(preferences));
    expect(controller.state.items).toEqual([record(4, { status: 'completed' })]);
  });

  test('the document is the same text whether written as text or as a map', () => {
    const items = [
      record(1, { coverImageKey: 'c "quoted" \\ key', pageUris: ['/a/ü.jpg'] }),
      record(2),
    ];
    const asMap: unknown[] = [];
    // Offers no `writeString`, so the list arrives at `writeJson` as a map rather than as finished
    // text.
    const controller = new DownloadsController({
      readJson: () => null,
      writeJson: async (_key, value) => void asMap.push(value),
    });
    controller.save(items);
    // Reads `asMap[0]` straight after `save`, so it relies on the write being started before
    // `save` returns.
    expect(encodeDownloadsDocument(items)).toBe(JSON.stringify(asMap[0]));
  });

  test('a store that fails to write leaves the published list standing', async () => {
    const controller = new DownloadsController({
      readJson: () => null,
      writeJson: () => Promise.reject(new Error('disk full')),
    });
    controller.upsertDownload(record(1));
    // Gives the rejected write a turn of the event loop to be delivered before the list is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.state.items).toHaveLength(1);
  });

  test('newest first compares downloadedAt as text and keeps ties in order', () => {
    const sorted = sortDownloadsNewestFirst([
      record(1, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
      record(2, { downloadedAt: '2024-03-01T00:00:00.000Z' }),
      record(3, { downloadedAt: '2024-01-01T00:00:00.000Z' }),
    ]);
    // Chapters 1 and 3 share a date, so they keep their given order behind chapter 2.
    expect(sorted.map((r) => r.chapterId)).toEqual([2, 1, 3]);
  });
});

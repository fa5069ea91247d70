/*
 * Checks the parts of a stored download that need neither disk nor network: page-file names and
 * their order, ids and directories, the status, the list record and the manifest. The two readers
 * of stored data follow opposite rules. `DownloadedChapter.fromJson` accepts anything and fills
 * the gaps with defaults, while `ChapterFileManifest.tryParse` answers null as soon as one rule
 * fails. The fixtures `record` and `valid` are shared between cases, which work on copies and
 * leave them unchanged.
 */
import {
  ChapterFileManifest,
  DownloadStatus,
  DownloadedChapter,
  getChapterDirectory,
  getDownloadId,
  getDownloadImageExtension,
  getDownloadPageFileName,
  isDownloadPageFileName,
  naturalCompare,
  sortDownloadPageFileNames,
} from './download-files';

describe('page files', () => {
  // The key is cut at the first `?` or `#` before its ending is read, so `a/b.heic?sig=x.png`
  // gives heic. In `a.png/b` the dot belongs to a directory, and `sh` is not on the image list, so
  // both fall back to jpg.
  test.each([
    ['abc/PIC.WEBP?x=1', 'webp'],
    ['abc/pic', 'jpg'],
    ['abc/pic.tiff', 'jpg'],
    ['abc/pic.JPG#f', 'jpg'],
    ['a/b.avif', 'avif'],
    ['a/b.heic?sig=x.png', 'heic'],
    ['a.png/b', 'jpg'],
    ['https://cdn.example/x/../../evil.sh', 'jpg'],
    ['', 'jpg'],
  ])('key %s has the extension %s', (key, extension) => {
    expect(getDownloadImageExtension(key)).toBe(extension);
  });

  // The index starts at 0 and the number at 1. Four digits are a minimum width, not a limit: index
  // 9999 becomes 10000 and keeps all five. Only the extension is taken from the key, so its path
  // never reaches the file name.
  test.each([
    [0, 'x.webp', 'page-0001.webp'],
    [9999, 'x.png', 'page-10000.png'],
    [12344, 'x', 'page-12345.jpg'],
    [1, '../../../etc/passwd', 'page-0002.jpg'],
  ])('page at index %i of key %s is %s', (index, key, name) => {
    expect(getDownloadPageFileName(index, key)).toBe(name);
  });

  // The pattern covers the whole name and allows a single extension. That keeps out
  // `page-0001.png.download`, whose ending is the transfer suffix, and anything with a directory
  // in front.
  test.each([
    ['PAGE-0001.PNG', true],
    ['page-12345.jpg', true],
    ['page-0001.png.download', false],
    ['manifest.json', false],
    ['page-.png', false],
    ['page-1', false],
    ['page-1.j pg', false],
    ['../page-1.jpg', false],
  ])('%s is a page-file name: %s', (name, expected) => {
    expect(isDownloadPageFileName(name)).toBe(expected);
  });

  test('natural order compares digit runs as whole numbers', () => {
    // `page-0002.jpg` and `page-2.jpg` compare as equal, so the stable sort leaves them in the
    // order they were given; the same holds for 0010 and 10.
    expect(
      sortDownloadPageFileNames(['page-0010.jpg', 'page-0002.jpg', 'page-10.jpg', 'page-2.jpg']),
    ).toEqual(['page-0002.jpg', 'page-2.jpg', 'page-0010.jpg', 'page-10.jpg']);
    // Longer than any float can hold exactly.
    expect(
      naturalCompare('p123456789012345678901234567891', 'p123456789012345678901234567890'),
    ).toBeGreaterThan(0);
    // Letter case and leading zeros do not count, so a result of 0 means equal rank and not the
    // same name. The comparison cannot be used to find duplicates.
    expect(naturalCompare('Page2', 'page10')).toBeLessThan(0);
    expect(naturalCompare('a007', 'A7')).toBe(0);
    expect(naturalCompare('page', 'page-1')).toBeLessThan(0);
  });

  test('ids and chapter directories come from whole numbers only', () => {
    expect(getDownloadId(12, 345)).toBe('12-345');
    expect(getChapterDirectory('/r/downloads', 12, 345)).toBe('/r/downloads/12/345');
    // The directory helper throws instead of building a path such as `/r/1.5/2`. `getDownloadId`
    // has no such check and joins whatever numbers it gets.
    expect(() => getChapterDirectory('/r', 1.5, 2)).toThrow(RangeError);
    expect(() => getChapterDirectory('/r', NaN, 2)).toThrow(RangeError);
  });
});

describe('DownloadStatus', () => {
  // `constructor` is in the table because every object inherits that name: a lookup by key would
  // find it, while the search through the list of statuses does not.
  test.each([
    ['queued', 'queued'],
    ['completed', 'completed'],
    ['paused', 'failed'],
    [null, 'failed'],
    ['constructor', 'failed'],
  ])('fromName(%p) is %s', (name, status) => {
    expect(DownloadStatus.fromName(name)).toBe(status);
  });

  test('labels and order', () => {
    // The order is the position in the list of statuses, so rearranging that list changes these
    // numbers.
    expect(
      DownloadStatus.values.map((s) => [DownloadStatus.order(s), DownloadStatus.label(s)]),
    ).toEqual([
      [0, 'Queued'],
      [1, 'Downloading'],
      [2, 'Completed'],
      [3, 'Failed'],
    ]);
  });
});

describe('DownloadedChapter', () => {
  const record = DownloadedChapter.create({
    id: '12-345',
    ownerUserId: null,
    seriesId: 12,
    seriesTitle: 'One',
    chapterId: 345,
    coverImageKey: null,
    pageCount: 2,
    downloadedPages: 2,
    progress: 1,
    localDir: '/r/12/345',
    downloadedAt: '2024-01-01T00:00:00.000Z',
    status: 'completed',
    pageUris: ['/r/12/345/page-0001.jpg', '/r/12/345/page-0002.jpg'],
  });

  test('toJson writes every key in order, absent values as null, and reads back the same', () => {
    // A frozen record's JSON map is cached and handed out again on the next call, so callers must
    // not change what they receive.
    const json = DownloadedChapter.toJson(record);
    expect(Object.keys(json)).toEqual([
      'id',
      'ownerUserId',
      'seriesId',
      'seriesTitle',
      'chapterId',
      'coverImageKey',
      'pageCount',
      'downloadedPages',
      'progress',
      'localDir',
      'downloadedAt',
      'status',
      'pageUris',
    ]);
    expect(json.ownerUserId).toBeNull();
    expect(json.coverImageKey).toBeNull();
    // Goes through real text because that is where an absent value could get lost: null survives
    // `JSON.stringify`, an undefined field would be dropped.
    expect(DownloadedChapter.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
  });

  test('fromJson is lenient with every field', () => {
    // Numbers given as text are read, 3.9 is cut to 3, and an unreadable or missing count becomes
    // 0. Fields that must be text fall back to an empty text or null, and list entries that are
    // not text are dropped one by one.
    expect(
      DownloadedChapter.fromJson({
        id: 5,
        ownerUserId: '9',
        seriesId: '12',
        chapterId: 3.9,
        pageCount: 'x',
        progress: '0.5',
        coverImageKey: 4,
        status: 'paused',
        pageUris: ['/a', 3, null, '/b'],
      }),
    ).toEqual({
      id: '',
      ownerUserId: 9,
      seriesId: 12,
      seriesTitle: '',
      chapterId: 3,
      coverImageKey: null,
      pageCount: 0,
      downloadedPages: 0,
      progress: 0.5,
      localDir: '',
      downloadedAt: '',
      status: 'failed',
      pageUris: ['/a', '/b'],
    });
    expect(DownloadedChapter.fromJson('nonsense').pageUris).toEqual([]);
    expect(DownloadedChapter.fromJson({ status: 3 }).status).toBe('failed');
  });

  test('copyWith changes progress fields only and leaves the original alone', () => {
    // The limit to progress fields exists in the parameter's type only; at run time `copyWith`
    // would apply any record field passed to it.
    const next = DownloadedChapter.copyWith(record, { status: 'failed', pageUris: [] });
    expect(next).toMatchObject({
      id: '12-345',
      localDir: '/r/12/345',
      status: 'failed',
      pageUris: [],
    });
    expect(record.status).toBe('completed');
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe('ChapterFileManifest.tryParse', () => {
  // The keys stand in the order `toJson` writes them, because a later case compares the two key
  // lists. `id` has to stay the series and chapter ids joined by a hyphen, or every case built on
  // this fixture is rejected.
  const valid = {
    version: 3,
    id: '12-345',
    ownerUserId: 7,
    seriesId: 12,
    chapterId: 345,
    seriesTitle: 'One',
    coverImageKey: 'covers/one.jpg',
    downloadedAt: '2024-05-01T10:00:00.000Z',
    pageFiles: ['page-0001.jpg', 'page-0002.jpg'],
  };
  // Deletes the key instead of setting it to undefined. The parser asks whether `ownerUserId` is
  // present at all, and a version 1 manifest with the key present but undefined would be refused.
  const without = (key: keyof typeof valid) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[key];
    return copy;
  };

  // The owner rule depends on the version: 2 and 3 require a whole number, while version 1 may
  // leave the key out but may not fill it with null.
  test.each<[string, unknown]>([
    ['a list', [valid]],
    ['null', null],
    ['version 4', { ...valid, version: 4 }],
    ['version "3"', { ...valid, version: '3' }],
    ['a numeric cover key', { ...valid, coverImageKey: 5 }],
    ['version 2 without an owner', { ...without('ownerUserId'), version: 2 }],
    ['version 1 with a null owner', { ...valid, version: 1, ownerUserId: null }],
    ['an owner given as text', { ...valid, ownerUserId: '7' }],
    ['an id of another chapter', { ...valid, id: '12-346' }],
    ['a fractional series id', { ...valid, seriesId: 12.5 }],
    ['a text chapter id', { ...valid, chapterId: '345' }],
    ['no title', without('seriesTitle')],
    ['a time that is not a date', { ...valid, downloadedAt: 'yesterday' }],
    ['no pages', { ...valid, pageFiles: [] }],
    ['a page listed twice', { ...valid, pageFiles: ['page-0001.jpg', 'page-0001.jpg'] }],
    ['a page that is a path', { ...valid, pageFiles: ['../page-0001.jpg'] }],
    ['a manifest listed as a page', { ...valid, pageFiles: ['manifest.json'] }],
    ['a non-text page', { ...valid, pageFiles: [1] }],
  ])('rejects %s', (_, value) => {
    expect(ChapterFileManifest.tryParse(value)).toBeNull();
  });

  // A cover key may be missing or null, and both read as null. `12.0` is the same number as 12 in
  // JavaScript, so it passes as a whole number.
  test.each<[string, unknown, Partial<ChapterFileManifest>]>([
    ['a current manifest', valid, { version: 3, ownerUserId: 7, coverImageKey: 'covers/one.jpg' }],
    [
      'version 1 without an owner',
      { ...without('ownerUserId'), version: 1 },
      { version: 1, ownerUserId: null },
    ],
    ['a series id written as 12.0', { ...valid, seriesId: 12.0 }, { seriesId: 12 }],
    ['a missing cover key', without('coverImageKey'), { coverImageKey: null }],
    ['a null cover key', { ...valid, coverImageKey: null }, { coverImageKey: null }],
  ])('accepts %s', (_, value, expected) => {
    expect(ChapterFileManifest.tryParse(value)).toMatchObject(expected);
  });

  test('toJson writes the keys in order and drops an unknown owner', () => {
    const parsed = ChapterFileManifest.tryParse(valid)!;
    expect(Object.keys(ChapterFileManifest.toJson(parsed))).toEqual(Object.keys(valid));
    const legacy = ChapterFileManifest.tryParse({ ...without('ownerUserId'), version: 1 })!;
    // The key has to be left out, not written as null: `tryParse` refuses a version 1 manifest
    // with a null owner, so it could not be read back.
    expect(ChapterFileManifest.toJson(legacy)).not.toHaveProperty('ownerUserId');
    expect(ChapterFileManifest.tryParse(ChapterFileManifest.toJson(parsed))).toEqual(parsed);
  });
});

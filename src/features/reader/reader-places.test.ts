/*
 * Checks stored reading places from raw JSON to the strip position they reopen. Parsing, ordering
 * and the two position rules are tested as plain functions, while the store runs over in-memory
 * preferences. Building a second store on the same preferences stands for the next start of the
 * app, as it can only know what was written.
 */
import { LocalStore, PreferenceKeys } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import {
  MAX_READING_PLACES,
  ReaderPlaces,
  ReadingPlace,
  boundReadingPlaces,
  findReadingPlace,
  placeToKeep,
  readerPlacesCodec,
  stripStartOf,
} from './reader-places';

/**
 * Goes through `fromJson`, so overrides are normalised as stored data would be: ratios are cut or
 * padded with null to `page + 1` entries. An invalid override would yield null, which the `!`
 * hides.
 */
const place = (over: Partial<ReadingPlace> = {}): ReadingPlace =>
  ReadingPlace.fromJson({
    userId: 12,
    seriesId: 33,
    chapterId: 1,
    page: 2,
    offset: 0.4,
    ratios: [1.5, 1.45, 3],
    savedAt: 1000,
    ...over,
  })!;

describe('ReadingPlace.fromJson', () => {
  test.each<[string, Record<string, unknown>]>([
    ['a text for a series', { seriesId: 'x' }],
    ['no chapter', { chapterId: undefined }],
    ['chapter 0', { chapterId: 0 }],
    ['a negative page', { page: -1 }],
    ['a page beyond any chapter', { page: 20_000 }],
    ['an offset of a whole page', { offset: 1 }],
    ['a negative offset', { offset: -0.1 }],
    ['an offset as text', { offset: '0.4' }],
    ['no account at all (not even null)', { userId: undefined }],
    ['an account id 0', { userId: 0 }],
  ])('drops a place with %s', (_name, change) => {
    // Each change is laid over a valid document, so the altered field alone can cause the null. A
    // missing `userId` is refused because only an explicit null means the device's own place.
    expect(ReadingPlace.fromJson({ ...ReadingPlace.toJson(place()), ...change })).toBeNull();
  });

  it('keeps one ratio per page down to its top page, unknown ones as null', () => {
    // Page 2 allows three entries, so the list is first cut to 1.5, 'tall' and 0. The last two are
    // no positive numbers and become null in position, keeping each index matched to its page.
    const read = ReadingPlace.fromJson({
      ...ReadingPlace.toJson(place()),
      ratios: [1.5, 'tall', 0, 2, 9, 9],
    })!;
    expect(read.ratios).toEqual([1.5, null, null]);
    // Ratios that are no list don't cost the place itself: all three are just unknown.
    expect(ReadingPlace.fromJson({ ...ReadingPlace.toJson(place()), ratios: 'x' })!.ratios).toEqual(
      [null, null, null],
    );
  });

  it('is the device’s own place when read signed out', () => {
    expect(place({ userId: null }).userId).toBeNull();
  });
});

describe('the stored places', () => {
  it('keeps the most recent 500 chapters, one per account and chapter, most recent first', () => {
    const many = Array.from({ length: 620 }, (_, i) => place({ chapterId: i + 1, savedAt: i + 1 }));
    // The same chapter as `many[599]` but with `savedAt` 5 against 600, so this older copy must
    // lose although it comes last in the input.
    const again = place({ chapterId: 600, savedAt: 5, page: 0, offset: 0.1, ratios: [] });
    const kept = boundReadingPlaces([...many, again]);
    expect(kept).toHaveLength(MAX_READING_PLACES);
    expect(kept[0].chapterId).toBe(620);
    // Chapters 620 down to 121 are exactly 500, so the dropped duplicate took no slot.
    expect(kept[kept.length - 1].chapterId).toBe(121);
    expect(kept.filter((p) => p.chapterId === 600)).toEqual([many[599]]);
  });

  test.each<[string, unknown]>([
    ['not JSON', 'not json {'],
    ['an array', '[1,2]'],
    ['places of another shape', '{"places":{"0":1}}'],
    ['a number', '42'],
  ])('a stored document that is %s reads as empty', (_name, text) => {
    const preferences = new MemoryPreferences();
    preferences.setString(PreferenceKeys.readerPlaces, text as string);
    expect(new ReaderPlaces(new LocalStore(preferences)).places).toEqual([]);
  });

  it('writes exactly the text of its document, and reads back what it wrote', () => {
    const places = boundReadingPlaces([place(), place({ userId: null, chapterId: 2 })]);
    const text = readerPlacesCodec.encodeText!(places);
    // `encodeText` joins cached texts by hand, so it must match the plain encoding character for
    // character. The sample's offset and ratios survive rounding unchanged, which lets the decoded
    // places equal the originals.
    expect(text).toBe(JSON.stringify(readerPlacesCodec.encode(places)));
    expect(readerPlacesCodec.decode(JSON.parse(text))).toEqual(places);
  });

  it('keeps each account apart from the others and from the device', async () => {
    const preferences = new MemoryPreferences();
    // The store reads this variable through its clock function, so raising it stamps the second
    // place later than the first.
    let now = 100;
    const book = new ReaderPlaces(new LocalStore(preferences), () => now);
    book.keep({ userId: 12, seriesId: 33, chapterId: 1, page: 24, offset: 0.5, ratios: [] });
    now += 1;
    book.keep({ userId: null, seriesId: 33, chapterId: 1, page: 3, offset: 0.1, ratios: [] });
    expect(book.placeOf(12, 33, 1)?.page).toBe(24);
    expect(book.placeOf(null, 33, 1)?.page).toBe(3);
    expect(book.placeOf(13, 33, 1)).toBeNull();

    // Read again at the next start, from what was written.
    const again = new ReaderPlaces(new LocalStore(preferences));
    expect(again.placeOf(12, 33, 1)).toMatchObject({ page: 24, offset: 0.5, savedAt: 100 });
    again.forget(12, 33, 1);
    // Read with no await after `forget`, so the write has to reach the preferences at once.
    expect(new ReaderPlaces(new LocalStore(preferences)).placeOf(12, 33, 1)).toBeNull();
    expect(again.placeOf(null, 33, 1)?.page).toBe(3);
  });

  it('a refused write keeps the place for the rest of the run', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const book = new ReaderPlaces(new LocalStore(preferences));
    book.keep({ userId: 12, seriesId: 1, chapterId: 1, page: 5, offset: 0.5, ratios: [] });
    // Yields once for pending promise callbacks; `keep` swallows the rejected save, and the place
    // remains in memory only.
    await Promise.resolve();
    expect(book.placeOf(12, 1, 1)?.page).toBe(5);
    expect(preferences.getString(PreferenceKeys.readerPlaces)).toBeNull();
  });

  it('keeps the ratios down to the top page only, rounded', () => {
    const book = new ReaderPlaces(new LocalStore(new MemoryPreferences()), () => 5);
    book.keep({
      userId: 1,
      seriesId: 2,
      chapterId: 3,
      page: 1,
      offset: 0.25,
      ratios: [1.4999999, null, 7],
    });
    // The ratio of page 2 is cut off, as the top page is 1. Rounding to five decimals happens only
    // in `toJson`, so memory holds 1.4999999 while the stored text says 1.5.
    expect(book.placeOf(1, 2, 3)?.ratios).toEqual([1.4999999, null]);
    expect(ReadingPlace.toJson(book.placeOf(1, 2, 3)!).ratios).toEqual([1.5, null]);
  });

  it('finds nothing for another series, chapter or account', () => {
    const places = [place()];
    expect(findReadingPlace(places, 12, 33, 1)).toBe(places[0]);
    expect(findReadingPlace(places, 12, 33, 2)).toBeNull();
    expect(findReadingPlace(places, 12, 34, 1)).toBeNull();
    expect(findReadingPlace(places, null, 33, 1)).toBeNull();
  });
});

describe('where a chapter opens and what a position leaves stored', () => {
  test.each<[string, ReadingPlace | null, number, object | null]>([
    ['no place: at its top', null, 40, null],
    ['a place', place(), 40, { page: 2, offset: 0.4 }],
    ['a page the chapter no longer has: at its top', place({ page: 2 }), 2, null],
    ['the very top', place({ page: 0, offset: 0, ratios: [] }), 40, null],
    ['a little into the first page', place({ page: 0, offset: 0.2 }), 40, { page: 0 }],
  ])('%s', (_name, stored, count, start) => {
    const opened = stripStartOf(stored, count);
    if (start === null) expect(opened).toBeNull();
    else expect(opened).toMatchObject(start);
  });

  // `atEnd` wins over any position. On page 0 an offset below 0.0005 counts as the top, so 0.0001
  // leaves nothing, whereas page 3 at offset 0 is kept. Offsets are clamped to between 0 and just
  // under 1, because `fromJson` refuses a full 1 and the place would be lost.
  test.each([
    [
      { page: 24, offset: 0.37, atEnd: false },
      { page: 24, offset: 0.37 },
    ],
    // The end reached: the chapter opens at its top next time.
    [{ page: 39, offset: 0.6, atEnd: true }, null],
    [{ page: 0, offset: 0, atEnd: false }, null],
    [{ page: 0, offset: 0.0001, atEnd: false }, null],
    [
      { page: 3, offset: 1, atEnd: false },
      { page: 3, offset: 1 - 1e-6 },
    ],
    [
      { page: 3, offset: -0.2, atEnd: false },
      { page: 3, offset: 0 },
    ],
  ])('a strip at %p leaves %p', (position, kept) => {
    expect(placeToKeep(position)).toEqual(kept);
  });
});

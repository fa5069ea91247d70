/*
 * Checks the pure decisions behind the series screen with tables of inputs and exact results:
 * chapter order, the continue target, the texts built from it, the subscription state and a
 * chapter row's view. Nothing is rendered and no service is called. Small builders make chapter
 * lists and progress overviews from bare ids, and where two functions are chained on the screen
 * the cases chain them too, passing the real result of the first to the second. The texts are
 * compared word for word, so a change of wording has to be made here as well.
 */
import { ChapterSummary } from '@/core/models/chapter-summary';
import { planState, subscriptionStateOf } from '@/features/auth';

import { chapterRowView, type ChapterRowInputs } from './chapter-row-logic';
import {
  chapterSectionSubtitle,
  continueSubtitle,
  orderChapters,
  resolveContinueTarget,
} from './series-logic';

/**
 * Chapters go through the real parser with nothing but an id, so their other members are whatever
 * `fromJson` fills in. The argument order is kept, which matters because the resolver takes the
 * first chapter as its start.
 */
const chapters = (...ids: number[]) =>
  ids.map((chapterId) => ChapterSummary.fromJson({ chapterId }));
const ids = (list: readonly ChapterSummary[]) => list.map((c) => c.chapterId);
/**
 * Each pair is [seriesId, chapterId], in the order the resolver searches them. Called with no
 * pairs it gives an empty list, a different route to "no progress" than a null overview.
 */
const overview = (...progress: [number, number][]) => ({
  continueReading: progress.map(([seriesId, chapterId]) => ({ seriesId, chapterId })),
});

describe('orderChapters', () => {
  it('sorts a copy either way and leaves the input alone', () => {
    const input = chapters(1, 3, 2);
    expect(ids(orderChapters(input, 'desc'))).toEqual([3, 2, 1]);
    expect(ids(orderChapters(input, 'asc'))).toEqual([1, 2, 3]);
    // Sorting in place would reorder the caller's array, so the input is read again after both
    // sorts.
    expect(ids(input)).toEqual([1, 3, 2]);
  });

  it('keeps duplicates and zero ids', () => {
    expect(ids(orderChapters(chapters(4, 0, 4, 2), 'desc'))).toEqual([4, 4, 2, 0]);
  });
});

describe('continue target and its subtitle', () => {
  // Columns: name, chapter list, overview, session, expected target, subtitle. With pairs [3, 1]
  // and [8, 9], series 8 skips the first and takes chapter 9; the list 5, 6, 7 lacks it, so
  // `chapter` is null while the id stays 9. In the last row the record is found, so `progress` is
  // set, but its id 0 becomes null and there is no fallback to chapter 5.
  test.each([
    [
      'no progress: the lowest chapter, short text signed out',
      chapters(5, 6, 7),
      null,
      false,
      { chapterId: 5, chapter: 5, progress: false },
      'Start at Chapter 5.',
    ],
    [
      'no progress with a session: the longer start text',
      chapters(5, 6, 7),
      overview(),
      true,
      { chapterId: 5, chapter: 5, progress: false },
      'Start at Chapter 5. Downloads stay secondary and ready when you need them.',
    ],
    [
      'progress on a chapter no longer listed',
      chapters(5, 6, 7),
      overview([3, 1], [8, 9]),
      true,
      { chapterId: 9, chapter: null, progress: true },
      'Resume from Chapter 9 with one tap.',
    ],
    [
      'the first progress record of this series wins',
      chapters(5, 6, 7),
      overview([8, 6], [8, 7]),
      false,
      { chapterId: 6, chapter: 6, progress: true },
      'Resume from Chapter 6 with one tap.',
    ],
    [
      'no chapters, no progress',
      [],
      null,
      true,
      { chapterId: null, chapter: null, progress: false },
      'New chapters will appear here as soon as they are published.',
    ],
    [
      'progress on chapter 0 counts as none',
      chapters(5),
      overview([8, 0]),
      true,
      { chapterId: null, chapter: null, progress: true },
      'New chapters will appear here as soon as they are published.',
    ],
  ])('%s', (_name, list, ov, hasSession, expected, subtitle) => {
    // Series 8 is fixed for the whole table; pairs with another first number must be ignored.
    const target = resolveContinueTarget(list, ov, 8);
    // Flattened so that a row need not spell out a whole chapter: the found chapter shrinks to its
    // id, and progress to whether there is any.
    expect({
      chapterId: target.chapterId,
      chapter: target.chapter?.chapterId ?? null,
      progress: target.progress !== null,
    }).toEqual(expected);
    expect(continueSubtitle(target, hasSession)).toBe(subtitle);
  });
});

describe('continueSubtitle', () => {
  const NONE = 'New chapters will appear here as soon as they are published.';
  // Shared by rows with and without a chapter id. Without one the result is still `NONE`, because
  // the id is tested before the progress.
  const progress = { seriesId: 8, chapterId: 4 };
  // Callers outside the resolver may leave a member out or pass undefined: each counts as none.
  test.each([
    ['an undefined chapter id', { chapterId: undefined, progress }, true, NONE],
    ['no chapter id member', { progress }, false, NONE],
    ['a null chapter id', { chapterId: null, progress: null }, true, NONE],
    ['undefined progress', { chapterId: 4, progress: undefined }, false, 'Start at Chapter 4.'],
    [
      'no progress member, signed in',
      { chapterId: 4 },
      true,
      'Start at Chapter 4. Downloads stay secondary and ready when you need them.',
    ],
    ['null progress', { chapterId: 4, progress: null }, false, 'Start at Chapter 4.'],
    ['progress', { chapterId: 4, progress }, false, 'Resume from Chapter 4 with one tap.'],
  ])('%s', (_name, target, hasSession, subtitle) => {
    expect(continueSubtitle(target, hasSession)).toBe(subtitle);
  });
});

describe('subscription and the chapter section subtitle', () => {
  // A fixed clock, so the rows keep their meaning whatever day the tests run: July 2026 lies ahead
  // and May 2026 has passed.
  const now = Date.parse('2026-06-01T00:00:00Z');
  // The optional fifth value is the account's plan flag, null when a row omits it. Null and false
  // differ: an active status with the flag false gives 'none', while a null flag leaves the
  // decision to status and expiry.
  test.each([
    ['no user, no expiry', null, null, 'none'],
    ['active, expiry ahead', 'active', '2026-07-01T00:00:00Z', 'active'],
    ['active, expiry passed', 'active', '2026-05-01T00:00:00Z', 'expired'],
    ['expired whatever the expiry says', 'expired', '2027-01-01T00:00:00Z', 'expired'],
    ['active with an unreadable expiry', 'active', 'soon', 'active'],
    ['only an expiry ahead', null, '2026-07-01T00:00:00Z', 'active'],
    ['a free account: active status, no plan', 'active', null, 'none', false],
    [
      'a profile without the flag and a plan ahead',
      'active',
      '2026-07-01T00:00:00Z',
      'active',
      null,
    ],
  ] as const)('%s: %s', (_name, status, expiresAt, expected, flag: boolean | null = null) => {
    // The same two steps as `useSubscriptionState`, with the fixed clock in place of the current
    // time.
    const plan = planState({ status, expiresAt, hasActiveSubscription: flag }, now);
    expect(subscriptionStateOf(plan)).toBe(expected);
  });

  // The session is tested first, so the signed-out row gets its own text even with an 'active'
  // subscription. 'none' and 'expired' share one text.
  test.each([
    [
      false,
      'active',
      'Free chapters are ready to read. Login is only needed for paid reading and offline downloads.',
    ],
    [true, 'none', 'Free or point-unlocked chapters can be saved for offline reading.'],
    [true, 'expired', 'Free or point-unlocked chapters can be saved for offline reading.'],
    [
      true,
      'active',
      'Reading leads. Downloads sit beside each chapter as a lightweight offline convenience.',
    ],
  ] as const)('session %s, subscription %s', (hasSession, state, text) => {
    expect(chapterSectionSubtitle(hasSession, state)).toBe(text);
  });
});

describe('chapter row view', () => {
  // A readable, downloadable chapter with no download yet. Each row overrides only the inputs it
  // is about.
  const base: ChapterRowInputs = {
    canRead: true,
    canDownload: true,
    status: null,
    progress: null,
    downloadedPages: null,
    pageCount: null,
  };
  // Both sides are partial: a row lists the inputs it changes and the outputs it cares about. A
  // locked chapter keeps its button enabled, while one that is readable but not downloadable has
  // it disabled.
  test.each<[string, Partial<ChapterRowInputs>, Partial<ReturnType<typeof chapterRowView>>]>([
    [
      'readable, no download',
      {},
      {
        downloadLine: 'Save for offline reading',
        buttonIcon: 'download',
        buttonDisabled: false,
        downloadLineVariant: 'normal',
        accessText: 'Ready to read now',
      },
    ],
    [
      'locked',
      { canRead: false, canDownload: false },
      {
        downloadLine: 'Download after unlocking',
        buttonDisabled: false,
        accessText: 'Paid account required',
      },
    ],
    [
      'readable but not downloadable',
      { canDownload: false },
      { downloadLine: 'Download after unlocking', buttonDisabled: true },
    ],
    [
      'queued without a page count',
      { status: 'queued', pageCount: 0, progress: 0 },
      {
        downloadLine: 'Preparing download...',
        active: true,
        percentText: '0%',
        buttonIcon: 'spinner',
        buttonDisabled: true,
      },
    ],
    [
      'downloading',
      { status: 'downloading', pageCount: 40, downloadedPages: 10, progress: 0.254 },
      { downloadLine: 'Downloading 10/40 pages', percentText: '25%', barProgress: 0.254 },
    ],
    [
      'downloading without counted pages, progress out of range',
      { status: 'downloading', pageCount: 3, progress: 7 },
      { downloadLine: 'Downloading 0/3 pages', percentText: '100%', barProgress: 1 },
    ],
    [
      'completed',
      { status: 'completed', pageCount: 3, downloadedPages: 3, progress: 1 },
      {
        downloadLine: 'Available offline',
        downloadLineVariant: 'success',
        buttonIcon: 'done',
        buttonDisabled: true,
        active: false,
      },
    ],
    [
      'failed',
      { status: 'failed', pageCount: 3, downloadedPages: 1 },
      {
        downloadLine: 'Download interrupted. Tap to retry.',
        downloadLineVariant: 'danger',
        buttonIcon: 'retry',
        buttonDisabled: false,
      },
    ],
    [
      'a hint replaces the line and its colour',
      { status: 'failed', hintText: 'Held', hintVariant: 'warning' },
      { downloadLine: 'Held', downloadLineVariant: 'warning' },
    ],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` ignores members the row leaves out. Progress 0.254 must read 25% while the
    // bar keeps 0.254; progress 7 is held to 1 and 100%, and a null page count downloaded shows as
    // 0/3.
    expect(chapterRowView({ ...base, ...input })).toMatchObject(expected);
  });
});

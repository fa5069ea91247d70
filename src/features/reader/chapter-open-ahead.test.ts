/*
 * Drives ChapterOpenAhead against a real QueryClient whose page-list requests stay open until the
 * test answers them. The harness records what was requested and warmed, and can mount a second
 * observer in the place of a reader screen. Each test moves through want, press or dispose, then
 * checks the cache, the abort signals and the keys still held. Timers are real, so short waits
 * separate the steps.
 */
import { QueryClient, QueryObserver } from '@tanstack/query-core';

import { ChapterOpenAhead, type WarmPageOptions } from './chapter-open-ahead';
import type { ChapterPageResponse } from './reader-api';
import { PAGE_REFRESH_LEAD_MS } from './reader-logic';
import { readerKeys, type ReaderPagesKey } from './reader-queries';

const key = (chapterId: number): ReaderPagesKey => ({
  chapterId,
  seriesId: 1,
  usePaidImages: false,
});

/** A service whose page lists answer when told to; `expiresInMs` sets their signed lifetime. */
function harness({ expiresInMs = null as number | null, handOverMs = 20 } = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Filled when a request really starts, so a chapter fetched twice appears twice.
  const asked: number[] = [];
  // Holds one resolver per chapter; a later request for the same chapter replaces the earlier one.
  const pending = new Map<number, (response: ChapterPageResponse) => void>();
  const warmed: { address: string; options: WarmPageOptions }[] = [];
  // With gcTime 0 an unwatched list does not linger in the cache, while the minute of staleTime
  // lets a second observer take a list without a new request.
  const listQuery = (pagesKey: ReaderPagesKey) => ({
    queryKey: readerKeys.pages(pagesKey),
    // The abort signal is not used here, so a cancelled request can still be answered late, which
    // the first test does with chapter 2.
    queryFn: () =>
      new Promise<ChapterPageResponse>((resolve) => {
        asked.push(pagesKey.chapterId);
        pending.set(pagesKey.chapterId, resolve);
      }),
    gcTime: 0,
    staleTime: 60_000,
  });
  const answer = async (chapterId: number) => {
    // The lifetime counts from the answer, not from the request.
    const expiry = expiresInMs === null ? null : new Date(Date.now() + expiresInMs).toISOString();
    pending.get(chapterId)?.({
      pageKeys: [`c${chapterId}/1.jpg`, `c${chapterId}/2.jpg`],
      urlExpiresAt: expiry,
    });
    await new Promise((r) => setTimeout(r, 5));
  };
  const ahead = new ChapterOpenAhead({
    queryClient,
    listQuery,
    // Chapter 1 opens at c1/1.jpg, so an address tells which chapter was warmed.
    firstPage: (response) => `https://cdn/${response.pageKeys[0]}`,
    // Nothing is transferred; the options are kept so that a test can look at the signal after a
    // drop.
    warmPage: (address, options) => warmed.push({ address, options }),
    handOverMs,
  });
  const cached = (chapterId: number) =>
    queryClient.getQueryCache().find({ queryKey: readerKeys.pages(key(chapterId)), exact: true });
  /** What a reader screen does: it watches the same list. */
  const reader = (chapterId: number) =>
    new QueryObserver(queryClient, listQuery(key(chapterId))).subscribe(() => undefined);
  return { ahead, asked, answer, warmed, cached, reader };
}

const settle = () => new Promise((r) => setTimeout(r, 5));

describe('ChapterOpenAhead', () => {
  it('fetches the lists and first pages of the chapters shown, and lets go of the others', async () => {
    const { ahead, asked, answer, warmed, cached } = harness();
    ahead.want([key(1), key(2)]);
    await answer(1);
    // Both requests start inside want, before either is answered, while only the answered chapter
    // gets its first page warmed.
    expect(asked).toEqual([1, 2]);
    expect(warmed.map((w) => w.address)).toEqual(['https://cdn/c1/1.jpg']);
    expect(warmed[0].options.decode).toBe(false);

    // Chapter 2 scrolled away before its list came, chapter 3 came into view.
    ahead.want([key(1), key(3)]);
    // The late answer belongs to a request already given up, and must not bring the list back into
    // the cache.
    await answer(2);
    await settle();
    expect(cached(2)).toBeUndefined();
    expect(cached(1)?.state.data).toBeDefined();
    expect(ahead.keys.map((k) => k.chapterId)).toEqual([1, 3]);
    // Chapter 1 scrolled away too: its first page's transfer stops and its list is let go.
    ahead.want([key(3)]);
    expect(warmed[0].options.signal.aborted).toBe(true);
    await settle();
    expect(cached(1)).toBeUndefined();
  });

  it('a press starts its chapter at once and decodes its first page; nothing is asked twice', async () => {
    const { ahead, asked, answer, warmed, reader } = harness();
    ahead.want([key(1), key(2)]);
    await answer(1);
    // Chapter 1 is settled and stays; chapter 2 has no list yet, so the press drops it.
    ahead.press(key(1));
    // The list was in: its first page is asked for again only to be decoded.
    expect(warmed.map((w) => [w.address, w.options.decode])).toEqual([
      ['https://cdn/c1/1.jpg', false],
      ['https://cdn/c1/1.jpg', true],
    ]);
    // Chapter 2, still on its way, gives way to the chapter opened.
    expect(ahead.keys.map((k) => k.chapterId)).toEqual([1]);
    // The reader then watches the list fetched ahead: no second request.
    const stop = reader(1);
    await settle();
    // The 2 comes from want; a second 1 here would mean the reader had fetched the list again.
    expect(asked).toEqual([1, 2]);
    stop();
  });

  it('a press on a chapter not fetched yet asks for it now', async () => {
    const { ahead, asked, answer, warmed } = harness();
    ahead.press(key(5));
    expect(asked).toEqual([5]);
    await answer(5);
    expect(warmed).toHaveLength(1);
    // The entry is opened as pressed, so one warm call does both jobs instead of a plain one
    // followed by a decoding one.
    expect(warmed[0].options.decode).toBe(true);
  });

  it('lets go of a list once its signed addresses are due for renewal', async () => {
    // The 30 ms beyond the refresh lead are the time the list may be used: it is still there about
    // 5 ms after the answer and gone after 60 ms more.
    const { ahead, asked, answer, cached } = harness({ expiresInMs: PAGE_REFRESH_LEAD_MS + 30 });
    ahead.want([key(1)]);
    await answer(1);
    expect(cached(1)?.state.data).toBeDefined();
    await new Promise((r) => setTimeout(r, 60));
    expect(cached(1)).toBeUndefined();
    expect(ahead.keys).toEqual([]);
    // Shown again, it is fetched afresh.
    ahead.want([key(1)]);
    expect(asked).toEqual([1, 1]);
  });

  it('leaving stops everything but the chapter being opened, which its reader then keeps', async () => {
    const { ahead, answer, warmed, cached, reader } = harness({ handOverMs: 20 });
    ahead.want([key(1), key(2)]);
    await answer(1);
    await answer(2);
    ahead.press(key(2));
    // The reader has to be watching before the hand-over ends, because the drop removes a list
    // that has no observer left.
    const stop = reader(2);
    ahead.dispose();
    // Both lists were in when chapter 2 was pressed, so the press kept chapter 1 and it is dispose
    // that aborts its transfer.
    expect(warmed.find((w) => w.address.includes('c1/'))?.options.signal.aborted).toBe(true);
    await settle();
    expect(cached(1)).toBeUndefined();
    // Together with the wait before it, this goes well past the 20 ms hand-over, so the delayed
    // drop of chapter 2 has run.
    await new Promise((r) => setTimeout(r, 40));
    expect(ahead.keys).toEqual([]);
    // The entry is gone but the list stays, since the reader's own observer still holds it.
    expect(cached(2)?.state.data).toBeDefined();
    // Nothing starts after leaving.
    ahead.want([key(3)]);
    ahead.press(key(3));
    expect(ahead.keys).toEqual([]);
    stop();
  });
});

/*
 * Checks how a catalogue fetches its pages and what it does with answers that arrive too late. A
 * scripted loader records each request and leaves it open, so every test decides when and in which
 * order answers come. The expected rules are that a failed first page is asked for once more, a
 * failed next page is not, and an answer from a run that has been replaced or disposed of is
 * reported as overtaken.
 */
import type { PaginatedResponse } from '@/core/models/paged';

import { nextPageAfter, PagedCatalogue } from './paged-catalogue';

describe('nextPageAfter', () => {
  // A page follows only while the current number is below the total: 1 of 3 gives 2, but 3 of 3, 4
  // of 3 and 1 of 0 all end the list.
  test.each([
    ['nothing loaded yet', null, 1],
    ['the first of three', { page: 1, totalPages: 3 }, 2],
    ['the last page', { page: 3, totalPages: 3 }, null],
    ['an empty catalogue', { page: 1, totalPages: 0 }, null],
    ['a page past the reported end', { page: 4, totalPages: 3 }, null],
    // An answer without a page number reads as page 1: page 2 is asked for again.
    ['a page the service did not number', { page: 1, totalPages: 5 }, 2],
  ])('%s', (_name, last, expected) => {
    expect(nextPageAfter(last)).toBe(expected);
  });
});

/**
 * One open request. The test settles it by hand through `resolve` or `reject`, once at most, since
 * a promise ignores later attempts.
 */
interface Call {
  readonly args: string;
  readonly page: number;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Requests are recorded in the order they are made, so `calls[0]` is the oldest. The 1 ms retry
 * delay keeps the tests quick while they run on real timers.
 */
function scripted(retryDelayMs = 1) {
  const calls: Call[] = [];
  const catalogue = new PagedCatalogue<string, number>(
    (args, page) =>
      new Promise<PaginatedResponse<number>>((resolve, reject) =>
        calls.push({
          args,
          page,
          resolve: () => resolve({ data: [page], total: 3, page, totalPages: 3 }),
          reject,
        }),
      ),
    retryDelayMs,
  );
  return { calls, catalogue };
}

/**
 * The default of 5 ms outlasts the 1 ms retry delay, so a due retry has been sent by the time this
 * resolves.
 */
const later = (ms = 5) => new Promise((r) => setTimeout(r, ms));

describe('PagedCatalogue', () => {
  it('gives the first page of the current run', async () => {
    const { calls, catalogue } = scripted();
    const first = catalogue.firstPage('free');
    calls[0].resolve();
    expect(await first).toMatchObject({ kind: 'page', response: { page: 1 } });
  });

  it('asks for a failed first page once more, then lets the failure stand', async () => {
    const { calls, catalogue } = scripted();
    const first = catalogue.firstPage('free');
    calls[0].reject(new Error('blip'));
    await later();
    // The second request must be for page 1 again. When that fails too, it is the later error,
    // 'down', that the caller sees.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].reject(new Error('down'));
    expect(await first).toMatchObject({ kind: 'failed', error: new Error('down') });
  });

  it('a first page that works the second time is a page', async () => {
    const { calls, catalogue } = scripted();
    const first = catalogue.firstPage('free');
    calls[0].reject(new Error('blip'));
    await later();
    calls[1].resolve();
    expect((await first).kind).toBe('page');
  });

  test.each([
    ['a restart', (c: PagedCatalogue<string, number>) => void c.firstPage('paid')],
    ['the owner going away', (c: PagedCatalogue<string, number>) => c.dispose()],
  ])('%s drops every answer still on its way, pages and failures', async (_name, overtake) => {
    const { calls, catalogue } = scripted();
    const first = catalogue.firstPage('free');
    const next = catalogue.nextPage('free', 2, () => true);
    overtake(catalogue);
    // One old request succeeds and the other fails, yet both must read as overtaken: a late error
    // may not surface as a failure.
    calls[0].resolve();
    calls[1].reject(new Error('late'));
    expect(await first).toEqual({ kind: 'overtaken' });
    expect(await next).toEqual({ kind: 'overtaken' });
  });

  it('does not ask again for a first page whose run was overtaken during the retry wait', async () => {
    // The 20 ms delay leaves room to start another run after the first failure is noticed but
    // before the retry is due.
    const { calls, catalogue } = scripted(20);
    const first = catalogue.firstPage('free');
    calls[0].reject(new Error('blip'));
    await later(1);
    void catalogue.firstPage('paid');
    expect(await first).toEqual({ kind: 'overtaken' });
    // A second 'free 1' in this list would mean that the retry had been sent for a run already
    // replaced.
    expect(calls.map((c) => `${c.args} ${c.page}`)).toEqual(['free 1', 'paid 1']);
  });

  it("drops a next page's answer once the owner's list has changed", async () => {
    const { calls, catalogue } = scripted();
    let wanted = true;
    const next = catalogue.nextPage('free', 2, () => wanted);
    // The flag changes after the request but before its answer, so the callback has to be
    // consulted when the answer arrives.
    wanted = false;
    calls[0].reject(new Error('offline'));
    expect(await next).toEqual({ kind: 'overtaken' });
  });

  it('reports a failed next page once, without asking again', async () => {
    const { calls, catalogue } = scripted();
    const next = catalogue.nextPage('free', 2, () => true);
    calls[0].reject(new Error('offline'));
    expect(await next).toMatchObject({ kind: 'failed' });
    // Waiting past the retry delay gives a wrongly scheduled second request time to show up before
    // the calls are counted.
    await later();
    expect(calls).toHaveLength(1);
  });
});

/*
 * Tests how the reading outbox keeps, orders, drops and later sends reading records, with a
 * scripted service and in-memory preferences in place of network and disk. `device()` builds both:
 * `world` says who is signed in and how requests are answered, and `calls` logs each request as it
 * goes out. Most tests go offline, send records so that they are kept, clear the log, go online
 * and flush. They then compare the short strings made by `sent` and `kept`, where order matters as
 * much as content.
 */
import { ApiError } from '@/core/api/api-error';
import { LocalStore, PreferenceKeys } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import {
  MAX_KEPT_READINGS,
  ReadingOutbox,
  type KeptReading,
  type ReadingActivity,
} from './reading-outbox';

/**
 * `network` and `timeout` both mean the record was lost and must be kept; `refused` means the
 * service did answer, so it must not be.
 */
type Answer = 'ok' | 'network' | 'timeout' | 'refused';
type Part = 'progress' | 'history';

interface Call {
  readonly part: Part;
  readonly seriesId: number;
  readonly chapterId: number;
  readonly readAt: string;
  /** Whose token the request went out with: the account signed in at that moment. */
  readonly as: number | null;
}

/**
 * The lost cases carry a null status because no reply came; the 422 is a reply.
 */
const failureOf = (answer: Answer): unknown =>
  answer === 'network'
    ? new ApiError(null, 'ERR_NETWORK', 'Network error')
    : answer === 'timeout'
      ? new ApiError(null, 'ECONNABORTED', 'Timed out')
      : new ApiError(422, 'VALIDATION_ERROR', 'Chapter not found');

/** The library service as the outbox sees it, answering as `answer` says, and a device. */
function device(preferences = new MemoryPreferences()) {
  const calls: Call[] = [];
  // Read afresh on every request, so a test can change the account or the answers after the outbox
  // is built, even in the middle of a run.
  const world = {
    user: 7 as number | null,
    answer: (_part: Part, _call: ReadingActivity): Answer => 'ok',
    /** Runs once while a request is on its way (sent, not yet answered). */
    whileSending: null as (() => void) | null,
  };
  const respond = async (part: Part, seriesId: number, chapterId: number, readAt: string) => {
    // Logged before the first await, so `calls` holds the order of sending and `as` the account at
    // that moment, not at the time of the answer.
    calls.push({ part, seriesId, chapterId, readAt, as: world.user });
    await Promise.resolve();
    // Progress and history go out together, so by the time the hook runs both are already logged.
    // It is cleared first so that the second of the pair does not run it again.
    const hook = world.whileSending;
    world.whileSending = null;
    hook?.();
    const answer = world.answer(part, { seriesId, chapterId, readAt });
    if (answer !== 'ok') throw failureOf(answer);
    // The outbox looks only at whether a request was fulfilled, never at its value, so an empty
    // object will do for both calls.
    return {} as never;
  };
  // Each call builds a new outbox over the same preferences, as an app restart would: stored
  // entries come back, but the in-memory marks of what was already sent do not.
  const open = () =>
    new ReadingOutbox({
      documents: new LocalStore(preferences),
      api: {
        upsertReadingProgress: (s, c, at) => respond('progress', s, c, at),
        recordReadingHistory: (s, c, at) => respond('history', s, c, at),
      },
      currentUserId: () => world.user,
    });
  return { calls, world, preferences, outbox: open(), open };
}

/**
 * For minutes 0 to 59. The fixed layout puts the minute at characters 14 and 15, which `sent` and
 * `kept` cut out again.
 */
const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
const reading = (seriesId: number, chapterId: number, minute: number): ReadingActivity => ({
  seriesId,
  chapterId,
  readAt: at(minute),
});
/**
 * `as const` keeps the literal type, without which this would return `string` and not fit
 * `Answer`.
 */
const offline = () => 'network' as const;
/**
 * `send` still rejects after it has kept a record, so a test that only wants the record kept has
 * to swallow the error.
 */
const sendIgnoringFailure = (outbox: ReadingOutbox, activity: ReadingActivity) =>
  outbox.send(activity).catch(() => undefined);
/**
 * `p:1/2@03` is the progress request for series 1, chapter 2, read at minute 3; `h` marks history.
 */
const sent = (calls: Call[]) =>
  calls.map((c) => `${c.part[0]}:${c.seriesId}/${c.chapterId}@${c.readAt.slice(14, 16)}`);
/**
 * Here the leading number is the account: `7:2/1@02` is account 7, series 2, chapter 1, minute 2.
 */
const kept = (outbox: ReadingOutbox) =>
  outbox.entries.map((e) => `${e.userId}:${e.seriesId}/${e.chapterId}@${e.readAt.slice(14, 16)}`);

describe('reading kept offline is sent later, oldest first, once each', () => {
  test('records lost to the network are kept and sent in reading order with their own times', async () => {
    const d = device();
    d.world.answer = offline;
    // Opened out of order of time is not possible, but arrival order must not matter either.
    await sendIgnoringFailure(d.outbox, reading(2, 1, 2));
    await sendIgnoringFailure(d.outbox, reading(1, 1, 1));
    await sendIgnoringFailure(d.outbox, reading(1, 2, 3));
    expect(kept(d.outbox)).toEqual(['7:1/1@01', '7:2/1@02', '7:1/2@03']);

    d.calls.length = 0;
    d.world.answer = () => 'ok';
    // The result counts entries, not requests: three entries here, six requests below.
    await expect(d.outbox.flush()).resolves.toBe(3);
    expect(sent(d.calls)).toEqual([
      'p:1/1@01',
      'h:1/1@01',
      'p:2/1@02',
      'h:2/1@02',
      'p:1/2@03',
      'h:1/2@03',
    ]);
    expect(d.outbox.entries).toEqual([]);
    await expect(d.outbox.flush()).resolves.toBe(0);
    expect(d.calls).toHaveLength(6);
  });

  test('two triggers at once still send each entry once', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 1, 1));
    await sendIgnoringFailure(d.outbox, reading(2, 1, 2));
    d.calls.length = 0;
    d.world.answer = () => 'ok';
    // The second and third calls get the promise of the run already going, so all three report the
    // same 2. They also make that run look once more, and it finds nothing left.
    const runs = await Promise.all([d.outbox.flush(), d.outbox.flush(), d.outbox.flush()]);
    expect(runs).toEqual([2, 2, 2]);
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01', 'p:2/1@02', 'h:2/1@02']);
  });

  test.each<[string, Answer, Answer, string[], string[]]>([
    // name, progress answer, history answer, kept parts, what a later flush sends
    ['both lost', 'network', 'network', ['p', 'h'], ['p:1/1@01', 'h:1/1@01']],
    ['a time-out counts as lost', 'timeout', 'ok', ['p'], ['p:1/1@01']],
    // History is not an upsert: sent again, it would be listed twice.
    ['progress arrived, history lost', 'ok', 'network', ['h'], ['h:1/1@01']],
    ['history refused, progress lost', 'network', 'refused', ['p'], ['p:1/1@01']],
    ['refused outright: never kept', 'refused', 'refused', [], []],
    ['arrived: nothing kept', 'ok', 'ok', [], []],
  ])('%s', async (_name, progress, history, parts, later) => {
    const d = device();
    // The two requests of one record can fail independently, so each part gets its own answer.
    d.world.answer = (part) => (part === 'progress' ? progress : history);
    const outcome = await d.outbox.send(reading(1, 1, 1)).then(
      () => 'resolved',
      () => 'rejected',
    );
    // The caller still hears of a failure (the reader ignores it).
    expect(outcome).toBe(progress === 'ok' && history === 'ok' ? 'resolved' : 'rejected');
    // Undefined when nothing was kept, which the check below reads as an empty list of parts.
    const entry = d.outbox.entries[0] as KeptReading | undefined;
    expect(
      entry ? [...(entry.progress ? ['p'] : []), ...(entry.history ? ['h'] : [])] : [],
    ).toEqual(parts);
    d.calls.length = 0;
    d.world.answer = () => 'ok';
    // Only the parts still marked may go out: with progress arrived and history lost, this sends
    // the single history request.
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(later);
  });
});

describe('drop rules', () => {
  test('an entry older than progress already sent for its series is dropped unsent', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 4, 1));
    await sendIgnoringFailure(d.outbox, reading(2, 9, 2));
    // Back online, the reader opens chapter 5 of series 1 before the kept entries went.
    d.world.answer = () => 'ok';
    d.calls.length = 0;
    // Success at minute 3 sets the mark for series 1, which drops its kept entry from minute 1.
    // Series 2 has a mark of its own and is untouched.
    await d.outbox.send(reading(1, 5, 3));
    // The newer record overtook the kept one of the same series only.
    expect(kept(d.outbox)).toEqual(['7:2/9@02']);
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(['p:1/5@03', 'h:1/5@03', 'p:2/9@02', 'h:2/9@02']);
  });

  test('a record lost after a newer one of the same series arrived is not kept', async () => {
    const d = device();
    // Sets the mark of series 1 to minute 3, so the record from minute 1 lost below is already
    // overtaken when it would be kept.
    await d.outbox.send(reading(1, 5, 3));
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 4, 1));
    expect(d.outbox.entries).toEqual([]);
  });

  test('two kept entries of one series both go, oldest first: neither is older than one sent', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 1, 1));
    await sendIgnoringFailure(d.outbox, reading(1, 2, 2));
    d.world.answer = () => 'ok';
    d.calls.length = 0;
    // Sending minute 1 raises the mark to 1, and minute 2 is not below it. Going newest first
    // would set the mark to 2 and drop the older entry unsent.
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01', 'p:1/2@02', 'h:1/2@02']);
  });

  test('an entry the service refuses on the later send is dropped, and the rest go on', async () => {
    const d = device();
    d.world.answer = offline;
    for (const r of [reading(1, 1, 1), reading(2, 1, 2), reading(3, 1, 3)])
      await sendIgnoringFailure(d.outbox, r);
    d.calls.length = 0;
    d.world.answer = (_part, call) => (call.seriesId === 2 ? 'refused' : 'ok');
    // Three entries were tried but only two count, since the refused one never reached the
    // service. The second flush adds no calls to the six, which shows that the refused entry is
    // gone.
    await expect(d.outbox.flush()).resolves.toBe(2);
    expect(d.outbox.entries).toEqual([]);
    await d.outbox.flush();
    expect(d.calls).toHaveLength(6);
  });

  test('lost again on the later send: the run stops there and the order holds for the next', async () => {
    const d = device();
    d.world.answer = offline;
    for (const r of [reading(1, 1, 1), reading(2, 1, 2), reading(3, 1, 3)])
      await sendIgnoringFailure(d.outbox, r);
    d.calls.length = 0;
    // Series 1 gets through and series 2 is lost again, so series 3 must not be tried at all: four
    // requests, not six.
    d.world.answer = (_part, call) => (call.seriesId === 1 ? 'ok' : 'network');
    await expect(d.outbox.flush()).resolves.toBe(1);
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01', 'p:2/1@02', 'h:2/1@02']);
    expect(kept(d.outbox)).toEqual(['7:2/1@02', '7:3/1@03']);
    d.calls.length = 0;
    d.world.answer = () => 'ok';
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(['p:2/1@02', 'h:2/1@02', 'p:3/1@03', 'h:3/1@03']);
  });

  test(`only the newest ${MAX_KEPT_READINGS} are kept, also of a longer stored list`, async () => {
    const d = device();
    d.world.answer = offline;
    // Makes 205 records one second apart, so series 0 to 4 fall out and 5 to 204 stay. Seconds
    // above 59 roll over into minutes, which `at` could not express.
    for (let i = 0; i < MAX_KEPT_READINGS + 5; i++) {
      const readAt = new Date(Date.UTC(2026, 2, 1, 10, 0, i)).toISOString();
      await sendIgnoringFailure(d.outbox, { seriesId: i, chapterId: 1, readAt });
    }
    expect(d.outbox.entries).toHaveLength(MAX_KEPT_READINGS);
    expect(d.outbox.entries[0].seriesId).toBe(5);
    expect(d.outbox.entries.at(-1)!.seriesId).toBe(MAX_KEPT_READINGS + 4);

    // Stored newest first, the reverse of the outbox's order: series 0 has second 249 and series
    // 249 has second 0. The missing flags read as both parts still to send.
    const entries = Array.from({ length: 250 }, (_, i) => ({
      userId: 7,
      seriesId: i,
      chapterId: 1,
      readAt: new Date(Date.UTC(2026, 2, 1, 10, 0, 249 - i)).toISOString(),
    }));
    const stored = device(
      new MemoryPreferences({ [PreferenceKeys.readingOutbox]: JSON.stringify({ entries }) }),
    );
    expect(stored.outbox.entries).toHaveLength(MAX_KEPT_READINGS);
    // Newest kept, oldest first: series 0 was read last.
    expect(stored.outbox.entries.at(-1)!.seriesId).toBe(0);
    // Series 199 was read at second 50, the oldest of the 200 that stay; series 200 to 249 are
    // older and go.
    expect(stored.outbox.entries[0].seriesId).toBe(MAX_KEPT_READINGS - 1);
  });
});

describe('account scoping', () => {
  // Leaves the given account signed in and the service answering again, so the next flush would
  // really send.
  async function keptFor(d: ReturnType<typeof device>, user: number, ...rs: ReadingActivity[]) {
    d.world.user = user;
    d.world.answer = offline;
    for (const r of rs) await sendIgnoringFailure(d.outbox, r);
    d.world.answer = () => 'ok';
  }

  test('each account sends only its own entries, with its own session', async () => {
    const d = device();
    await keptFor(d, 7, reading(1, 1, 1));
    await keptFor(d, 8, reading(2, 1, 2));
    d.calls.length = 0;

    d.world.user = null; // signed out
    await expect(d.outbox.flush()).resolves.toBe(0);
    d.world.user = 8;
    await d.outbox.flush();
    d.world.user = 7;
    await d.outbox.flush();
    // Two requests for each entry, grouped by who signed in first and not by reading time: account
    // 8's minute 2 goes before account 7's minute 1.
    expect(d.calls.map((c) => `${c.as}:${c.seriesId}`)).toEqual(['8:2', '8:2', '7:1', '7:1']);
    expect(d.outbox.entries).toEqual([]);
  });

  test('signed out, nothing is kept: there is no account to send it for', async () => {
    const d = device();
    d.world.user = null;
    d.world.answer = offline;
    // The requests are still made without an account; only the keeping is skipped.
    await sendIgnoringFailure(d.outbox, reading(1, 1, 1));
    expect(d.outbox.entries).toEqual([]);
  });

  test('an account switch during a run stops it before the next request', async () => {
    const d = device();
    await keptFor(d, 7, reading(1, 1, 1), reading(2, 1, 2));
    d.calls.length = 0;
    // Account 8 signs in while account 7's first entry is on its way.
    d.world.whileSending = () => (d.world.user = 8);
    // Both requests of the first entry are out before the switch, so both belong to account 7. The
    // check before the next entry then sees account 8 and ends the run with series 2 still kept.
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01']);
    expect(d.calls.every((c) => c.as === 7)).toBe(true);
    expect(kept(d.outbox)).toEqual(['7:2/1@02']);
    await d.outbox.flush(); // as account 8: nothing of 7's
    expect(d.calls.some((c) => c.seriesId === 2)).toBe(false);
  });

  test('the same mark of a series is per account', async () => {
    const d = device();
    await keptFor(d, 7, reading(1, 1, 1));
    d.world.user = 8;
    // Account 8 brings series 1 to minute 5, past account 7's kept minute 1. A mark held by series
    // alone would drop that entry.
    await d.outbox.send(reading(1, 3, 5));
    d.world.user = 7;
    d.calls.length = 0;
    await d.outbox.flush();
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01']);
  });
});

describe('stored form', () => {
  test('what is kept survives a restart and is sent by the next start', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 1, 1));
    // Key and layout are spelled out here because entries stored earlier must stay readable:
    // changing either without a migration would lose them.
    expect(JSON.parse(d.preferences.getString('reading-outbox')!)).toEqual({
      entries: [
        { userId: 7, seriesId: 1, chapterId: 1, readAt: at(1), progress: true, history: true },
      ],
    });
    // Shares only the preferences with the first outbox, so whatever it sends must have come from
    // the stored text.
    const restarted = d.open();
    d.world.answer = () => 'ok';
    d.calls.length = 0;
    await restarted.flush();
    expect(sent(d.calls)).toEqual(['p:1/1@01', 'h:1/1@01']);
    // A third outbox reads the storage again, which proves that the removal was written too and
    // not just made in memory.
    expect(d.open().entries).toEqual([]);
  });

  // One case for each level that can be wrong: the text itself, the outer value, and the list
  // inside it.
  test.each<[string, string]>([
    ['text that is not JSON', '{"entries": [ '],
    ['a list', '[1, 2]'],
    ['entries that are not a list', '{"entries": {"0": {}}}'],
  ])('%s reads as empty', (_name, text) => {
    const d = device(new MemoryPreferences({ 'reading-outbox': text }));
    expect(d.outbox.entries).toEqual([]);
  });

  test('damaged entries are dropped, whole ones kept', () => {
    const whole = { userId: 7, seriesId: 1, chapterId: 2, readAt: at(1) };
    // Eight items go in and two come out. An unreadable time, a missing or non-numeric id, nothing
    // left to send, or a value that is no object each drop the item. The last one stays because
    // the text '3' reads as the number 3.
    const entries = [
      whole,
      { ...whole, readAt: 'yesterday' },
      { ...whole, userId: null },
      { ...whole, seriesId: 'one' },
      { ...whole, progress: false, history: false },
      null,
      'x',
      { ...whole, chapterId: '3', history: false },
    ];
    const d = device(new MemoryPreferences({ 'reading-outbox': JSON.stringify({ entries }) }));
    expect(d.outbox.entries).toEqual([
      { userId: 7, seriesId: 1, chapterId: 2, readAt: at(1), progress: true, history: true },
      { userId: 7, seriesId: 1, chapterId: 3, readAt: at(1), progress: true, history: false },
    ]);
  });
});

describe('a record made while kept entries are on their way', () => {
  test('goes after them, so an older record can never land after it', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 3, 1));
    d.world.answer = () => 'ok';
    d.calls.length = 0;
    // Not awaited on purpose: `flush` marks its run as under way before it returns, so the `send`
    // on the next line finds it and waits.
    const flushing = d.outbox.flush();
    const live = d.outbox.send(reading(1, 5, 2));
    await Promise.all([flushing, live]);
    expect(sent(d.calls)).toEqual(['p:1/3@01', 'h:1/3@01', 'p:1/5@02', 'h:1/5@02']);
  });

  test('if the account changed meanwhile, it is kept for its own account, not sent', async () => {
    const d = device();
    d.world.answer = offline;
    await sendIgnoringFailure(d.outbox, reading(1, 3, 1));
    d.world.answer = () => 'ok';
    d.calls.length = 0;
    d.world.whileSending = () => (d.world.user = 8);
    const flushing = d.outbox.flush();
    // `send` notes account 7 before it waits. When the run ends account 8 is signed in, so the
    // record is stored under 7 with both parts open, and the call resolves without a request.
    const live = d.outbox.send(reading(2, 5, 2));
    await Promise.all([flushing, live]);
    expect(d.calls.every((c) => c.as === 7 && c.seriesId === 1)).toBe(true);
    expect(kept(d.outbox)).toEqual(['7:2/5@02']);
  });
});

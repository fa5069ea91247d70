// The "Download all" queue over a scripted engine (order, cancel, failures, accounts, restart),
// then over the real engine on a temporary directory, killed mid-chapter and started again.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { FileSystemError, type FileSystem } from '@/platform/file-system';
import { createFullDiskFileSystem } from '@/platform/testing/full-disk-fake';
import { createFileSystem } from '@/platform/file-system-adapter';

import { DownloadException } from './download-errors';
import { DownloadedChapter } from './download-files';
import { DownloadQueue, type QueueSession } from './download-queue';
import { downloadQueueCodec, type QueueEntry } from './download-queue-records';
import { isChapterQueued, queueProgress, seriesQueueView } from './download-queue-view';
import type { DownloadChapterRequest } from './download-service';
import { DownloadsController } from './downloads-store';
import {
  MemoryPersistence,
  buildHarness,
  makeTempDir,
  removeDir,
  settle,
  until,
} from './testing/download-harness';
import { killableFileSystem } from './testing/disk-fixtures';
import { startPageServer, type PageServer } from './testing/page-server';

const SERIES = { seriesId: 12, seriesTitle: 'Twelve', coverImageKey: 'covers/12.jpg' };
const OTHER = { seriesId: 30, seriesTitle: 'Thirty', coverImageKey: null };

/** A session that can change hands, and tells the queue when it does. */
function fakeSession(initial: number | null = 7) {
  // The session's methods read this variable at call time, so one session object can pass from one
  // account to another without the queue being rebuilt.
  let userId = initial;
  const listeners = new Set<() => void>();
  const session: QueueSession & { signIn(id: number | null): void } = {
    userId: () => userId,
    hasSession: () => userId !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn(id) {
      userId = id;
      // The account is changed before the listeners run, so a listener that asks for userId()
      // already gets the new one.
      for (const listener of listeners) listener();
    },
  };
  return session;
}

/**
 * One download the queue has asked for, held open until the test resolves or rejects it.
 */
interface Call {
  readonly request: DownloadChapterRequest;
  resolve(): void;
  reject(error: unknown): void;
}

/** An engine whose downloads end when the test says so. */
function scriptedEngine() {
  // Calls are appended in the order they start and are not removed when they end, so an index
  // counts starts across all series and accounts: in the cancel test 12-1 is call 0 and 30-5 is
  // call 1.
  const calls: Call[] = [];
  return {
    calls,
    started: () => calls.map((c) => `${c.request.seriesId}-${c.request.chapterId}`),
    downloadChapter(request: DownloadChapterRequest) {
      return new Promise<DownloadedChapter>((resolve, reject) => {
        calls.push({
          request,
          // The result is an empty object and this engine writes nothing to the downloads store,
          // so a test that needs a stored chapter has to insert the record itself.
          resolve: () => resolve({} as DownloadedChapter),
          reject,
        });
      });
    },
  };
}

/**
 * Queue and downloads controller share one persistence. Passing an earlier build's persistence
 * here plays an app restart, since the new queue can then read what the old one stored. The disk
 * counts as unchecked until the test calls setReconciled.
 */
function build(
  options: { persistence?: MemoryPersistence; session?: ReturnType<typeof fakeSession> } = {},
) {
  const persistence = options.persistence ?? new MemoryPersistence();
  const downloads = new DownloadsController(persistence);
  const engine = scriptedEngine();
  const session = options.session ?? fakeSession();
  const queue = new DownloadQueue({ documents: persistence, downloads, engine, session });
  queue.start();
  return { persistence, downloads, engine, session, queue };
}

type Built = ReturnType<typeof build>;

/** Ends the chapter under way and lets the queue take its next turn. */
async function finish(built: Built, index: number, error?: unknown) {
  // The call is looked up at once, before any waiting, so the chapter must already have started
  // when this runs.
  const call = built.engine.calls[index];
  // An omitted error means success, so a failure has to be passed as a defined value.
  if (error === undefined) call.resolve();
  else call.reject(error);
  await settle();
}

const states = (entries: readonly QueueEntry[]) =>
  entries.map((e) => `${e.seriesId}-${e.chapterId}:${e.state}`);

describe('the queue', () => {
  test('runs one chapter at a time, in the order given, only once the disk was checked', async () => {
    const built = build();
    built.queue.enqueue(SERIES, [1, 2, 4]);
    await settle();
    // The queue is started and filled, yet nothing reaches the engine: the disk check is the
    // missing condition.
    expect(built.engine.calls).toHaveLength(0);

    built.downloads.setReconciled();
    await settle();
    expect(built.engine.started()).toEqual(['12-1']);
    expect(built.engine.calls[0].request).toEqual({
      chapterId: 1,
      coverImageKey: 'covers/12.jpg',
      hasSession: true,
      seriesId: 12,
      seriesTitle: 'Twelve',
    });
    // Asking again for what it holds adds nothing.
    built.queue.enqueue(SERIES, [2, 4]);
    // Chapters 2 and 4 are already waiting, so the count stays at 3 instead of growing to 5.
    expect(built.queue.entriesOf(7)).toHaveLength(3);

    await finish(built, 0);
    expect(built.engine.started()).toEqual(['12-1', '12-2']);
    // Chapter 1 stays in the entries as ended, which is what makes the position 1 + 1 = 2 while
    // the total remains 3.
    expect(seriesQueueView(built.queue.entriesOf(7), 12)).toEqual({
      kind: 'running',
      position: 2,
      total: 3,
    });
    await finish(built, 1);
    await finish(built, 2);
    expect(built.engine.started()).toEqual(['12-1', '12-2', '12-4']);
    // Done: the queue is gone, on the device too.
    expect(built.queue.entriesOf(7)).toEqual([]);
    // Once the last entry ends the account itself is dropped, not kept with an empty list, and the
    // notice is not among the stored fields.
    expect(JSON.parse(built.persistence.texts.get('download-queue')!)).toEqual({ accounts: [] });
  });

  test('a chapter downloaded by hand meanwhile is not downloaded again', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2, 3]);
    // The record is inserted while chapter 1 is under way, so the queue can learn of it only when
    // chapter 2's turn comes. No settle precedes finish, which means enqueue has to start chapter
    // 1 synchronously here.
    built.downloads.upsertDownload(completed(12, 2, 7));
    await finish(built, 0);
    expect(built.engine.started()).toEqual(['12-1', '12-3']);
    // The skipped chapter counts as ended rather than vanishing: chapters 1 and 2 are done, so the
    // position is min(3, 2 + 1) = 3 and the total is still 3.
    expect(queueProgress(built.queue.entriesOf(7))).toMatchObject({ position: 3, total: 3 });
  });

  test('cancel takes the waiting chapters off and lets the one under way finish', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2, 3]);
    built.queue.enqueue(OTHER, [5]);
    await settle();
    // Cancelling also takes the running chapter's entry off the list, although its download goes
    // on. The entries alone therefore cannot tell whether the engine is busy, which the next steps
    // check.
    built.queue.cancelSeries(12);
    expect(states(built.queue.entriesOf(7))).toEqual(['30-5:waiting']);
    // The next series waits for the chapter under way: still one download at a time.
    await settle();
    expect(built.engine.started()).toEqual(['12-1']);
    await finish(built, 0);
    expect(built.engine.started()).toEqual(['12-1', '30-5']);

    built.queue.enqueue(SERIES, [2]);
    // Here 30-5 is under way and 12-2 waits. After cancelAll, the end of 30-5 must not start
    // anything further.
    built.queue.cancelAll();
    await finish(built, 1);
    expect(built.engine.started()).toEqual(['12-1', '30-5']);
    expect(built.queue.entriesOf(7)).toEqual([]);
  });

  // Neither exception carries a reason, in contrast to the full disk case below, so both end just
  // their own chapter and leave no notice.
  test.each([
    ['a failed chapter', new DownloadException('Image server returned HTTP 503 for page 2.')],
    ['a chapter removed while it ran', new DownloadException('Download cancelled.')],
  ])('%s lets the queue go on with the next', async (_, error) => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2]);
    await settle();
    await finish(built, 0, error);
    expect(built.engine.started()).toEqual(['12-1', '12-2']);
    expect(built.queue.takeNotice()).toBeNull();
  });

  test('a full disk stops and clears the queue, and is told once', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2, 3]);
    await settle();
    const full = new FileSystemError('There is not enough free storage on this device.', {
      reason: 'noSpace',
    });
    // The 'noSpace' reason is what sets this failure apart from an ordinary one, and the
    // exception's message is the text later handed out as the notice.
    await finish(built, 0, new DownloadException(full.message, 'noSpace'));
    expect(built.engine.started()).toEqual(['12-1']);
    expect(built.queue.entriesOf(7)).toEqual([]);
    expect(built.queue.takeNotice()).toBe('There is not enough free storage on this device.');
    // Taking the notice clears it, so a second screen asking for it gets null.
    expect(built.queue.takeNotice()).toBeNull();
  });

  test('a queue runs only under its own account, and waits for its return', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2]);
    await settle();

    built.session.signIn(null);
    // Chapter 1 succeeds while nobody is signed in. Its end still has to be recorded for account
    // 7, or the last step would start 12-1 again instead of 12-2.
    await finish(built, 0);
    expect(built.engine.started()).toEqual(['12-1']);
    // Another reader on the same phone: nothing of the first one's starts, and it has its own.
    built.session.signIn(8);
    await settle();
    expect(built.engine.started()).toEqual(['12-1']);
    expect(built.queue.entriesOf(8)).toEqual([]);
    built.queue.enqueue(OTHER, [5]);
    await settle();
    expect(built.engine.started()).toEqual(['12-1', '30-5']);
    await finish(built, 1);

    // Account 7's remaining chapter was kept through both account changes and starts on the
    // sign-in alone, without a new enqueue.
    built.session.signIn(7);
    await settle();
    expect(built.engine.started()).toEqual(['12-1', '30-5', '12-2']);
  });

  test('a chapter whose account signed out while it failed keeps its turn', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2]);
    await settle();
    built.session.signIn(null);
    await finish(built, 0, new DownloadException('Sign in before downloading chapters offline.'));
    built.session.signIn(7);
    await settle();
    // The same chapter is started twice: a failure that arrives after the account has gone does
    // not end the entry, unlike a failure during a session, which moves on to the next chapter.
    expect(built.engine.started()).toEqual(['12-1', '12-1']);
  });

  test('after a restart the chapter under way starts again first, then the waiting ones', async () => {
    const first = build();
    first.downloads.setReconciled();
    first.queue.enqueue(SERIES, [1, 2, 3]);
    await settle();
    await finish(first, 0);
    // The app stops while chapter 2 runs.
    expect(states(first.queue.entriesOf(7))).toEqual([
      '12-1:ended',
      '12-2:running',
      '12-3:waiting',
    ]);

    // The first queue is left with its download unsettled, and the second one sees nothing of it
    // but the stored entries. Its engine is new, so its calls count from 0 again.
    const second = build({ persistence: first.persistence });
    // The stored entries can be shown before the disk check: one ended chapter of three gives
    // position 2.
    expect(queueProgress(second.queue.entriesOf(7))).toMatchObject({ position: 2, total: 3 });
    await settle();
    // An entry stored as running does not mean a download exists after a restart, and it too has
    // to wait for the disk check.
    expect(second.engine.calls).toHaveLength(0);
    second.downloads.setReconciled();
    await settle();
    expect(second.engine.started()).toEqual(['12-2']);
    await finish(second, 0);
    expect(second.engine.started()).toEqual(['12-2', '12-3']);
  });

  test('waiting chapters no longer readable are dropped; the one under way is not', async () => {
    const built = build();
    built.downloads.setReconciled();
    built.queue.enqueue(SERIES, [1, 2, 3]);
    built.queue.enqueue(OTHER, [5]);
    await settle();
    // Chapters 1 and 2 are both missing from the list to keep, but 1 is running and stays. Series
    // 30 is untouched because the call names series 12.
    built.queue.keepOnly(12, [3]);
    expect(states(built.queue.entriesOf(7))).toEqual([
      '12-1:running',
      '12-3:waiting',
      '30-5:waiting',
    ]);
  });
});

/**
 * Builds a finished record of one page. The owner is a parameter because it has to match the
 * signed-in account for the queue to count the chapter as downloaded.
 */
function completed(seriesId: number, chapterId: number, ownerUserId: number) {
  return DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId,
    seriesId,
    seriesTitle: 'Twelve',
    chapterId,
    coverImageKey: null,
    pageCount: 1,
    downloadedPages: 1,
    progress: 1,
    localDir: `/d/${seriesId}/${chapterId}`,
    downloadedAt: '2026-01-01T00:00:00.000Z',
    status: 'completed',
    pageUris: ['/d/p.jpg'],
  });
}

describe('what the screens show of it', () => {
  const entry = (seriesId: number, chapterId: number, state: QueueEntry['state']): QueueEntry => ({
    seriesId,
    seriesTitle: seriesId === 12 ? 'Twelve' : 'Thirty',
    coverImageKey: null,
    chapterId,
    state,
  });
  // One series partly done with another wholly waiting behind it, shared by the view tests below,
  // which only read it.
  const queue = [
    entry(12, 1, 'ended'),
    entry(12, 2, 'running'),
    entry(12, 3, 'waiting'),
    entry(30, 5, 'waiting'),
    entry(30, 6, 'waiting'),
  ];

  // Series 12 has one ended entry of three, hence position 2. Series 30 has none ended and the
  // first active entry is 12-2, so it waits with its 2 chapters. Series 99 has no entries at all
  // and gives null.
  test.each([
    ['the series under way', 12, { kind: 'running', position: 2, total: 3 }],
    ['a series behind it', 30, { kind: 'waiting', total: 2 }],
    ['a series not queued', 99, null],
  ])('%s', (_, seriesId, view) => {
    expect(seriesQueueView(queue, seriesId)).toEqual(view);
  });

  test('the whole queue counts every chapter taken on', () => {
    // The count runs over both series: one ended of five gives position 2, and the title comes
    // from 12-2, the first active entry.
    expect(queueProgress(queue)).toEqual({ position: 2, total: 5, seriesTitle: 'Twelve' });
    expect(queueProgress([entry(12, 1, 'ended')])).toBeNull();
  });

  test('a chapter is queued while it waits or runs, not once it ended', () => {
    // Chapter 1 has ended and chapter 4 was never in the queue, and both read as false.
    expect([1, 2, 3, 4].map((id) => isChapterQueued(queue, 12, id))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  test('a stored queue is read leniently and kept bounded', () => {
    // The second 12-1 is a duplicate and is dropped. 12-2 falls back to waiting because 12-1 is
    // already the running one. The text id '12' is read as a number and 'paused' becomes waiting.
    // The entries with -1, 'x' and plain text lack usable ids and go. Account 8 has only an ended
    // chapter and 'nine' is no whole number, so neither account survives.
    const state = downloadQueueCodec.decode({
      accounts: [
        {
          ownerUserId: 7,
          entries: [
            { seriesId: 12, chapterId: 1, state: 'running', seriesTitle: 'Twelve' },
            { seriesId: 12, chapterId: 1, state: 'waiting' },
            { seriesId: 12, chapterId: 2, state: 'running' },
            { seriesId: '12', chapterId: 3.0, state: 'paused' },
            { seriesId: 12, chapterId: -1 },
            { seriesId: 12, chapterId: 'x' },
            'junk',
          ],
        },
        { ownerUserId: 8, entries: [{ seriesId: 1, chapterId: 1, state: 'ended' }] },
        { ownerUserId: 'nine', entries: [{ seriesId: 1, chapterId: 1 }] },
      ],
    });
    expect(state.accounts.map((a) => [a.ownerUserId, states(a.entries)])).toEqual([
      [7, ['12-1:running', '12-2:waiting', '12-3:waiting']],
    ]);
    expect(state.notice).toBeNull();
  });
});

describe('over the real engine', () => {
  let server: PageServer;
  let dir: string;
  beforeAll(async () => {
    server = await startPageServer({ latencyMs: 2 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    dir = makeTempDir();
    // The server lives through all tests of this group while the directory is new for each, so its
    // request log has to be emptied between them.
    server.resetCounts();
  });
  afterEach(() => removeDir(dir));

  // Each chapter has 8 pages whose paths begin with its own prefix, such as c2/p4.jpg, so the
  // server's request order shows which chapter was being fetched.
  const chapters = new Map(
    [1, 2, 3].map((id) => [
      `12-${id}`,
      Array.from({ length: 8 }, (_, i) => `c${id}/p${i + 1}.jpg`),
    ]),
  );

  // Calling this twice with the same persistence within one test plays a restart: the directory is
  // shared as well, and the default session signs in account 7 both times.
  function start(
    persistence: MemoryPersistence,
    dies?: Parameters<typeof killableFileSystem>[1],
    base: FileSystem = createFileSystem({ supportDirectory: dir }),
  ) {
    // The file system is wrapped only when a condition for dying is given, otherwise the base is
    // used as it is.
    const fileSystem = dies ? killableFileSystem(base, dies, () => undefined) : base;
    const harness = buildHarness({
      baseDir: dir,
      persistence,
      fileSystem,
      chapters,
      cdnBaseUrl: server.baseUrl,
    });
    const queue = new DownloadQueue({
      documents: persistence,
      downloads: harness.downloads,
      engine: harness.service,
      session: fakeSession(),
    });
    queue.start();
    return { harness, queue, fileSystem };
  }

  test('killed mid-chapter, the next start resumes that chapter first with its missing pages only', async () => {
    const persistence = new MemoryPersistence();
    // The file system dies just before page 4 of chapter 2 gets its final name, after chapter 1 is
    // complete and with chapter 2 partly on disk.
    const first = start(
      persistence,
      (when, op, args) =>
        when === 'before' &&
        op === 'rename' &&
        String(args[0]).endsWith('2.partial/page-0004.jpg.download'),
    );
    await first.harness.service.reconcileDownloads();
    first.queue.enqueue(SERIES, [1, 2, 3]);
    // The cast holds because a dying condition was passed above, so start returned the wrapped
    // file system.
    const dead = first.fileSystem as ReturnType<typeof killableFileSystem>;
    // Waiting for busy() to reach 0 matters: an operation still in progress could change the
    // directory while its pages are being counted.
    await until(() => dead.dead() && dead.busy() === 0);

    // Counts pages that already have their final name; those still ending in .download do not
    // match the pattern.
    const staged = readdirSync(join(first.harness.root, '12', '2.partial')).filter((n) =>
      /^page-\d+\.jpg$/.test(n),
    ).length;
    // The exact number is left open, but the test needs some pages kept and some missing, or the
    // resume would prove nothing.
    expect(staged).toBeGreaterThan(0);
    expect(staged).toBeLessThan(8);
    // Emptied before the second start, so the request checks below see the resumed run alone.
    server.resetCounts();
    const second = start(persistence);
    await second.harness.service.reconcileDownloads();
    // Reconciling marks the half-stored chapter as failed, yet its queue entry is still active, so
    // the queue takes it up again without anyone asking.
    expect(second.harness.downloads.state.items.find((r) => r.id === '12-2')?.status).toBe(
      'failed',
    );
    await until(() => second.queue.entriesOf(7).length === 0);
    await second.queue.idle();

    expect(second.harness.downloads.state.items.map((r) => [r.id, r.status]).sort()).toEqual([
      ['12-1', 'completed'],
      ['12-2', 'completed'],
      ['12-3', 'completed'],
    ]);
    const order = server.requestOrder.map((path) => path.split('/')[0]);
    expect(order.filter((c) => c === 'c1')).toHaveLength(0);
    // Pages already in place are not fetched again: with 3 staged, for example, exactly 5 requests
    // are expected.
    expect(order.filter((c) => c === 'c2')).toHaveLength(8 - staged);
    // The last request for chapter 2 comes before the first for chapter 3, so the two never
    // overlap.
    expect(order.lastIndexOf('c2')).toBeLessThan(order.indexOf('c3'));
  });

  test('a full disk ends the chapter as failed and stops the queue; stored chapters stay', async () => {
    // The page server's pages are 1024 bytes: room for chapter 1 and half of chapter 2.
    const disk = createFullDiskFileSystem({
      supportDirectory: dir,
      freeBytes: 8 * 1024 + 4 * 1024 + 500,
    });
    // The room is 12,788 bytes: 12 pages take 12,288 and the 500 left cannot hold a 13th. That is
    // all 8 pages of chapter 1 and 4 of chapter 2.
    const { harness, queue } = start(new MemoryPersistence(), undefined, disk.fileSystem);
    await harness.service.reconcileDownloads();
    queue.enqueue(SERIES, [1, 2, 3]);
    // Entries reach zero here because the queue was cleared, not because its chapters were done.
    await until(() => queue.entriesOf(7).length === 0);
    await queue.idle();

    const status = (id: string) => harness.downloads.state.items.find((r) => r.id === id);
    expect(status('12-1')?.status).toBe('completed');
    expect(status('12-2')).toMatchObject({ status: 'failed', downloadedPages: 4 });
    // Chapter 3 was queued but never begun, so it has no download record, and the server saw no
    // request for it.
    expect(status('12-3')).toBeUndefined();
    expect(server.requestOrder.some((path) => path.startsWith('c3/'))).toBe(false);
    expect(queue.takeNotice()).toBe('There is not enough free storage on this device.');
  });
});

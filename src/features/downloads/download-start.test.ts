/*
 * Drives a starter built by `createDownloadStarter` with recording fakes in place of the engine,
 * the login screen and the dialog. `setup` returns the lists those fakes fill and the flags they
 * read, so a test presses start, changes a flag or settles the engine's promise, and then compares
 * the lists.
 */
import { ApiError } from '@/core/api/api-error';

import { DownloadException } from './download-errors';
import type { DownloadChapterRequest } from './download-pipeline';
import {
  createDownloadStarter,
  DownloadFailureDialogs,
  type DownloadFailureDialog,
} from './download-start';

const request = { chapterId: 3, coverImageKey: null, seriesId: 4, seriesTitle: 'Four' };

/**
 * `result` runs once for each request that reaches the engine, so a test can let the download
 * succeed, fail or stay open until it settles it by hand.
 */
function setup(dialog: DownloadFailureDialog, result: () => Promise<unknown>) {
  const sent: DownloadChapterRequest[] = [];
  const shown: [string, string][] = [];
  const log: string[] = [];
  // Read through closures at the moment of each call: a change made after `setup`, even during a
  // running download, still counts.
  const state = { session: true, mounted: true };
  const start = createDownloadStarter(
    {
      downloadChapter: (r) => {
        sent.push(r);
        return result();
      },
      hasSession: () => state.session,
      isMounted: () => state.mounted,
      openLogin: () => log.push('login'),
      showMessage: (message, title) => shown.push([message, title]),
    },
    dialog,
  );
  return { start, sent, shown, log, state };
}

describe('starting a download from a screen', () => {
  it('fills in the session and starts one download per chapter while it runs', async () => {
    const finishers: (() => void)[] = [];
    const { start, sent } = setup(
      DownloadFailureDialogs.reader,
      () => new Promise<void>((resolve) => finishers.push(resolve)),
    );
    // A start runs without a pause up to the engine call, so `sent` is complete before anything is
    // awaited. The repeat for chapter 3 is dropped; chapter 5 has an id of its own.
    const first = start(request);
    void start(request);
    void start({ ...request, chapterId: 5 });
    expect(sent).toEqual([
      { ...request, hasSession: true },
      { ...request, chapterId: 5, hasSession: true },
    ]);
    // Awaiting `first` lets the starter's `finally` free the id; only then does another press for
    // chapter 3 become the third request.
    finishers[0]();
    await first;
    void start(request);
    expect(sent).toHaveLength(3);
  });

  it('opens the login screen without a session, and downloads nothing', async () => {
    const { start, sent, log, state } = setup(DownloadFailureDialogs.seriesPage, async () => {});
    state.session = false;
    await start(request);
    expect(sent).toEqual([]);
    expect(log).toEqual(['login']);
  });

  test.each([
    [
      'series page, a class-name prefix',
      DownloadFailureDialogs.seriesPage,
      new Error('FileSystemException: disk gone'),
      'disk gone',
    ],
    [
      'reader, only a bare prefix is cut',
      DownloadFailureDialogs.reader,
      new Error('FileSystemException: disk gone'),
      'FileSystemException: disk gone',
    ],
    ['reader, a bare prefix', DownloadFailureDialogs.reader, new Error('Exception: gone'), 'gone'],
    ['the service', DownloadFailureDialogs.reader, new ApiError(403, null, 'Locked.'), 'Locked.'],
    [
      'the engine',
      DownloadFailureDialogs.seriesPage,
      new DownloadException('No pages.'),
      'No pages.',
    ],
    ['nothing to say', DownloadFailureDialogs.seriesPage, new Error(''), ''],
  ])('a failure on the %s', async (_name, dialog, error, message) => {
    const { start, shown } = setup(dialog, () => Promise.reject(error));
    await start(request);
    expect(shown).toEqual([[message, dialog.title]]);
  });

  test.each([
    ['series page', DownloadFailureDialogs.seriesPage, 1],
    ['reader', DownloadFailureDialogs.reader, 0],
  ])('a failure after the %s has gone', async (_name, dialog, dialogs) => {
    // A placeholder until `start` calls the engine, which swaps in the real `reject`.
    let fail = (_: Error) => {};
    const { start, shown, state } = setup(
      dialog,
      () => new Promise<void>((_, reject) => (fail = reject)),
    );
    const running = start(request);
    // Must come before `fail`, because the starter asks `isMounted` only once the error arrives.
    state.mounted = false;
    fail(new Error('cut'));
    await running;
    expect(shown).toHaveLength(dialogs);
  });
});

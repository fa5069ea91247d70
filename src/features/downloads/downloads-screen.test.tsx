/*
 * Renders the downloads screen over test services whose preferences, file system and session are
 * filled by hand, and checks what a reader would see and press. `renderDownloads` writes the saved
 * records and queue as JSON, builds the services from them, replaces the download engine with one
 * that never finishes, renders, and then marks the list as reconciled. The tests act through
 * buttons or through the downloads store, and read the result back from the screen, the store, the
 * deleted paths and the started downloads. Page paths built by `record` and by `pageSizes` must
 * agree, since the storage figure depends on finding those files.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FetchFn } from '@/core/api/api-client';
import type { FileSystem, PathStat } from '@/platform/file-system';
import { renderWithServices } from '@/shell/testing/render-with-services';
import { createTestServices } from '@/shell/testing/test-services';

import { DownloadedChapter, type DownloadStatus } from './download-files';
import {
  CHECKING_DOWNLOADS_LABEL,
  DownloadsScreen,
  FAILED_DOWNLOAD_TEXT,
} from './downloads-screen';

const MB = 1024 * 1024;

/** Files by path with their sizes; everything else on the port is unused here. */
function memoryFileSystem(sizes: Record<string, number>): FileSystem & { deleted: string[] } {
  // Deletions are only noted here: `sizes` is not changed, so `stat` still finds a file after its
  // folder was deleted.
  const deleted: string[] = [];
  const unused = () => Promise.reject(new Error('not used by the downloads screen'));
  return {
    deleted,
    applicationSupportDirectory: async () => '/support',
    // A path without a size answers null, like a file that is not there; leaving a page out of
    // `sizes` is how a test makes it vanish.
    stat: async (path): Promise<PathStat | null> =>
      path in sizes ? { kind: 'file', size: sizes[path] } : null,
    deletePath: async (path) => {
      deleted.push(path);
    },
    makeDirectory: unused,
    listDirectory: unused,
    rename: unused,
    readText: unused,
    writeText: unused,
    transferToFile: unused,
    imageUri: unused,
    readFileEnds: unused,
    releaseImageUris: () => undefined,
  };
}

/**
 * Builds a record that is consistent with its status: a completed one has 3 of 3 pages and their
 * paths, any other has 1 of 3, progress 0.34 and no paths. `extra` is spread last, so it wins over
 * these values. The chapter number becomes the second digit of the day, so `downloadedAt` is valid
 * for chapters 1 to 9 only.
 */
function record(
  seriesId: number,
  chapterId: number,
  status: DownloadStatus,
  extra: Partial<DownloadedChapter> = {},
): DownloadedChapter {
  const dir = `/support/downloads/${seriesId}/${chapterId}`;
  return DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId: 7,
    seriesId,
    seriesTitle: seriesId === 1 ? 'Forty Bells' : 'Heavy Rain Atlas',
    chapterId,
    coverImageKey: null,
    pageCount: 3,
    downloadedPages: status === 'completed' ? 3 : 1,
    progress: status === 'completed' ? 1 : 0.34,
    localDir: dir,
    downloadedAt: `2026-03-0${chapterId}T10:00:00.000Z`,
    status,
    pageUris: status === 'completed' ? [1, 2, 3].map((n) => `${dir}/page-000${n}.jpg`) : [],
    ...extra,
  });
}

/**
 * The order matters: the live progress test takes the running chapter as `records[2]`. Series 1 is
 * stored as 1, 4, 2, which is neither of the two sorted orders, so a screen that skipped sorting
 * would be noticed.
 */
const records = [
  record(1, 1, 'completed'),
  record(1, 4, 'failed'),
  record(1, 2, 'downloading'),
  record(2, 1, 'completed'),
  // Another account's download on the same phone.
  record(3, 1, 'completed', { ownerUserId: 9, seriesTitle: 'Someone else' }),
];

const fetch: FetchFn = async () =>
  new Response(JSON.stringify({ success: true }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * User 7 is the owner that `record` gives by default, which makes the first four records this
 * reader's and leaves out the fifth.
 */
const session = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 7, username: 'reader' },
};

async function renderDownloads({
  signedIn = true,
  reconciled = true,
  queue,
  // Series 2's third page has vanished from the disk.
  sizes = {
    ...pageSizes(1, 1),
    '/support/downloads/2/1/page-0001.jpg': MB,
    '/support/downloads/2/1/page-0002.jpg': MB,
  },
}: {
  signedIn?: boolean;
  reconciled?: boolean;
  sizes?: Record<string, number>;
  /** The stored "Download all" queues. */
  queue?: unknown;
} = {}) {
  const fileSystem = memoryFileSystem(sizes);
  // The saved state goes in as JSON text before the services are created, so they start from it as
  // an app with earlier downloads would.
  const preferences: Record<string, string> = {
    downloads: JSON.stringify({ items: records.map((r) => DownloadedChapter.toJson(r)) }),
  };
  if (queue !== undefined) preferences['download-queue'] = JSON.stringify(queue);
  const services = createTestServices({
    fetch,
    fileSystem,
    preferences,
    session: signedIn ? session : null,
  }).services;
  // Downloads the queue starts never end here.
  const started: string[] = [];
  services.downloadService.downloadChapter = (request) => {
    started.push(`${request.seriesId}-${request.chapterId}`);
    return new Promise(() => undefined);
  };
  const rendered = { ...(await renderWithServices(<DownloadsScreen />, { services })), started };
  // Done after the first render and inside `act`, so the switch from the placeholder to the list
  // is flushed before a test looks. With `reconciled: false` the screen stays at the placeholder.
  if (reconciled) await act(async () => rendered.services.downloads.setReconciled());
  return { ...rendered, fileSystem };
}

/**
 * Three pages of 1.5 MB, so one whole chapter weighs 4.5 MB.
 */
function pageSizes(seriesId: number, chapterId: number): Record<string, number> {
  return Object.fromEntries(
    [1, 2, 3].map((n) => [
      `/support/downloads/${seriesId}/${chapterId}/page-000${n}.jpg`,
      1.5 * MB,
    ]),
  );
}

describe('DownloadsScreen', () => {
  it('shows only the placeholder until the saved list was checked against the disk', async () => {
    await renderDownloads({ reconciled: false });
    expect(screen.getByLabelText(CHECKING_DOWNLOADS_LABEL)).toBeTruthy();
    expect(screen.queryByText('Forty Bells')).toBeNull();
  });

  it('signed out, invites the reader to sign in even with downloads on the phone', async () => {
    await renderDownloads({ signedIn: false });
    expect(screen.getByText('ဒေါင်းလုဒ်များကို ကြည့်ရန် အကောင့်ဝင်ပါ')).toBeTruthy();
    expect(screen.queryByText('Forty Bells')).toBeNull();
  });

  it("lists the reader's own downloads by series, with what their pages weigh", async () => {
    await renderDownloads();
    // Failed and running chapters count as downloads too: three in series 1 and one in series 2.
    expect(screen.getByText('2 series  •  4 downloads')).toBeTruthy();
    expect(screen.queryByText('Someone else')).toBeNull();
    // 4.5 MB of series 1 and the 2 MB left of series 2.
    expect(await screen.findByText('6.5 MB on this device')).toBeTruthy();
    expect(screen.getByText('3 chapters')).toBeTruthy();
    expect(screen.getByText('1 chapter')).toBeTruthy();
  });

  it('opens one panel at a time, orders chapters both ways, and shows each state', async () => {
    await renderDownloads();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Forty Bells' })));
    // Texts come back in the order they are rendered, which makes this list a check of the
    // sorting. The anchored pattern leaves out counts such as "3 chapters".
    const titles = () => screen.getAllByText(/^Chapter \d+$/).map((t) => t.props.children);
    expect(titles()).toEqual(['Chapter 4', 'Chapter 2', 'Chapter 1']);
    // The button names the order in use, so pressing "Newest first" turns the list to oldest
    // first.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Newest first' })));
    expect(titles()).toEqual(['Chapter 1', 'Chapter 2', 'Chapter 4']);

    const failed = within(screen.getByLabelText('Chapter 4'));
    expect(failed.getByText('Needs retry')).toBeTruthy();
    expect(failed.getByText(FAILED_DOWNLOAD_TEXT)).toBeTruthy();
    expect(failed.getByRole('button', { name: 'Read' }).props.accessibilityState.disabled).toBe(
      true,
    );
    const running = within(screen.getByLabelText('Chapter 2'));
    expect(running.getByText('Downloading 34%')).toBeTruthy();
    expect(running.getByText('1/3 pages')).toBeTruthy();
    const done = within(screen.getByLabelText('Chapter 1'));
    expect(done.getByText('Offline')).toBeTruthy();
    expect(done.getByRole('button', { name: 'Read' }).props.accessibilityState.disabled).toBe(
      false,
    );

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Heavy Rain Atlas' })),
    );
    // The flipped order belonged to series 1 alone, so the newly opened panel says "Newest first"
    // again. The query would throw on two matches, so it also shows that a single panel is open.
    expect(screen.queryByRole('button', { name: 'Newest first' })).toBeTruthy();
    expect(screen.queryByText('Needs retry')).toBeNull();
  });

  it('follows a running download live, up to its completion', async () => {
    const { services } = await renderDownloads();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Forty Bells' })));
    const running = records[2];
    // The same id is stored again with new numbers, as a running download does: 2 of 3 pages is
    // 0.666…, shown as 67%.
    await act(async () =>
      services.downloads.upsertDownload(
        DownloadedChapter.copyWith(running, { downloadedPages: 2, progress: 2 / 3 }),
      ),
    );
    expect(within(screen.getByLabelText('Chapter 2')).getByText('Downloading 67%')).toBeTruthy();
    expect(within(screen.getByLabelText('Chapter 2')).getByText('2/3 pages')).toBeTruthy();
    await act(async () =>
      services.downloads.upsertDownload(
        DownloadedChapter.copyWith(running, {
          downloadedPages: 3,
          progress: 1,
          status: 'completed',
        }),
      ),
    );
    const done = within(screen.getByLabelText('Chapter 2'));
    expect(done.getByText('Offline')).toBeTruthy();
    // The progress bar goes away with the completion, while the total below stays at 4 because the
    // record was replaced, not added.
    expect(done.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('2 series  •  4 downloads')).toBeTruthy();
  });

  it('removes a failed chapter, and a whole series without asking; the open panel closes', async () => {
    const { services, fileSystem } = await renderDownloads();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Forty Bells' })));
    await act(async () =>
      fireEvent.press(
        within(screen.getByLabelText('Chapter 4')).getByRole('button', { name: 'Remove' }),
      ),
    );
    expect(services.downloads.state.items.map((r) => r.id)).not.toContain('1-4');
    // Removal reaches the disk as well as the list: the chapter's whole folder is deleted, not
    // page by page.
    expect(fileSystem.deleted).toContain('/support/downloads/1/4');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove series' })));
    // Chapters 1 and 2 of series 1 go together. The other account's record stays in the store
    // although this reader never sees it.
    expect(services.downloads.state.items.map((r) => r.id)).toEqual(['2-1', '3-1']);
    expect(screen.queryByRole('button', { name: 'Forty Bells' })).toBeNull();
    // Matches both "Newest first" and "Oldest first", so finding neither proves that no panel is
    // open.
    expect(screen.queryByRole('button', { name: /first$/ })).toBeNull();
    expect(screen.getByText('1 series  •  1 download')).toBeTruthy();
  });

  it("shows the reader's Download all queue with its progress, and Cancel empties it", async () => {
    const entry = (seriesId: number, chapterId: number, state: string) => ({
      seriesId,
      seriesTitle: seriesId === 1 ? 'Forty Bells' : 'Heavy Rain Atlas',
      coverImageKey: null,
      chapterId,
      state,
    });
    // For user 7 one entry has ended, one was running and one waits; the ended one still counts
    // towards the total.
    const { services, started } = await renderDownloads({
      queue: {
        accounts: [
          {
            ownerUserId: 7,
            entries: [entry(1, 2, 'ended'), entry(1, 5, 'running'), entry(2, 3, 'waiting')],
          },
          { ownerUserId: 9, entries: [entry(3, 1, 'waiting')] },
        ],
      },
    });
    await screen.findByText('6.5 MB on this device');
    // The chapter under way when the app stopped is started again first, once the disk was checked.
    expect(started).toEqual(['1-5']);
    // One chapter has ended and the next is under way, hence the second of three.
    expect(screen.getByText('Downloading 2 of 3')).toBeTruthy();
    // The series of the chapter under way, above its own panel's title.
    expect(screen.getAllByText('Forty Bells')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText(/^Downloading \d+ of \d+$/)).toBeNull();
    expect(services.downloadQueue.entriesOf(7)).toEqual([]);
    // Another account's queue on the phone is left alone, and nothing more started.
    expect(services.downloadQueue.entriesOf(9)).toHaveLength(1);
    // Cancelling must not let the queue move on to the waiting chapter 3 of series 2.
    expect(started).toEqual(['1-5']);
  });

  it('shows no queue card without a queue', async () => {
    await renderDownloads();
    // Waits for the storage figure first, so the absence below is checked on a settled screen and
    // not merely before a card had time to appear.
    await screen.findByText('6.5 MB on this device');
    expect(screen.queryByText(/^Downloading \d+ of \d+$/)).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
